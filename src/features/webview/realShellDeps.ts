import { PushLinks } from '../../core/links/PushLinks';
import { NetworkMonitor } from '../../core/network/NetworkMonitor';
import { appBuildSettings } from '../../platform/adapters/appBuildSettings';
import { ConsoleDebugLog } from '../../platform/adapters/ConsoleDebugLog';
import { ExpoHaptics } from '../../platform/adapters/ExpoHaptics';
import { IdleDebugLog } from '../../platform/adapters/IdleDebugLog';
import { NetInfoConnectivity } from '../../platform/adapters/NetInfoConnectivity';
import { RNAppLifecycle } from '../../platform/adapters/RNAppLifecycle';
import { RNSoftKeyboard } from '../../platform/adapters/RNSoftKeyboard';
import { FetchHttpClient } from '../../platform/FetchHttpClient';
import { oauthChannel } from '../../platform/oauth/oauthChannel';
import { SystemClock } from '../../platform/SystemClock';
import { DeepLinkHandler } from '../../services/DeepLinkHandler';
import type { ShellDeps } from './ShellController';
import { realShellHooks } from './shellHooks';

let deps: ShellDeps | undefined;

/** The web view screen's services on the device (or in the browser preview). */
export function realShellDeps(): ShellDeps {
  if (deps) return deps;
  const clock = new SystemClock();
  const http = new FetchHttpClient(clock);
  const connectivity = new NetInfoConnectivity();
  const { reachabilityUrls } = appBuildSettings();
  deps = {
    clock,
    createNetworkMonitor: (homeUrl) =>
      new NetworkMonitor(homeUrl, { connectivity, http, clock, reachabilityUrls }),
    pushLinks: PushLinks.instance.stream,
    // The handler (and the app-links library) is built when a screen first asks for a link.
    deepLinks: {
      consumeInitialLink: (section) => DeepLinkHandler.instance.consumeInitialLink(section),
      stream: (section) => DeepLinkHandler.instance.stream(section),
    },
    oauthChannel: oauthChannel(),
    lifecycle: new RNAppLifecycle(),
    haptics: new ExpoHaptics(),
    // Every line is written, once the tap or load that logged it has been answered.
    log: new IdleDebugLog(new ConsoleDebugLog()),
    hooks: realShellHooks(),
    keyboard: new RNSoftKeyboard(),
  };
  return deps;
}
