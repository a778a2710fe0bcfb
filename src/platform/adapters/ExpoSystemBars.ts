import type { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import type { SystemBars, SystemBarStyle } from '../ports/SystemBars';

type NavigationBarApi = typeof NavigationBar;

let navigationBarModule: Promise<NavigationBarApi | null> | undefined;

/** expo-navigation-bar, loaded when first used (null where its native module is missing). */
function navigationBar(): Promise<NavigationBarApi | null> {
  navigationBarModule ??= import('expo-navigation-bar').then(
    (m) => m.NavigationBar,
    () => null,
  );
  return navigationBarModule;
}

/**
 * The system bars on React Native's status bar and expo-navigation-bar. The app always draws
 * edge to edge with transparent bars, so there is no colour to set (the libraries ignore colour
 * setters then); hiding both bars uses the swipe-to-reveal behaviour. Calls on the navigation bar
 * keep their order.
 */
export class ExpoSystemBars implements SystemBars {
  enterImmersiveSticky(): void {
    StatusBar.setHidden(true, 'none');
    this._navigationBar((bar) => bar.setHidden(true));
  }

  enterEdgeToEdge(): void {
    StatusBar.setHidden(false, 'none');
    this._navigationBar((bar) => bar.setHidden(false));
  }

  setStyle(style: SystemBarStyle): void {
    StatusBar.setBarStyle(style.statusBarIcons === 'light' ? 'light-content' : 'dark-content');
    // "dark" is the style with dark buttons.
    this._navigationBar((bar) => bar.setStyle(style.navigationBarIcons));
  }

  private _navigationBar(action: (bar: NavigationBarApi) => void): void {
    void navigationBar().then((bar) => {
      if (bar === null) return;
      try {
        action(bar);
      } catch {
        // The bar keeps its look.
      }
    });
  }
}
