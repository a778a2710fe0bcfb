import { registerRootComponent } from 'expo';

import { startApp } from './process';
import { RootHost } from './RootHost';
import { loadRootNavigator } from './rootNavigatorLoader';

/**
 * Browser entry. The launch starts first, so that its configuration request is on the wire
 * before the UI's modules run (modules run when first used), and the UI is bound in the task
 * after it, while that request is in flight. Neither runs inside the bundle's own script: an
 * exception thrown there, even one that is caught (some libraries probe with one as they load),
 * costs the browser a pass over the whole bundle when a debugger is attached. The browser has no
 * system launch screen to keep up.
 */
export function main(): void {
  setTimeout(launch, 0);
}

function launch(): void {
  void startApp();
  setTimeout(bindUi, 0);
}

function bindUi(): void {
  registerRootComponent(RootHost);
  // The file of the screens after the splash screen comes in while the configuration request is
  // out, not after the first frame: the shell in it is what the tenant's page waits for. (Its
  // loader is Expo's runtime, which the line above has set up.)
  void loadRootNavigator().catch(() => undefined);
}
