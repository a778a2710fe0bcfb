import { weakMemo } from '../../../core/weakMemo';
import { ExpoInAppBrowser } from '../../../platform/adapters/ExpoInAppBrowser';
import { LinkingExternalOpener } from '../../../platform/adapters/LinkingExternalOpener';
import { BiometricService } from '../../../services/BiometricService';
import { IntentRouter } from '../../../services/IntentRouter';
import { afterNextFrame } from '../../../ui/afterNextFrame';
import { showBiometricRequiredDialog } from '../../../ui/biometric/showBiometricRequiredDialog';
import { dialogs } from '../../../ui/dialogs/Dialogs';
import type { ShellController, ShellHooks } from '../ShellController';
import { type PolicyDeps, ShellPolicy } from './ShellPolicy';

/** The navigation policy on the given services: one `ShellPolicy` per screen. */
export function createPolicyHooks(deps: () => PolicyDeps): Partial<ShellHooks> {
  const policyOf = weakMemo((shell: ShellController) => new ShellPolicy(shell, deps()));
  return {
    handleNavigation: (shell, request) => policyOf(shell).handleNavigation(request),
    handleNewWindow: (shell, url) => policyOf(shell).handleNewWindow(url),
    openExternal: (shell, url) => policyOf(shell).openExternal(url),
    guardProtected: (shell, url, started) => policyOf(shell).guardProtected(url, started),
  };
}

let realDeps: PolicyDeps | undefined;

/** The policy's services on the device (or in the preview), built when a screen first needs them. */
function policyDeps(): PolicyDeps {
  return (realDeps ??= {
    openExternal: (url) => IntentRouter.instance.openExternal(url),
    externalOpener: new LinkingExternalOpener(),
    inAppBrowser: new ExpoInAppBrowser(),
    get biometrics() {
      return BiometricService.instance;
    },
    showBiometricRequired: () => showBiometricRequiredDialog(dialogs),
    afterNextFrame,
  });
}

/** The navigation policy: which page loads in place, in an in-app tab or outside the app. */
export function policyHooks(): Partial<ShellHooks> {
  return createPolicyHooks(policyDeps);
}
