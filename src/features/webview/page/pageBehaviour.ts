import type { AppConfig } from '../../../core/config';
import { autoDarkScript } from '../../../platform/adapters/webview/autoDark';
import type { AppLifecycleState } from '../../../platform/ports/AppLifecycle';
import type { SystemAppearance } from '../../../platform/ports/SystemAppearance';
import type { SystemBars } from '../../../platform/ports/SystemBars';
import type { WebViewController } from '../../../platform/ports/WebView';
import type { ShellController, ShellHooks } from '../ShellController';
import type { BridgeHooks } from './bridgeHooks';
import { swipeNavHandler } from './pageHandlers';
import { pageScriptsFor } from './pageScripts';
import { gatesOnReturn, isProtectedUrl, locksOnBackground } from './protectedUrls';
import { shellLockOf } from './ShellLock';
import { _applySystemBarStyle } from './systemBarStyle';

/** What the page behaviour needs from the platform. */
export type PageDeps = {
  readonly bars: SystemBars;
  readonly appearance: SystemAppearance;
  /** The app's biometric session (`BiometricService`). */
  readonly biometric: { readonly verified: boolean; resetSession(): void };
  /** Runs `task` once the next frame has been drawn; returns its cancel. */
  readonly afterNextFrame: (task: () => void) => () => void;
  /** The page bridge and the rating trigger; absent: neither (a plain page). */
  readonly bridge?: BridgeHooks;
};

type PageHooks = Pick<
  ShellHooks,
  | 'pageScripts'
  | 'attachToWebView'
  | 'applyDarkMode'
  | 'applySystemBarStyle'
  | 'enterImmersiveMode'
  | 'onLifecycleChange'
  | 'triggerRatingPrompt'
>;

/** `webview.autoDarkMode` while the system shows its dark appearance. */
export function _autoDarkActive(shell: Pick<ShellController, 'config'>, isSystemDark: boolean) {
  return shell.config.webview.autoDarkMode && isSystemDark;
}

/**
 * The page's own behaviour in the shell: the scripts after each load, the `swipeNav` handler,
 * automatic dark mode, the system bars, and the reactions to the app leaving and coming back
 * (biometric lock, refresh after an in-app tab).
 *
 * The lock never lets a page be seen unverified after the app was away: when the gate will be
 * asked on return, or the page shown is a protected one, the page is covered as the app goes to
 * the background, and the cover only goes when the user has passed the gate.
 */
export function createPageHooks(deps: PageDeps): PageHooks {
  const { bars, appearance, biometric } = deps;

  const applySystemBarStyle = (shell: ShellController): void => {
    if (!shell.isShown) return;
    try {
      _applySystemBarStyle(shell.config.ui, bars);
    } catch {
      // The bars keep their look; the next application tries again.
    }
  };

  const applyDarkMode = async (shell: ShellController): Promise<void> => {
    const controller = shell._controller;
    if (controller === null || !shell.isShown) return;
    try {
      await controller.evaluateJavascript(
        autoDarkScript(_autoDarkActive(shell, appearance.isDark())),
      );
    } catch {
      // A page that cannot take it keeps its look until the next application.
    }
  };

  const shownPageIsProtected = (shell: ShellController, url: string | null): boolean =>
    url !== null && url !== '' && isProtectedUrl(shell.config, url);

  const wired = new WeakSet<ShellController>();
  const wire = (shell: ShellController): void => {
    if (wired.has(shell)) return;
    wired.add(shell);
    shellLockOf(shell).onPass(() => {
      deps.afterNextFrame(() => applySystemBarStyle(shell));
    });
  };

  const onBackground = (shell: ShellController): void => {
    const section = shell.config.biometric;
    if (!locksOnBackground(section)) return;
    biometric.resetSession();
    const lock = shellLockOf(shell);
    if (gatesOnReturn(section) || shownPageIsProtected(shell, shell._currentUrl?.raw ?? null)) {
      lock.cover();
      return;
    }
    // The page may have moved inside the document since the policy last saw it.
    const controller = shell._controller;
    if (controller === null) return;
    void controller.getUrl().then(
      (url) => {
        if (shell.isShown && !biometric.verified && shownPageIsProtected(shell, url)) lock.cover();
      },
      () => undefined,
    );
  };

  const onResume = (shell: ShellController): void => {
    applySystemBarStyle(shell);
    const lock = shellLockOf(shell);
    const covering = lock.view.value.kind;
    if (biometric.verified) {
      lock.open();
    } else if (
      covering !== 'gate' &&
      (gatesOnReturn(shell.config.biometric) || covering === 'covered')
    ) {
      // A gate already up is asking; a new one would only restart its prompt.
      lock.cover();
      deps.afterNextFrame(() => {
        if (!shell.isShown) return;
        if (biometric.verified) lock.open();
        else lock.showGate();
      });
    }
    if (shell._refreshOnReturn) {
      shell._refreshOnReturn = false;
      const url = shell._returnUrl;
      shell._returnUrl = null;
      if (url !== null && url !== '') void shell._navigateTo(url);
      else void shell._reloadCurrentUrl();
    }
  };

  // A screen's configuration never changes: its scripts are built once for each dark look.
  let scripts: {
    readonly config: AppConfig;
    readonly dark: boolean;
    readonly list: readonly string[];
  } | null = null;

  return {
    pageScripts(shell) {
      const dark = _autoDarkActive(shell, appearance.isDark());
      if (scripts?.config !== shell.config || scripts.dark !== dark) {
        const list = pageScriptsFor(shell.config);
        // Documents whose start the dark look missed get it once they have loaded.
        if (dark) list.push(autoDarkScript(true));
        scripts = { config: shell.config, dark, list };
      }
      return scripts.list;
    },
    attachToWebView(shell: ShellController, controller: WebViewController) {
      wire(shell);
      deps.bridge?.attachBridge(shell, controller);
      controller.addJavaScriptHandler('swipeNav', swipeNavHandler(shell, controller));
      const stop = appearance.onChange(() => {
        if (!shell.isShown) {
          stop();
          return;
        }
        void applyDarkMode(shell);
      });
    },
    applyDarkMode,
    applySystemBarStyle,
    triggerRatingPrompt: (shell) =>
      shell.isShown && deps.bridge ? deps.bridge.triggerRatingPrompt(shell) : Promise.resolve(),
    enterImmersiveMode(shell) {
      if (!shell.isShown) return;
      try {
        bars.enterImmersiveSticky();
      } catch {
        // The bars stay as they are.
      }
    },
    onLifecycleChange(shell: ShellController, state: AppLifecycleState) {
      wire(shell);
      if (state === 'background') onBackground(shell);
      else if (state === 'active') onResume(shell);
    },
  };
}
