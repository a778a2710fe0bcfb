import { ExpoGeolocation } from '../../../platform/adapters/ExpoGeolocation';
import { ExpoSystemBars } from '../../../platform/adapters/ExpoSystemBars';
import { LOOPBACK_HTTP_IS_SECURE } from '../../../platform/adapters/previewBuild';
import { RevenueCatPurchases } from '../../../platform/adapters/RevenueCatPurchases';
import { RNShareSheet } from '../../../platform/adapters/RNShareSheet';
import { RNSystemAppearance } from '../../../platform/adapters/RNSystemAppearance';
import { nativeSignInClients } from '../../../platform/adapters/signIn/NativeSignInClients';
import { facebookBuilt } from '../../../platform/adapters/signIn/signInBuild';
import { SystemClock } from '../../../platform/SystemClock';
import { BiometricService } from '../../../services/BiometricService';
import { afterNextFrame } from '../../../ui/afterNextFrame';
import { appRatingPrompt } from '../../rating/appRatingPrompt';
import type { ShellHooks } from '../ShellController';
import { createBridgeHooks } from './bridgeHooks';
import { createPageHooks } from './pageBehaviour';

/** The page's own behaviour: page scripts, lifecycle, appearance and permissions. */
export function pageHooks(): Partial<ShellHooks> {
  return createPageHooks({
    bars: new ExpoSystemBars(),
    appearance: new RNSystemAppearance(),
    // Asked for at each use: the service is built only when the lock is first needed.
    biometric: {
      get verified() {
        return BiometricService.instance.verified;
      },
      resetSession: () => BiometricService.instance.resetSession(),
    },
    afterNextFrame,
    // Built with the shell's hooks; each client's library loads on its first use.
    bridge: createBridgeHooks({
      geolocation: new ExpoGeolocation(),
      purchases: new RevenueCatPurchases(),
      signIn: nativeSignInClients(),
      share: new RNShareSheet(),
      clock: new SystemClock(),
      get prompt() {
        return appRatingPrompt();
      },
      facebookBuilt: facebookBuilt(),
      loopbackHttp: LOOPBACK_HTTP_IS_SECURE,
    }),
  });
}
