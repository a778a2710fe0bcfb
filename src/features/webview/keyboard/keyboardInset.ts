import { useEffect, useState } from 'react';

import type { SoftKeyboard } from '../../../platform/ports/SoftKeyboard';

/**
 * The space the shell's frame keeps free at the bottom. While the keyboard is open the page area
 * ends above it (keyboard and navigation bar), and the bottom bar gives way to it, as the
 * resized window did before edge-to-edge display; otherwise the navigation bar's inset when the
 * frame draws no bottom bar over it.
 */
export function frameBottomInset(input: {
  readonly keyboardHeight: number;
  readonly bottomInset: number;
  readonly fullScreen: boolean;
  readonly bottomBar: boolean;
}): { readonly paddingBottom: number; readonly showBottomBar: boolean } {
  const { keyboardHeight, bottomInset, fullScreen, bottomBar } = input;
  if (keyboardHeight > 0) {
    // Full screen hides the navigation bar, whose inset is then 0.
    return { paddingBottom: keyboardHeight + bottomInset, showBottomBar: false };
  }
  return { paddingBottom: !fullScreen && !bottomBar ? bottomInset : 0, showBottomBar: bottomBar };
}

/** The keyboard's current height, 0 while it is closed or when there is no keyboard port. */
export function useKeyboardHeight(keyboard: SoftKeyboard | undefined): number {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard?.onChange(setHeight), [keyboard]);
  return height;
}

/**
 * Document-start script: when the page area shrinks under a focused field (the keyboard opened
 * and the frame made room), the field is scrolled into view if it is not in view already.
 */
export const FOCUSED_FIELD_SCRIPT = `(function () {
  var w = window;
  var last = w.innerHeight;
  w.addEventListener('resize', function () {
    var shrank = w.innerHeight < last;
    last = w.innerHeight;
    var field = document.activeElement;
    if (!shrank || !field || field === document.body) return;
    var tag = String(field.tagName).toUpperCase();
    if (tag !== 'INPUT' && tag !== 'TEXTAREA' && tag !== 'SELECT' && tag !== 'IFRAME' && !field.isContentEditable) return;
    try { field.scrollIntoView({ block: 'nearest', inline: 'nearest' }); } catch (e) {}
  });
})();`;
