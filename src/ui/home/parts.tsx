import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { imageSourceKind } from '../../core/home/homeModel';
import { packagedImage } from '../assets';
import { useLineCap } from '../lineCap';
import { HomeIcon, type HomeIconName } from './HomeIcon';

// The building blocks the four built-in layouts share.

/** The type scale the layouts name (the design system's display, headline and title styles). */
export const TYPE = {
  displaySmall: { fontSize: 36, lineHeight: 44 },
  headlineMedium: { fontSize: 28, lineHeight: 36 },
  titleMedium: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, fontWeight: '500' },
} as const satisfies Record<string, TextStyle>;

/**
 * `_maybeNetworkOrAssetImage`: a network picture for an http(s) source, else the packaged
 * picture of that path, cropped to cover its box. Empty, or a path the app does not carry: an
 * empty box.
 */
export function _maybeNetworkOrAssetImage({
  source,
  testID = 'home-image',
}: {
  readonly source: string;
  readonly testID?: string;
}): React.JSX.Element {
  const kind = imageSourceKind(source);
  const asset = kind === 'asset' ? packagedImage(source) : undefined;
  if (kind === 'none' || (kind === 'asset' && asset === undefined)) {
    return <View testID={`${testID}-empty`} style={StyleSheet.absoluteFill} />;
  }
  return (
    <Image
      testID={testID}
      // A backdrop or the app's icon beside its name: decorative.
      accessible={false}
      accessibilityLabel=""
      source={kind === 'network' ? { uri: source } : asset}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
    />
  );
}

export function _ContinueButton({
  label,
  onPress,
  fill,
  content,
  radius,
  fullWidth,
  testID = 'home-continue',
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly fill: string;
  readonly content: string;
  readonly radius: number;
  readonly fullWidth: boolean;
  readonly testID?: string;
}): React.JSX.Element {
  // One line at the normal font size; with larger text the label wraps and the button grows.
  const lines = useLineCap(1);
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.2)', foreground: true }}
      style={[
        styles.continue,
        { backgroundColor: fill, borderRadius: radius },
        fullWidth ? styles.fullWidth : styles.fitWidth,
      ]}
    >
      <HomeIcon name="arrowForward" size={20} color={content} />
      <Text numberOfLines={lines} style={[styles.continueLabel, { color: content }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Has no fill of its own, so the one colour, used for icon and label alike, must suit whatever
 * lies behind.
 */
export function _IconTextButton({
  icon,
  label,
  onPress,
  color,
  testID,
}: {
  readonly icon: HomeIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly color: string;
  readonly testID?: string;
}): React.JSX.Element {
  // The ripple is drawn above the content, and the style's hidden overflow keeps it within the
  // rounded corners.
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(127, 127, 127, 0.25)', borderless: false, foreground: true }}
      style={styles.iconText}
    >
      <HomeIcon name={icon} size={20} color={color} />
      <Text style={[styles.iconTextLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The filled counterpart of the icon-and-text button, with the same label style but a slightly
 * smaller icon.
 */
export function _PillButton({
  icon,
  label,
  onPress,
  fill,
  content,
  testID,
}: {
  readonly icon: HomeIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly fill: string;
  readonly content: string;
  readonly testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(127, 127, 127, 0.25)', foreground: true }}
      style={[styles.pill, { backgroundColor: fill }]}
    >
      <HomeIcon name={icon} size={18} color={content} />
      <Text style={[styles.iconTextLabel, { color: content }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both bars take the same pair of callbacks, so a layout can exchange one bar for the other.
 */
export type HomeActionProps = {
  readonly onRate: () => void;
  readonly onShare: () => void;
};

/** A frosted-looking bar with Rate and Share spread evenly, in white. */
export function _RoundedBottomActions({ onRate, onShare }: HomeActionProps): React.JSX.Element {
  // The frosted look comes from a 12 % white fill and an 18 % white border alone; nothing behind
  // the bar is blurred.
  return (
    <View testID="home-bottom-actions" style={styles.roundedBar}>
      <_IconTextButton
        testID="home-rate"
        icon="star"
        label="Rate"
        onPress={onRate}
        color="#FFFFFF"
      />
      <_IconTextButton
        testID="home-share"
        icon="share"
        label="Share"
        onPress={onShare}
        color="#FFFFFF"
      />
    </View>
  );
}

/** Rate and Share centred next to each other in near-black, clear of the bottom inset. */
export function _FlatBottomActions({
  onRate,
  onShare,
  bottomInset,
}: HomeActionProps & { readonly bottomInset: number }): React.JSX.Element {
  // Fixed and not taken from the theme, so this bar needs a light page behind it.
  const ink = 'rgba(0, 0, 0, 0.867)';
  return (
    <View testID="home-bottom-actions" style={[styles.flatBar, { marginBottom: bottomInset }]}>
      <_IconTextButton testID="home-rate" icon="star" label="Rate" onPress={onRate} color={ink} />
      <_IconTextButton
        testID="home-share"
        icon="share"
        label="Share"
        onPress={onShare}
        color={ink}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 22,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  fullWidth: { alignSelf: 'stretch' },
  fitWidth: { alignSelf: 'center' },
  continueLabel: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  // Rate, Share and the pills: 48 high at least, the smallest target a finger is sure to hit.
  iconText: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    overflow: 'hidden',
  },
  iconTextLabel: { fontSize: 14, fontWeight: '600' },
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    overflow: 'hidden',
  },
  roundedBar: {
    height: 64,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  } satisfies ViewStyle,
  flatBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
  },
});
