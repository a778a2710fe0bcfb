/*
 * Draws the browser variant into a real DOM root and checks the iframe it produces: its address,
 * its permissions and its sandbox. `draw` renders into the same root each time, so a second call
 * within a test is an update and not a new mount.
 */
import { act } from 'react';

import { domRootPerTest } from '../../../ui/testing/domRoot';
import { PlatformWebView } from './PlatformWebView';
import { RecordingEvents, testSettings } from './webviewTestKit';

// React expects this flag wherever `act` is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('PlatformWebView in the browser build', () => {
  const dom = domRootPerTest();

  // `act` runs the effects before it returns, so the session is attached and the frame has its
  // address when the checks begin.
  const draw = (events: RecordingEvents, hidden: boolean) =>
    act(() => {
      dom.root.render(
        <PlatformWebView
          initialUrl="/sites/demo/index.html"
          settings={testSettings}
          events={events}
          hidden={hidden}
        />,
      );
    });

  it('frames the first page without letting it navigate the app, and reports itself once', () => {
    const events = new RecordingEvents();
    draw(events, false);
    const frame = dom.host.querySelector<HTMLIFrameElement>('iframe[data-testid="shell-webview"]');
    expect(frame?.getAttribute('src')).toBe('/sites/demo/index.html');
    expect(frame?.getAttribute('allow')).toMatch(
      /^camera \*; microphone \*; geolocation \*; fullscreen \*/,
    );
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('sandbox')?.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    // Neither the app's window nor a new one is the page's to open: both go through the app.
    expect(frame?.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
    // An identical second draw must not attach the session again, hence the single `created`.
    draw(events, false);
    expect(events.names()).toEqual(['created']);
  });

  it('hides the same frame instead of removing it', () => {
    const events = new RecordingEvents();
    draw(events, false);
    const frame = dom.host.querySelector('iframe');
    draw(events, true);
    // Compares the element itself: a replaced iframe would look alike but would have lost its page
    // and history.
    expect(dom.host.querySelector('iframe')).toBe(frame);
    expect(frame?.style.visibility).toBe('hidden');
  });
});
