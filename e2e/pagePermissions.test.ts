/*
 * Drives a tenant's scripts page inside the app's frame and checks who answers its camera,
 * microphone and location requests. The first three tests have the browser grant all of them, so a
 * refusal there comes from the app. Requests start from the page's buttons, from a frame of the
 * page's own origin and from a frame on the app's origin; the outcome comes back as page text, as
 * a return value or as a posted message. The tenants e2e_page and e2e_page_open give the refusing
 * and the allowing side.
 */
import type { Frame } from 'playwright-core';

import { type AppHarness, describeApp } from './harness/app';
import { stayOnLoopback } from './harness/loopback';
import { frameValue, shellFrame } from './harness/page';

/**
 * The start page has to be reached before the move to scripts.html, or the app's own first load
 * could still replace it.
 */
async function openScriptsPage(app: AppHarness, tenant: string): Promise<Frame> {
  await stayOnLoopback(app.context);
  await app.openApp(tenant);
  await app.waitForFramePath(`/sites/${tenant}/`);
  const frame = await shellFrame(app);
  // The navigation tears down the document this call runs in, so the call may reject although the
  // move is under way. The wait below decides whether the page arrived.
  await frame.evaluate(() => location.assign('scripts.html')).catch(() => undefined);
  await app.waitForFramePath(`/sites/${tenant}/scripts.html`);
  // A Playwright Frame outlives navigations, so the handle taken on the start page now addresses
  // scripts.html.
  return frame;
}

/**
 * Runs in the page, so it can use nothing from this module's scope.
 */
const answer = () => document.getElementById('device-answer')?.textContent ?? '';

/** The browser would grant everything: only the app's guard can refuse. */
async function grantAll(app: AppHarness): Promise<void> {
  // A frame's requests are the top page's to answer in Chromium: the app's origin is granted.
  for (const origin of [app.baseUrl, app.siteUrl]) {
    await app.context.grantPermissions(['camera', 'microphone', 'geolocation'], { origin });
  }
  // A fixed position lets the allowing tenant's test expect exactly 52.5, 13.4.
  await app.context.setGeolocation({ latitude: 52.5, longitude: 13.4 });
}

describeApp('web permission requests', (app) => {
  it('refuses the camera, the microphone and the location a tenant switched off', async () => {
    await grantAll(app);
    const frame = await openScriptsPage(app, 'e2e_page');
    await frame.locator('#button-camera').click();
    // The whole message is compared because a refusal by the browser itself has the name
    // NotAllowedError too.
    await frameValue(
      frame,
      answer,
      'camera: NotAllowedError: The app does not allow this page to use the camera',
    );
    await frame.locator('#button-microphone').click();
    await frameValue(
      frame,
      answer,
      'microphone: NotAllowedError: The app does not allow this page to use the microphone',
    );
    await frame.locator('#button-location').click();
    await frameValue(
      frame,
      answer,
      'location: error 1: The app does not allow this page to use the location',
    );
  });

  it('refuses them also through a frame of the page’s own origin', async () => {
    await grantAll(app);
    const frame = await openScriptsPage(app, 'e2e_page');
    // The child frame has a navigator of its own, so this request does not go through the
    // mediaDevices object of the page.
    const outcome = await frame.evaluate(`(function () {
      var child = document.getElementById('plain-frame');
      return child.contentWindow.navigator.mediaDevices.getUserMedia({ video: true }).then(
        function () { return 'granted'; },
        function (e) { return e.message; }
      );
    })()`);
    expect(outcome).toBe('The app does not allow this page to use the camera');
  });

  it('leaves the requests of a tenant that allows them to the browser', async () => {
    await grantAll(app);
    const frame = await openScriptsPage(app, 'e2e_page_open');
    await frame.locator('#button-location').click();
    await frameValue(frame, answer, 'location: 52.5, 13.4');
    await frame.locator('#button-camera').click();
    // A text that still holds "asking", or no element at all, counts as unanswered.
    await frameValue(
      frame,
      () => !/asking/.test(document.getElementById('device-answer')?.textContent ?? 'asking'),
      true,
    );
    // Whether the machine has a camera or not, the app did not refuse it.
    expect(await frame.evaluate(answer)).not.toMatch(/does not allow/);
  });

  describe('a frame of another origin inside the page', () => {
    /** Asks for the camera from a frame on the app's origin, which the tenant page embeds. */
    async function cameraFromOtherOrigin(tenant: string, allow: string): Promise<string> {
      const probe = `${app.baseUrl}/__probe/camera.html`;
      // The route answers the address itself, which gives the probe document the app's origin
      // without the server having such a page.
      await app.context.route(probe, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<script>
            navigator.mediaDevices.getUserMedia({ video: true }).then(
              function (s) { s.getTracks().forEach(function (t) { t.stop(); }); parent.postMessage('camera: granted', '*'); },
              function (e) { parent.postMessage('camera: ' + e.name, '*'); });
          </script>`,
        }),
      );
      const frame = await openScriptsPage(app, tenant);
      return frame.evaluate(
        ({ src, allow }) =>
          new Promise<string>((resolve) => {
            // Listening starts before the frame is attached, so its answer cannot be lost;
            // messages without the prefix are passed over.
            window.addEventListener('message', (e) => {
              if (typeof e.data === 'string' && e.data.startsWith('camera: ')) resolve(e.data);
            });
            const f = document.createElement('iframe');
            // Without the attribute a frame of another origin gets no camera by the browser's
            // default, so a grant then shows that the permission was added for it.
            if (allow !== '') f.setAttribute('allow', allow);
            f.src = src;
            document.body.appendChild(f);
          }),
        { src: probe, allow },
      );
    }

    it('is refused the camera the tenant switched off, though the page allowed it', async () => {
      expect(await cameraFromOtherOrigin('e2e_page', 'camera; microphone')).toBe(
        'camera: NotAllowedError',
      );
    });

    it('is given the camera the tenant allows, though the page did not ask for it', async () => {
      expect(await cameraFromOtherOrigin('e2e_page_open', '')).toBe('camera: granted');
    });
  });
});
