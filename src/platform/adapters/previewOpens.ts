import { messageBar } from '../../ui/messageBar/MessageBar';

/** One hand-over to another app or tab that the preview pretended to make. */
export type PreviewOpen = { readonly url: string; readonly kind: 'external' | 'tab' };

declare global {
  interface Window {
    /** Every URL the preview handed outside the app, oldest first (for browser tests). */
    __previewExternalOpens?: PreviewOpen[];
  }
}

/**
 * The browser preview's stand-in for other apps and in-app tabs: it says in the message bar what
 * the device would do and records it on `window.__previewExternalOpens`. A real browser tab is
 * opened only when a person uses the preview: an automated browser (`navigator.webdriver`, set
 * under test) gets none, so tests never reach a public host.
 */
export function previewOpen(url: string, kind: PreviewOpen['kind']): void {
  if (typeof window === 'undefined') return;
  (window.__previewExternalOpens ??= []).push({ url, kind });
  messageBar.show(
    kind === 'tab' ? `Opening in an in-app tab: ${url}` : `Opening outside the app: ${url}`,
  );
  if (typeof navigator !== 'undefined' && navigator.webdriver) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up: the message says what happened.
  }
}
