import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { startApp } from './process';
import { RootHost } from './RootHost';

/** Process entry: keep the launch screen up, start the launch, bind the UI toolkit. */
export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  void startApp();
  registerRootComponent(RootHost);
}
