import { requireOptionalNativeModule } from 'expo';
import * as ScreenCapture from 'expo-screen-capture';

import type { MethodChannel } from '../channels/MethodChannel';

type Subscription = { remove(): void };

/** What the host side uses of expo-screen-capture. */
export type ScreenCaptureApi = {
  preventScreenCaptureAsync(key: string): Promise<void>;
  allowScreenCaptureAsync(key: string): Promise<void>;
  addScreenshotListener(listener: () => void): Subscription;
};

/** The app's local module `ScreenRecordingState` (modules/screen-recording-state). */
export type RecordingStateModule = {
  isRecording(): boolean;
  addListener(
    event: 'onRecordingChanged',
    listener: (event: { recording: boolean }) => void,
  ): Subscription;
};

export type SecurityHostLibraries = {
  readonly screenCapture: ScreenCaptureApi | null;
  readonly recording: RecordingStateModule | null;
};

/** The key under which the channel holds the window's secure flag in expo-screen-capture. */
const SECURE_KEY = 'com.tessark/security';

/** The native modules present in this build; a missing one leaves its part out. */
function deviceLibraries(): SecurityHostLibraries {
  return {
    screenCapture: requireOptionalNativeModule('ExpoScreenCapture') ? ScreenCapture : null,
    recording: requireOptionalNativeModule<RecordingStateModule>('ScreenRecordingState'),
  };
}

/**
 * The host side of the security channel on the device. "setSecure" sets or clears the window's
 * secure flag (FLAG_SECURE) through expo-screen-capture; screenshots come from its screenshot
 * listener (Android 14 and later: earlier versions would need a media-reading permission, which
 * the app does not ask for, so they report none); screen-recording state comes from the local
 * module on Android 15's recording callback. Without expo-screen-capture there is no host side
 * for "setSecure", and the app runs unprotected.
 */
export function connectSecurityHost(
  channel: MethodChannel,
  libraries: SecurityHostLibraries = deviceLibraries(),
): void {
  const { screenCapture, recording } = libraries;
  if (screenCapture) {
    channel.setHostHandler(async (call) => {
      if (call.method !== 'setSecure') return null;
      const enabled = (call.argument as { enabled?: unknown } | null)?.enabled === true;
      if (enabled) await screenCapture.preventScreenCaptureAsync(SECURE_KEY);
      else await screenCapture.allowScreenCaptureAsync(SECURE_KEY);
      return null;
    });
    screenCapture.addScreenshotListener(() => void channel.invoke('onScreenshot'));
  }
  if (recording) {
    recording.addListener('onRecordingChanged', (event) => {
      void channel.invoke('onCaptureChanged', { captured: event.recording === true });
    });
    // A recording that was running before the app listened.
    if (recording.isRecording()) void channel.invoke('onCaptureChanged', { captured: true });
  }
}
