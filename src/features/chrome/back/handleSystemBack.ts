import type { ShellController } from '../../webview/ShellController';
import { isHome } from '../bottomNavModel';
import { closeApp } from './closeApp';
import { _confirmExitDialog } from './confirmExitDialog';

/** What a back decision reads from the shell at the moment of the press. */
export type BackShell = Pick<
  ShellController,
  '_controller' | '_currentUrl' | '_homeUri' | 'config' | '_navigateTo'
>;

export type BackDeps = {
  /** The bottom bar's home test; an absent URL is not home. */
  readonly isHome: (url: string | null) => boolean;
  /** The exit question: true only when the user chose to close. */
  readonly confirmExit: () => Promise<boolean>;
  readonly closeApp: () => void;
};

/**
 * What a system back means on the web view screen: a step back in the page's history, else a
 * return to the home page, else (at home) leaving the app, after asking when the configuration
 * says so. Any failure on the way closes the app, so a broken web view never traps the user.
 * Nothing happens before the web view exists.
 */
export async function _handleSystemBack(shell: BackShell, deps: BackDeps): Promise<void> {
  const controller = shell._controller;
  if (!controller) return;
  try {
    if (await controller.canGoBack()) {
      await controller.goBack();
      return;
    }
    // The page on screen decides, and the web view knows it best: a move inside the document
    // (the history API) starts no load, so `_currentUrl` may still name the page before it, and
    // back would then load home again and again instead of ever leaving.
    const url = (await controller.getUrl()) ?? shell._currentUrl?.raw ?? null;
    if (!deps.isHome(url)) {
      await shell._navigateTo(shell._homeUri.raw);
      return;
    }
    if (shell.config.features.confirmExitOnHome && !(await deps.confirmExit())) return;
  } catch {
    // Falls through to closing: back must always lead somewhere.
  }
  closeQuietly(deps);
}

function closeQuietly(deps: BackDeps): void {
  try {
    deps.closeApp();
  } catch {
    // The platform refused; the screen stays as it is.
  }
}

/** The shell's back action: the home test of the bottom bar, the app's exit dialog. */
export function handleSystemBack(shell: ShellController): Promise<void> {
  return _handleSystemBack(shell, {
    isHome: (url) => isHome(shell, url),
    confirmExit: () => _confirmExitDialog(),
    closeApp,
  });
}
