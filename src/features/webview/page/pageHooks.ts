import { ExpoSystemBars } from '../../../platform/adapters/ExpoSystemBars';
import { RNSystemAppearance } from '../../../platform/adapters/RNSystemAppearance';
import { BiometricService } from '../../../services/BiometricService';
import { afterNextFrame } from '../../../ui/afterNextFrame';
import type { ShellHooks } from '../ShellController';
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
  });
}
