import type { Frame } from 'playwright-core';

import { type AppHarness, describeApp } from './harness/app';
import { stayOnLoopback } from './harness/loopback';
import { frameValue, shellFrame } from './harness/page';

async function openScriptsPage(app: AppHarness, tenant: string): Promise<Frame> {
  await stayOnLoopback(app.context);
  await app.openApp(tenant);
  await app.waitForFramePath(`/sites/${tenant}/`);
  const frame = await shellFrame(app);
  await frame.evaluate(() => location.assign('scripts.html')).catch(() => undefined);
  await app.waitForFramePath(`/sites/${tenant}/scripts.html`);
  return frame;
}

const answer = () => document.getElementById('device-answer')?.textContent ?? '';

/** The browser would grant everything: only the app's guard can refuse. */
async function grantAll(app: AppHarness): Promise<void> {
  await app.context.grantPermissions(['camera', 'microphone', 'geolocation'], {
    origin: app.siteUrl,
  });
  await app.context.setGeolocation({ latitude: 52.5, longitude: 13.4 });
}

describeApp('web permission requests', (app) => {
  it('refuses the camera, the microphone and the location a tenant switched off', async () => {
    await grantAll(app);
    const frame = await openScriptsPage(app, 'e2e_page');
    await frame.locator('#button-camera').click();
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
    await frameValue(
      frame,
      () => !/asking/.test(document.getElementById('device-answer')?.textContent ?? 'asking'),
      true,
    );
    // Whether the machine has a camera or not, the app did not refuse it.
    expect(await frame.evaluate(answer)).not.toMatch(/does not allow/);
  });
});
