import type { MethodChannel } from '../channels/MethodChannel';

declare global {
  interface Window {
    /** The preview's host side of the sign-in channel: ends a sign-in flow on `url`. */
    __previewOAuthCallback?: (url: string) => Promise<unknown>;
  }
}

/** The browser preview stands in for the host: `window.__previewOAuthCallback(url)`. */
export function connectHostSide(channel: MethodChannel): void {
  if (typeof window === 'undefined') return;
  window.__previewOAuthCallback = (url: string) => channel.invoke('oauthCallback', url);
}
