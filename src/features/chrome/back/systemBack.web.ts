import { dialogs } from '../../../ui/dialogs/Dialogs';

declare global {
  interface Window {
    /** Presses the preview's back (a browser has no system back key). */
    __previewBack?: () => void;
  }
}

const listeners: (() => boolean)[] = [];
let installed = false;

/**
 * The preview's system back: `window.__previewBack()` or the Escape key while the app (not the
 * page in its frame) has the focus. As on a device, an open dialog takes the press and closes
 * without an answer; otherwise the latest listener is asked first, and one that answers true
 * has handled it. Returns the remover.
 */
export function onSystemBack(listener: () => boolean): () => void {
  install();
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** One press of back. */
export function pressSystemBack(): void {
  const open = dialogs.getSnapshot();
  if (open) {
    dialogs.close(open.key, null);
    return;
  }
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return;
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.__previewBack = pressSystemBack;
  // Captured on the window, so this runs before the dialog's own Escape handling: an open dialog
  // is left to close itself, and the same key press never also starts a back.
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Escape' || dialogs.getSnapshot()) return;
      pressSystemBack();
    },
    true,
  );
}
