/*
 * Tests the screenshot notice alone and then the whole ScreenGuard, both fed by real
 * SystemControls. A test plays the host by calling the fake channel; the report passes through the
 * controls to the notice or the guard. Time comes from a fake clock, so the 2 s display is checked
 * to the millisecond without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import {
  FakeAppChannel,
  FakeKeepAwake,
  FakeScreenOrientation,
} from '../../platform/fakes/FakeSystemControlPorts';
import { SystemControls } from '../../services/SystemControls';
import {
  CAPTURE_TEXT,
  ScreenGuard,
  type ScreenGuardServices,
  SCREENSHOT_TEXT,
} from './ScreenGuard';
import { ScreenshotNotice } from './ScreenshotNotice';

/** The real system controls, protection on, over a channel whose host side the test plays. */
async function protectedApp() {
  const channel = new FakeAppChannel();
  const controls = new SystemControls({
    orientation: new FakeScreenOrientation(),
    keepAwake: new FakeKeepAwake(),
    channel,
  });
  await controls.applyScreenshotBlock(true);
  const clock = new FakeClock();
  // The guard gets the signals of these same controls, so a channel call reaches it by the path
  // the controls provide, not by a shortcut in the test.
  const services: ScreenGuardServices = {
    onScreenshot: controls.onScreenshot,
    captureActive: controls.captureActive,
    clock,
  };
  return { channel, controls, clock, services };
}

describe('the screenshot notice', () => {
  it('shows for 2 s; a second screenshot 1 s later keeps it until 3 s', async () => {
    const { channel, controls, clock } = await protectedApp();
    const start = clock.now();
    const changes: string[] = [];
    // Each change is logged with the milliseconds since the start, which lets one array check both
    // order and timing.
    const notice = new ScreenshotNotice(controls.onScreenshot, clock, (visible) =>
      changes.push(`${clock.now() - start} ${visible ? 'shown' : 'hidden'}`),
    );
    notice.setEnabled(true);

    await channel.call('onScreenshot');
    await settle();
    await clock.advance(1000);
    await channel.call('onScreenshot');
    await settle();
    // This brings the clock to 2999 ms. A timer left over from the first screenshot would have
    // hidden the notice at 2000.
    await clock.advance(1999);
    expect(notice.visible).toBe(true);
    await clock.advance(1);
    // The second screenshot adds no further "shown" entry: it only moves the end to 1000 + 2000 =
    // 3000.
    expect(changes).toEqual(['0 shown', '3000 hidden']);
  });

  it('hides at once when protection goes off, and a removed guard hears nothing', async () => {
    const { channel, controls, clock } = await protectedApp();
    const notice = new ScreenshotNotice(controls.onScreenshot, clock, () => undefined);
    notice.setEnabled(true);
    await channel.call('onScreenshot');
    await settle();
    notice.setEnabled(false);
    expect(notice.visible).toBe(false);
    // Hiding must also cancel the running timer, not just change the visible flag.
    expect(clock.pendingTimers).toBe(0);

    // Enabled again first, so that the silence afterwards can be put down to dispose alone.
    notice.setEnabled(true);
    notice.dispose();
    await channel.call('onScreenshot');
    await settle();
    expect(notice.visible).toBe(false);
  });
});

describe('ScreenGuard', () => {
  // Settling happens inside act too, so that updates arriving after the channel call has resolved
  // are still flushed before the expectations.
  const host = async (channel: FakeAppChannel, method: string, argument?: unknown) => {
    await act(async () => {
      await channel.call(method, argument);
      await settle();
    });
  };

  // Protection is on in the controls here, so it is the guard's enabled prop that must keep the
  // cover and the notice away.
  it('with protection off draws the content alone, whatever the host reports', async () => {
    const { channel, services } = await protectedApp();
    await render(
      <ScreenGuard enabled={false} services={services}>
        <Text>page</Text>
      </ScreenGuard>,
    );
    await host(channel, 'onScreenshot');
    await host(channel, 'onCaptureChanged', true);
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.queryByText(SCREENSHOT_TEXT)).toBeNull();
    expect(screen.queryByText(CAPTURE_TEXT)).toBeNull();
  });

  it('covers the content while capture is reported, and shows the notice after a screenshot', async () => {
    const { channel, clock, services } = await protectedApp();
    await render(
      <ScreenGuard enabled services={services}>
        <Text>page</Text>
      </ScreenGuard>,
    );
    // Capture is reported as an object here and as a bare boolean elsewhere; the guard has to
    // react to both forms.
    await host(channel, 'onCaptureChanged', { captured: true });
    expect(screen.getByTestId('capture-cover')).toBeOnTheScreen();
    // The default normalizer trims and collapses whitespace in the rendered text but not in the
    // expected string; the identity function compares CAPTURE_TEXT exactly as written.
    expect(screen.getByText(CAPTURE_TEXT, { normalizer: (text) => text })).toBeOnTheScreen();
    await host(channel, 'onCaptureChanged', false);
    expect(screen.queryByTestId('capture-cover')).toBeNull();

    await host(channel, 'onScreenshot');
    expect(screen.getByTestId('screenshot-notice')).toHaveTextContent(SCREENSHOT_TEXT);
    // Needs act because the timer that fires changes what the mounted guard draws.
    await act(() => clock.advance(2000));
    expect(screen.queryByTestId('screenshot-notice')).toBeNull();
  });

  it('switching protection off removes the cover and the notice', async () => {
    const { channel, controls, services } = await protectedApp();
    const view = await render(
      <ScreenGuard enabled services={services}>
        <Text>page</Text>
      </ScreenGuard>,
    );
    await host(channel, 'onCaptureChanged', true);
    await host(channel, 'onScreenshot');
    // The service and the prop are switched off within one act, so the expectations see the result
    // of both.
    await act(async () => {
      await controls.applyScreenshotBlock(false);
      await view.rerender(
        <ScreenGuard enabled={false} services={services}>
          <Text>page</Text>
        </ScreenGuard>,
      );
    });
    expect(screen.queryByTestId('capture-cover')).toBeNull();
    expect(screen.queryByTestId('screenshot-notice')).toBeNull();
    // The host never reported the end of the capture, so switching protection off must itself
    // reset the value.
    expect(controls.captureActive.value).toBe(false);
  });
});
