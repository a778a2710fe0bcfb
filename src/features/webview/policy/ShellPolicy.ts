import { URL } from 'whatwg-url';

import type { BiometricConfig } from '../../../core/config';
import { type ExternalOpener, launchExternal } from '../../../platform/ports/ExternalOpener';
import type { InAppBrowser } from '../../../platform/ports/InAppBrowser';
import type { NavigationRequest } from '../../../platform/ports/WebView';
import type { BiometricAvailability } from '../../../services/BiometricService';
import { AUTHENTICATION_FAILED } from '../../../ui/biometric/useBiometricGate';
import type { ShellController } from '../ShellController';
import { lazyShellUrl, shellUrl } from '../shellUrl';
import { decisionAddress } from './decisionAddress';
import { heldPageOf } from './heldPage';
import { hostMatcherOf } from './HostMatcher';
import {
  decideNavigation,
  decideNewWindow,
  type NavigationDecision,
  type NavigationPolicy,
  schemeAndHost,
} from './navigationDecision';
import { protectedUrlsOf } from './ProtectedUrls';

/** Repeated opens of the same URL within this time are taken for one (a double tap). */
export const DUPLICATE_EXTERNAL_OPEN_MS = 3000;

/** The in-app tab's look: the address bar hides on scroll, share action and title shown. */
export const TAB_OPTIONS = { collapseToolbar: true, shareAction: true, showTitle: true } as const;

/** What the policy uses of the biometric lock (`BiometricService`). */
export type PolicyBiometrics = {
  readonly verified: boolean;
  checkAvailability(): Promise<BiometricAvailability>;
  authenticate(section: Pick<BiometricConfig, 'subtitle' | 'allowFallback'>): Promise<boolean>;
  markVerified(): void;
};

export type PolicyDeps = {
  /** `IntentRouter.openExternal`. */
  readonly openExternal: (url: string) => Promise<boolean>;
  /** Launches a URL in the system browser or the app that claims it. */
  readonly externalOpener: ExternalOpener;
  readonly inAppBrowser: InAppBrowser;
  readonly biometrics: PolicyBiometrics;
  /** The biometric-required dialog; resolves when it is closed. */
  readonly showBiometricRequired: () => Promise<void>;
  /** Runs a task after the next frame; returns its cancel. */
  readonly afterNextFrame: (task: () => void) => () => void;
};

type PendingUnlock = { url: string };

/**
 * The navigation policy of one web view screen: where each navigation and new window goes, the
 * external opener with its duplicate window, in-app tabs, and the biometric unlock of protected
 * pages. The decision itself is the pure `decideNavigation`; this class acts on it.
 */
export class ShellPolicy {
  readonly policy: NavigationPolicy;
  private _unlock: PendingUnlock | null = null;

  constructor(
    private readonly _shell: ShellController,
    private readonly _deps: PolicyDeps,
  ) {
    const { config } = _shell;
    const homeHost = _shell._homeUri.parsed?.hostname.toLowerCase() ?? '';
    const protectedUrls = protectedUrlsOf(config);
    this.policy = {
      hosts: hostMatcherOf(_shell),
      homeHost,
      protectedUrls,
      protectionOn: config.biometric.enabled && !protectedUrls.isEmpty,
    };
  }

  /** `_handleNavigation`: answers at once; openers and the unlock run afterwards. */
  handleNavigation(request: NavigationRequest): boolean {
    const shell = this._shell;
    const raw = request.url;
    // The parts the decision needs, at a cost bounded by the address limits; the full parse of
    // the page's address is left for when something asks for it.
    const address = request.isMainFrame ? decisionAddress(raw) : { tooLong: false, parts: null };
    const target = {
      raw,
      parsed: address.parts,
      isMainFrame: request.isMainFrame,
      tooLong: address.tooLong,
    };
    const decision = decideNavigation(target, this.policy, this._deps.biometrics.verified);
    if (decision.kind === 'frame') return true;
    if (decision.kind === 'tooLong') {
      shell.log.log(tooLongLine(raw));
      return false;
    }
    const { scheme, host } = schemeAndHost(address.parts);
    shell.log.log(`[Navigation] URL: ${raw}, Host: ${host}, Scheme: ${scheme}`);
    return this._act(decision, raw, lazyShellUrl(raw));
  }

