import type { MethodChannel } from '../channels/MethodChannel';

declare global {
  interface Window {
    /** The preview's host side: reports a screenshot, as the device does after one. */
    __previewScreenshot?: () => Promise<unknown>;
    /** The preview's host side: reports that screen capture started (true) or stopped (false). */
    __previewCapture?: (captured: boolean) => Promise<unknown>;
    /** The last "setSecure" value the app sent; a browser cannot protect its window. */
    __previewSecure?: boolean;
  }
}

/**
 * The browser preview stands in for the host side: `window.__previewScreenshot()` and
 * `window.__previewCapture(true|false)` report what the device's host side would, and
 * "setSecure" is recorded on `window.__previewSecure`.
 */
export function connectSecurityHost(channel: MethodChannel): void {
  if (typeof window === 'undefined') return;
  channel.setHostHandler((call) => {
    if (call.method === 'setSecure') {
      window.__previewSecure = (call.argument as { enabled?: unknown } | null)?.enabled === true;
    }
    return null;
  });
  window.__previewScreenshot = () => channel.invoke('onScreenshot');
  window.__previewCapture = (captured: boolean) =>
    channel.invoke('onCaptureChanged', { captured: captured === true });
}
