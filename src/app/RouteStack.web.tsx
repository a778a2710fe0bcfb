import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root screens in the browser preview: the current route alone, on the theme's page
 * background, with no transition (a browser has no native one to stand in for). A new
 * `screenKey` replaces the screen at once. The tab keeps the app's name as its title.
 */
export function RouteStack({
  screenKey,
  background,
  title,
  children,
}: {
  screenKey: string;
  background: string;
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  useEffect(() => {
    document.title = title;
  }, [title, screenKey]);
  return (
    <View style={styles.fill}>
      <View key={screenKey} style={[StyleSheet.absoluteFill, { backgroundColor: background }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