  /** The new-window decision: the app always takes care of the window; none is ever created. */
  handleNewWindow(raw: string): void {
    const shell = this._shell;
    const address = decisionAddress(raw);
    const target = { raw, parsed: address.parts, tooLong: address.tooLong };
    switch (decideNewWindow(target, this.policy).kind) {
      case 'none':
        return;
      case 'tooLong':
        shell.log.log(tooLongLine(raw));
        return;
      case 'inPlace':
        // Loaded by the app, so the web view does not ask: the decision and the lock come first.
        void shell._navigateTo(raw);
        return;
      case 'signIn':
        shell.log.log(`[OAuth] Detected OAuth URL in window.open: ${raw}`);
        void this.openInCustomTab(raw, { isOAuth: true });
        return;
      case 'external':
        void this.openExternalUrl(raw);
        return;
      case 'otherScheme':
        void this._handOn(raw);
        return;
    }
  }

  /** Downloads and other URLs the screen hands to another app. */
  async openExternal(url: string): Promise<void> {
    await this._deps.openExternal(url);
  }

  /**
   * True when `url` is protected and the lock is closed; the unlock is then scheduled for the
   * frame after this one and loads `url` when it passes.
   */
  guardProtected(url: string, started: boolean): boolean {
    const held = this._heldBack(url);
    if (held) this._scheduleUnlock(url);
    else if (started && /^https?:/i.test(url)) heldPageOf(this._shell).value = null;
    return held;
  }

  private _heldBack(url: string): boolean {
    const { protectionOn, protectedUrls } = this.policy;
    if (!protectionOn || this._deps.biometrics.verified) return false;
    const address = decisionAddress(url);
    // Past the limits nothing can be told of it: the lock keeps it back.
    if (address.tooLong) return true;
    return address.parts !== null && protectedUrls.covers(address.parts);
  }

  /** `_openExternalUrl`: the system browser or the claiming app, else an in-app tab. */
  async openExternalUrl(url: string): Promise<void> {
    const shell = this._shell;
    const now = shell.clock.now();
    const last = shell._lastExternalAt;
    if (
      url === shell._lastExternalUrl &&
      last !== null &&
      now - last >= 0 &&
      now - last < DUPLICATE_EXTERNAL_OPEN_MS
    ) {
      shell.log.log(`[Navigation] Ignoring duplicate external open: ${url}`);
      return;
    }
    shell._lastExternalUrl = url;
    shell._lastExternalAt = now;
    const parsed = shellUrl(url).parsed;
    if (shell.config.webview.externalLinks !== 'inAppBrowser' && parsed !== null) {
      try {
        // The other app gets the address as the decision read it, not a text it may read otherwise.
        if (await launchExternal(this._deps.externalOpener, parsed.href)) return;
      } catch {
        // No application took it: the in-app tab below.
      }
      if (!shell.isShown) return;
    }
    await this.openInCustomTab(url, { refreshOnReturn: false });
  }

  /** `_openInCustomTab`: an in-app browser tab, falling back to another app. */
  async openInCustomTab(
    url: string,
    {
      isOAuth = false,
      refreshOnReturn = true,
    }: { isOAuth?: boolean; refreshOnReturn?: boolean } = {},
  ): Promise<void> {
    const shell = this._shell;
    shell._refreshOnReturn = refreshOnReturn;
    if (isOAuth) {
      const redirect = shell.config.auth.google.redirectUrl;
      if (redirect !== '' && !redirect.startsWith('YOUR_')) {
        const parsed = shellUrl(redirect).parsed;
        if (parsed?.pathname.startsWith('/')) shell._returnUrl = redirect;
      }
    }
    try {
      const parsed = new URL(url);
      const { scheme } = schemeAndHost(parsed);
      if (scheme !== 'http' && scheme !== 'https') {
        throw new Error(`An in-app tab cannot open ${scheme}: URLs`);
      }
      await this._deps.inAppBrowser.open(parsed.href, TAB_OPTIONS);
    } catch {
      shell._refreshOnReturn = false;
      shell._returnUrl = null;
      await this._handOn(url);
    }
  }

