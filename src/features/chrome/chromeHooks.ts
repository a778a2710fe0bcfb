import type { ShellHooks } from '../webview/ShellController';

/** The navigation chrome: the bottom bar's highlight and the back action. */
export function chromeHooks(): Partial<ShellHooks> {
  return {};
}
