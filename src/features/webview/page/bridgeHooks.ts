import { type BridgeSender, bridgeSenderAllowed } from '../../../bridge/bridgeSender';
import { JsBridge } from '../../../bridge/JsBridge';
import type { Clock } from '../../../platform/ports/Clock';
import type { Geolocation } from '../../../platform/ports/Geolocation';
import type { PurchasesClient } from '../../../platform/ports/Purchases';
import type { ShareSheet } from '../../../platform/ports/ShareSheet';
import type { SignInClients } from '../../../platform/ports/SignInClients';
import type { WebViewController } from '../../../platform/ports/WebView';
import { AuthManager, type GoogleInitFlag } from '../../auth/AuthManager';
import { RevenuecatManager } from '../../iap/RevenuecatManager';
import { Locator } from '../../location/Locator';
import type { RatingPrompt } from '../../rating/RatingPrompt';
import { hostMatcherOf } from '../policy/HostMatcher';
import type { ShellController } from '../ShellController';

/** What the page bridge of a shell is built on. */
export type BridgeDeps = {
  readonly geolocation: Geolocation;
  readonly purchases: PurchasesClient;
  readonly signIn: SignInClients;
  readonly share: ShareSheet;
  readonly clock: Clock;
  readonly prompt: Pick<RatingPrompt, 'trigger'>;
  /** The build registered the Facebook SDK (an app id and client token). */
  readonly facebookBuilt: boolean;
  /** Plain http on a loopback host counts as secure (the browser preview only). */
  readonly loopbackHttp: boolean;
  readonly googleInitialized?: GoogleInitFlag;
};

export type BridgeHooks = {
  /** Creates the shell's `JsBridge` and registers its `nativeApp` handler. */
  attachBridge(shell: ShellController, controller: WebViewController): JsBridge;
  /** `_triggerRatingPrompt`: a prompt when one is due, none is up and the shell is shown. */
  triggerRatingPrompt(shell: ShellController): Promise<void>;
};

export function createBridgeHooks(deps: BridgeDeps): BridgeHooks {
  const locator = new Locator({ geo: deps.geolocation, clock: deps.clock });
  const purchases = new RevenuecatManager(deps.purchases);
  const triggerRatingPrompt = async (shell: ShellController): Promise<void> => {
    const outcome = await deps.prompt.trigger(shell, shell.config.rating);
    if (outcome === 'not-due') shell.log.log('[Rating] Prompt not due');
  };
  return {
    attachBridge(shell, controller) {
      const bridge = new JsBridge({
        authManager: new AuthManager(shell.config.auth, {
          clients: deps.signIn,
          facebookBuilt: deps.facebookBuilt,
          ...(deps.googleInitialized ? { googleInitialized: deps.googleInitialized } : {}),
        }),
        onRating: () => triggerRatingPrompt(shell),
        locator,
        purchases,
        share: deps.share,
        senderAllowed: (sender) => senderAllowed(shell, sender, deps.loopbackHttp),
      });
      bridge.attach(controller);
      return bridge;
    },
    triggerRatingPrompt,
  };
}

/** Whether the shell's bridge answers `sender`; a refusal is logged (nothing else happens). */
function senderAllowed(shell: ShellController, sender: BridgeSender, loopbackHttp: boolean) {
  const allowed =
    shell.isShown && bridgeSenderAllowed(hostMatcherOf(shell), sender, { loopbackHttp });
  if (!allowed) {
    const frame = sender.fromMainFrame ? '' : ' (not the main frame)';
    shell.log.log(`[Bridge] No answer to a call from ${sender.origin}${frame}`);
  }
  return allowed;
}
