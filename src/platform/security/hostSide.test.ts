/*
 * Drives `connectSecurityHost` with in-memory fakes in place of the native modules, in both
 * directions over a channel. Calls from the app go in through `invokeMethod` and end up as text
 * entries in the fake's `calls`; device events start at `takeScreenshot` or `emit` and end up in
 * the handler the test installed.
 */
import { MethodChannel } from '../channels/MethodChannel';
import { connectSecurityHost, type RecordingStateModule, type ScreenCaptureApi } from './hostSide';

function fakeScreenCapture() {
  const calls: string[] = [];
  let screenshot: (() => void) | undefined;
  const api: ScreenCaptureApi = {
    // The comma expression logs the call before handing back a resolved promise, so `calls` keeps
    // call order.
    preventScreenCaptureAsync: (key) => (calls.push(`prevent ${key}`), Promise.resolve()),
    allowScreenCaptureAsync: (key) => (calls.push(`allow ${key}`), Promise.resolve()),
    addScreenshotListener: (listener) => {
      screenshot = listener;
      return { remove: () => undefined };
    },
  };
  return { api, calls, takeScreenshot: () => screenshot?.() };
}

/**
 * `initially` only fixes what `isRecording` answers; `emit` reaches the listener without changing
 * it.
 */
function fakeRecording(initially: boolean) {
  let listener: ((event: { recording: boolean }) => void) | undefined;
  const module: RecordingStateModule = {
    isRecording: () => initially,
    addListener: (_event, l) => {
      listener = l;
      return { remove: () => undefined };
    },
  };
  return { module, emit: (recording: boolean) => listener?.({ recording }) };
}

let n = 0;
/**
 * Channels are looked up by name, so a new number for each test keeps handlers from leaking
 * between them.
 */
const freshChannel = () => MethodChannel.named(`test/security/${n++}`);

describe('the security channel host side on the device', () => {
  it('sets and clears the secure flag through expo-screen-capture under one key', async () => {
    const channel = freshChannel();
    const capture = fakeScreenCapture();
    connectSecurityHost(channel, { screenCapture: capture.api, recording: null });
    await channel.invokeMethod('setSecure', { enabled: true });
    await channel.invokeMethod('setSecure', { enabled: false });
    expect(capture.calls).toEqual(['prevent com.tessark/security', 'allow com.tessark/security']);
  });

  it('forwards screenshots and recording changes, including a recording already running', async () => {
    const channel = freshChannel();
    const calls: unknown[] = [];
    // Must come before connecting: a running recording is reported during `connectSecurityHost`
    // itself, which gives the first expected entry, `captured: true`.
    channel.setMethodCallHandler((call) => calls.push(call));
    const capture = fakeScreenCapture();
    const recording = fakeRecording(true);
    connectSecurityHost(channel, { screenCapture: capture.api, recording: recording.module });
    capture.takeScreenshot();
    recording.emit(false);
    await Promise.resolve();
    expect(calls).toEqual([
      { method: 'onCaptureChanged', argument: { captured: true } },
      { method: 'onScreenshot', argument: undefined },
      { method: 'onCaptureChanged', argument: { captured: false } },
    ]);
  });

  it('without the native modules leaves "setSecure" without a host side', async () => {
    const channel = freshChannel();
    // With `screenCapture` null, no host handler is set, so the call rejects.
    connectSecurityHost(channel, { screenCapture: null, recording: null });
    await expect(channel.invokeMethod('setSecure', { enabled: true })).rejects.toThrow(
      'No host side',
    );
  });
});
