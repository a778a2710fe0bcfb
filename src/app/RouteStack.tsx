import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

/**
 * How the one screen of the root stack is presented: a full-screen card, so that a new screen in
 * its place runs the platform's own open transition (`replaceAnimation` "push"; the library's
 * default, "pop", would play the closing one). No swipe gesture and no dismissal by the back
 * button: the screen is never stacked on another, and the app's own back logic answers the
 * back button. The sheet and edge-effect props keep the library's defaults.
 */
export const ROOT_SCREEN_PRESENTATION = {
  stackPresentation: 'push',
  stackAnimation: 'default',
  replaceAnimation: 'push',
  gestureEnabled: false,
  nativeBackButtonDismissalEnabled: false,
  swipeDirection: 'horizontal',
  fullScreenSwipeShadowEnabled: true,
  // Shown and never frozen: it is the only screen.
  activityState: 2,
  shouldFreeze: false,
  headerConfig: { hidden: true },
} as const;

/**
 * The root screens on the device: one native stack whose only screen is the current route. A new
 * `screenKey` replaces the screen: the native stack animates the change and keeps drawing the old
 * screen's views until its transition ends, while the old screen's components are unmounted at
 * once.
 */
export function RouteStack({
  screenKey,
  background,
  children,
}: {
  /** Names the shown route; a new key is a new screen. */
  screenKey: string;
  /** The page background of the current theme, under every screen. */
  background: string;
  /** The browser preview shows it as the document title; the device has no use for it. */
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScreenStack style={styles.fill} nativeContainerStyle={{ backgroundColor: background }}>
      <ScreenStackItem
        key={screenKey}
        screenId={screenKey}
        style={StyleSheet.absoluteFill}
        contentStyle={{ backgroundColor: background }}
        {...ROOT_SCREEN_PRESENTATION}
      >
        {children}
      </ScreenStackItem>
    </ScreenStack>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
