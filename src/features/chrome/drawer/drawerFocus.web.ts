import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button:not([disabled]), a[href], input, [tabindex]:not([tabindex="-1"])';

/**
 * The browser's drawer focus: while the drawer is open the page under it is inert (no Tab, no
 * click, out of the accessibility tree) and the focus moves to the panel's first control; when it
 * closes, the focus goes back where it was (the menu button). While closed, the panel, which
 * stays in the document off screen, is the inert one, so Tab never reaches an unseen item.
 */
export function useDrawerFocus(
  open: boolean,
  panel: RefObject<View | null>,
  page: RefObject<View | null>,
): void {
  useEffect(() => {
    const panelElement = panel.current as unknown as HTMLElement | null;
    const pageElement = page.current as unknown as HTMLElement | null;
    if (panelElement === null || pageElement === null) return undefined;
    panelElement.inert = !open;
    pageElement.inert = open;
    if (!open) return undefined;
    const before = document.activeElement;
    panelElement.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    return () => {
      // The page first stops being inert: an inert element takes no focus.
      pageElement.inert = false;
      if (before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [open, panel, page]);
}
