import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { isReducedMotion } from '../../platform/adapters/reducedMotion';
import {
  type RatingDialogs,
  ratingDialogs,
  type RatingTexts,
} from '../../ui/dialogs/ratingDialogs';
import { AppThemeContext } from '../../ui/theme/AppThemeContext';
import { easeOutBack } from '../chrome/bottomNav/curves';

/** Length of the dialog's entry (fade of the whole dialog, growth of the card). */
export const RATING_ENTRY_MS = 300;

export const RATING_COLORS = {
  cardLight: '#FFFFFF',
  cardDark: '#1E1E2E',
  starCircle: '#FFF3CD',
  greyLight: '#757575',
  greyDark: '#BDBDBD',
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;

export type RatingDialogProps = {
  readonly texts: RatingTexts;
  readonly dark: boolean;
  /** The theme's main colour (the yes button) and the colour on it. */
  readonly primary: string;
  readonly onPrimary: string;
  /** The theme's text colour on the card. */
  readonly onSurface: string;
  /** true: yes, false: no, null: closed by the back gesture. */
  readonly onAnswer: (answer: boolean | null) => void;
  /** Tests switch the native driver off to read values during the entry. */
  readonly useNativeDriver?: boolean;
};

/**
 * The rating question: a card over the whole app that a tap outside does not close; the back
 * gesture closes it without an answer. It fades in while the card grows from nothing along the
 * ease-out-back curve, overshooting a little.
 */
export function RatingDialog({
  texts,
  dark,
  primary,
  onPrimary,
  onSurface,
  onAnswer,
  useNativeDriver = true,
}: RatingDialogProps): React.JSX.Element {
  const entry = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(entry, {
      toValue: 1,
      // Reduced motion: the card is there at once, without its fade and growth.
      duration: isReducedMotion() ? 0 : RATING_ENTRY_MS,
      easing: (t) => t,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [entry, useNativeDriver]);
  // Opacity follows the entry linearly; the card's scale along ease-out-back, sampled because
  // the native driver drops an interpolation's easing.
  const scale = entry.interpolate({
    inputRange: SAMPLES,
    outputRange: SAMPLES.map((t) => easeOutBack.easing(t)),
  });
  const grey = dark ? RATING_COLORS.greyDark : RATING_COLORS.greyLight;
  return (
    <Modal
      testID="rating-dialog"
      aria-label={texts.title}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onAnswer(null)}
    >
      <Animated.View style={[styles.barrier, { opacity: entry }]}>
        <Animated.View
          testID="rating-card"
          role="alertdialog"
          aria-label={texts.title}
          style={[
            styles.card,
            { backgroundColor: dark ? RATING_COLORS.cardDark : RATING_COLORS.cardLight },
            { transform: [{ scale }] },
          ]}
        >
          <View style={styles.star} aria-hidden>
            <Text style={styles.starText}>⭐</Text>
          </View>
          <Text role="heading" style={[styles.title, { color: onSurface }]}>
            {texts.title}
          </Text>
          {texts.message !== '' ? (
            <Text style={[styles.message, { color: grey }]}>{texts.message}</Text>
          ) : null}
          <Pressable
            role="button"
            testID="rating-yes"
            onPress={() => onAnswer(true)}
            style={({ pressed }) => [
              styles.yes,
              { backgroundColor: primary },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.yesLabel, { color: onPrimary }]}>{texts.yesLabel}</Text>
          </Pressable>
          <Pressable
            role="button"
            testID="rating-no"
            onPress={() => onAnswer(false)}
            style={({ pressed }) => [styles.no, pressed && styles.pressed]}
          >
            <Text style={[styles.noLabel, { color: grey }]}>{texts.noLabel}</Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const SAMPLES = Array.from({ length: 25 }, (_, i) => i / 24);

const LIGHT_FALLBACK = {
  dark: false,
  primary: '#3F51B5',
  onPrimary: '#FFFFFF',
  onSurface: '#1C1B1F',
};

/**
 * Draws the rating dialog that is up, in the theme of the current root (light when drawn outside
 * one). Mounted once, with the screens after the splash screen.
 */
export function RatingDialogHost({
  dialogs = ratingDialogs,
}: {
  dialogs?: RatingDialogs;
}): React.JSX.Element | null {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  const theme = useContext(AppThemeContext) ?? LIGHT_FALLBACK;
  if (open === null) return null;
  return (
    <RatingDialog
      key={open.key}
      texts={open.texts}
      dark={theme.dark}
      primary={theme.primary}
      onPrimary={theme.onPrimary}
      onSurface={theme.onSurface}
      onAnswer={(answer) => dialogs.close(open.key, answer)}
    />
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: RATING_COLORS.barrier,
  },
  card: {
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 24,
    alignItems: 'center',
    boxShadow: '0px 8px 32px rgba(0, 0, 0, 0.18)',
  },
  star: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: RATING_COLORS.starCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starText: { fontSize: 32 },
  // The large title style (22) at weight 700, line height 1.3.
  title: {
    marginTop: 20,
    fontSize: 22,
    lineHeight: 22 * 1.3,
    fontWeight: '700',
    textAlign: 'center',
  },
  // The medium body style (14), line height 1.4.
  message: { marginTop: 10, fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center' },
  yes: {
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 28,
    alignSelf: 'stretch',
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
  },
  yesLabel: { fontSize: 16, fontWeight: '600' },
  no: {
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 8,
    alignSelf: 'stretch',
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 12,
  },
  noLabel: { fontSize: 15 },
  pressed: { opacity: 0.85 },
});