  private _act(
    decision: NavigationDecision,
    raw: string,
    url: ReturnType<typeof shellUrl>,
  ): boolean {
    const shell = this._shell;
    switch (decision.kind) {
      case 'frame':
        return true;
      case 'tooLong':
        return false;
      case 'inPlace':
        shell.log.log(`[Navigation] Host allowed: ${decision.host}`);
        shell.setCurrentUrl(url);
        shell._updateBottomNavIndexFor(raw);
        return true;
      case 'otherScheme':
        shell.log.log(`[Navigation] Non-HTTP scheme, opening externally: ${raw}`);
        void this._handOn(raw);
        return false;
      case 'unlock':
        this._scheduleUnlock(raw);
        return false;
      case 'signIn':
        shell.log.log(`[OAuth] Detected OAuth URL: ${raw}`);
        void this.openInCustomTab(raw, { isOAuth: true });
        return false;
      case 'external':
        shell.log.log(
          `[Navigation] Host NOT allowed, opening externally: ${decision.host} -> ${raw}`,
        );
        void this.openExternalUrl(raw);
        return false;
    }
  }

  /** `IntentRouter.openExternal`, its failure swallowed (nothing on the device takes the URL). */
  private async _handOn(url: string): Promise<void> {
    try {
      await this._deps.openExternal(url);
    } catch {
      // Not a URL, or the launch failed: the page stays where it is.
    }
  }

  private _scheduleUnlock(url: string): void {
    const pending = this._unlock;
    if (pending !== null) {
      // One prompt at a time: the latest page asked for is the one shown after it.
      pending.url = url;
      return;
    }
    const unlock: PendingUnlock = { url };
    this._unlock = unlock;
    this._deps.afterNextFrame(() => {
      void this._runUnlock(unlock).finally(() => {
        if (this._unlock === unlock) this._unlock = null;
      });
    });
  }

  /** The unlock flow: the lock is waived without biometrics, else the user must pass it. */
  private async _runUnlock(unlock: PendingUnlock): Promise<void> {
    const shell = this._shell;
    const { biometrics } = this._deps;
    if (!shell.isShown) return;
    if (!biometrics.verified) {
      const availability = await biometrics.checkAvailability();
      if (!shell.isShown) return;
      const section = shell.config.biometric;
      if (availability === 'notAvailable') {
        biometrics.markVerified();
      } else if (availability === 'notEnrolled' && !section.allowFallback) {
        await this._deps.showBiometricRequired();
        return this._unlockRefused(unlock, null);
      } else if (!biometrics.verified && !(await biometrics.authenticate(section))) {
        return this._unlockRefused(unlock, AUTHENTICATION_FAILED);
      }
    }
    if (!shell.isShown) return;
    this._unlock = null;
    heldPageOf(shell).value = null;
    this._afterUnlock(unlock.url);
  }

  /**
   * The unlocked page goes through the decision again (now with the lock open), so a protected
   * page on a host that is not allowed still leaves the app instead of loading in it.
   */
  private _afterUnlock(url: string): void {
    void this._shell._navigateTo(url);
  }

  /**
   * A refused unlock loads nothing. The screen says so over the page area (the page that was on
   * screen, or the blank page that replaced one caught loading) and offers to try again; the
   * bar's highlight goes back to the page on screen.
   */
  private _unlockRefused(unlock: PendingUnlock, message: string | null): void {
    const shell = this._shell;
    if (!shell.isShown) return;
    this._unlock = null;
    shell._restorePageHighlight();
    const held = heldPageOf(shell);
    const url = unlock.url;
    const retry = (): void => {
      if (held.value?.url !== url || held.value.busy || !shell.isShown) return;
      held.value = { ...held.value, busy: true };
      this._scheduleUnlock(url);
    };
    held.value = { url, busy: false, message, retry };
  }
}

/** The log line of a refused address (its length, not its text). */
function tooLongLine(raw: string): string {
  return `[Navigation] Address refused as too long (${raw.length} characters)`;
}
