import { useContext, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { toCssColor } from '../../core/config/color';
import { fromCssColor, readableOn, TEXT_CONTRAST } from '../../core/config/contrast';
import { CaptureCoverContext } from '../security/ScreenGuard';
import { rootTheme } from '../theme/AppThemeContext';
import type { DialogAction } from './Dialogs';
import { type Dialogs, dialogs as appDialogs } from './Dialogs';

/** The action colours until a root has a theme (the failure screen has none). */
const FALLBACK_ACCENT = { primary: '#0B57D0', onPrimary: '#FFFFFF' };

type Accent = { readonly primary: string; readonly onPrimary: string };

/**
 * Draws the dialog that is up, if any, in the current root's theme colour. Rendered once near the
 * root of the app. The backdrop is a layer of its own behind the card, not the card's parent, so
 * that a tap on the card (its title, its padding) never reaches the backdrop's dismiss. While the
 * screen guard's capture cover is up the dialog is not drawn (a modal has a window of its own,
 * which the cover cannot lie over); it stays open and comes back when the cover goes.
 */
export function DialogHost({
  dialogs = appDialogs,
}: {
  dialogs?: Dialogs;
}): React.JSX.Element | null {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  const theme = useSyncExternalStore(rootTheme.subscribe, rootTheme.getSnapshot);
  const covered = useContext(CaptureCoverContext);
  if (!open || covered) return null;
  const { key, spec } = open;
  const accent = readableAccent(theme ?? FALLBACK_ACCENT);
  const dismiss = (): void => dialogs.close(key, null);
  return (
    <Modal
      testID="dialog"
      // The browser's modal is a dialog of its own, which its name must name too.
      aria-label={spec.title}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.layout}>
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          testID="dialog-backdrop"
          // A tap beside the card is a sighted user's way out; the system back (Escape in
          // the browser) is everyone's, so the reader and the keyboard skip the backdrop.
          aria-hidden
          focusable={false}
        />
        <View style={styles.card} role="alertdialog" aria-label={spec.title} testID="dialog-card">
          <Text style={styles.title} role="heading">
            {spec.title}
          </Text>
          {/* A dialog without body text has nothing between its title and its actions. */}
          {spec.message !== '' ? <Text style={styles.message}>{spec.message}</Text> : null}
          <View style={styles.actions}>
            {spec.actions.map((action) => (
              <ActionButton
                key={action.id}
                action={action}
                accent={accent}
                onPress={() => dialogs.close(key, action.id)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const CARD = 0xffffffff;

/**
 * The theme's accent as the white card can show it: a dark scheme's light primary, or a pale
 * tenant colour, is darkened until its text reads (4.5:1); the text on a filled button likewise.
 */
function readableAccent({ primary, onPrimary }: Accent): Accent {
  const fill = fromCssColor(primary, 0xff0b57d0);
  const onCard = readableOn(fill, CARD, TEXT_CONTRAST);
  return {
    primary: toCssColor(onCard),
    onPrimary: toCssColor(readableOn(fromCssColor(onPrimary, CARD), onCard, TEXT_CONTRAST)),
  };
}

function ActionButton({
  action,
  accent,
  onPress,
}: {
  action: DialogAction;
  accent: Accent;
  onPress: () => void;
}): React.JSX.Element {
  const filled = action.kind === 'filled';
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled && [styles.filled, { backgroundColor: accent.primary }],
        pressed && (filled ? styles.filledPressed : styles.textPressed),
      ]}
    >
      <Text style={[styles.label, { color: filled ? accent.onPrimary : accent.primary }]}>
        {action.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    padding: 24,
    backgroundColor: '#FFFFFF',
    elevation: 6,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#1C1B1F' },
  message: { marginTop: 12, fontSize: 14, lineHeight: 20, color: '#49454F' },
  actions: {
    marginTop: 24,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
  },
  // 48 square at least, the smallest target a finger is sure to hit; a long label grows it.
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  filled: { paddingHorizontal: 20 },
  textPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  filledPressed: { opacity: 0.85 },
  label: { fontSize: 14, fontWeight: '600' },
});
