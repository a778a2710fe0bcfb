import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { launcher } from './process';
import { RootHost } from './RootHost';

/** Process entry: bind the UI toolkit, keep the launch screen up, then launch. */
export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(RootHost);
  void launcher.main();
}
