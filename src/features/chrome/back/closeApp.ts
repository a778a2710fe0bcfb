import { BackHandler } from 'react-native';

/** Finishes the app's screen; the user returns to where they came from. */
export function closeApp(): void {
  BackHandler.exitApp();
}
