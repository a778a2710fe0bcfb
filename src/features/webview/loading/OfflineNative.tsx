import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../ui/glyphs/Glyph';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's way to bundle a picture
const OFFLINE_PICTURE = require('../../../../assets/images/offline.gif') as number;

export type OfflineNativeProps = {
  /** The screen's retry action; a promise it returns is not waited for. */
  readonly onRetry: () => void | Promise<void>;
  /** "pageGone": the same view for a page whose renderer was lost, with its own words. */
  readonly kind?: 'offline' | 'pageGone';
};

const TEXTS = {
  offline: {
    testID: 'offline',
    title: 'Connection lost',
    message: 'Wi-Fi or mobile data is not connected.\nPlease check your connection and try again.',
  },
  pageGone: {
    testID: 'page-gone',
    title: 'This page stopped working',
    message: 'The page closed unexpectedly.\nPlease try loading it again.',
  },
} as const;

/**
 * Shown in place of the web view while the device is offline. The picture is an animated GIF,
 * drawn by expo-image, which plays GIFs on Android (the platform image component needs an extra
 * Fresco module for that).
 */
export function _OfflineNative({
  onRetry,
  kind = 'offline',
}: OfflineNativeProps): React.JSX.Element {
  const texts = TEXTS[kind];
  return (
    <View style={styles.page} testID={`${texts.testID}-view`}>
      <View style={styles.column}>
        <Image
          // The picture only illustrates the title.
          accessible={false}
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          contentFit="contain"
          source={OFFLINE_PICTURE}
          style={styles.picture}
        />
        <Text style={styles.title} role="heading">
          {texts.title}
        </Text>
        <Text style={styles.message}>{texts.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void onRetry()}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          testID={`${texts.testID}-retry`}
        >
          <Glyph name="refresh" size={18} color="#000000" />
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  column: { alignItems: 'center' },
  picture: { width: 220, height: 220 },
  title: { color: '#000000', fontSize: 20, fontWeight: '700', marginTop: 16 },
  message: { color: '#000000', textAlign: 'center', marginTop: 8 },
  retry: {
    // 48 high at least: the smallest target a finger is sure to hit.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.26)',
    backgroundColor: '#FFFFFF',
  },
  retryPressed: { backgroundColor: '#EEEEEE' },
  retryLabel: { color: '#000000', fontSize: 14, fontWeight: '500' },
});
