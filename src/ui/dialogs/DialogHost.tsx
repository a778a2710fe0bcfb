import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogAction } from './Dialogs';
import { type Dialogs, dialogs as appDialogs } from './Dialogs';

const ACCENT = '#0B57D0';

/** Draws the dialog that is up, if any. Rendered once near the root of the app. */
export function DialogHost({
  dialogs = appDialogs,
}: {
  dialogs?: Dialogs;
}): React.JSX.Element | null {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  if (!open) return null;
  const { key, spec } = open;
  const dismiss = (): void => dialogs.close(key, null);
  return (
    <Modal
      testID="dialog"
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <Pressable style={styles.backdrop} onPress={dismiss} testID="dialog-backdrop">
        {/* Takes the card's touches so that only a tap outside it dismisses. */}
        <View
          style={styles.card}
          role="alertdialog"
          aria-label={spec.title}
          onStartShouldSetResponder={() => true}
        >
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
                onPress={() => dialogs.close(key, action.id)}
              />
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

function ActionButton({
  action,
  onPress,
}: {
  action: DialogAction;
  onPress: () => void;
}): React.JSX.Element {
  const filled = action.kind === 'filled';
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled && styles.filled,
        pressed && (filled ? styles.filledPressed : styles.textPressed),
      ]}
    >
      <Text style={[styles.label, filled && styles.filledLabel]}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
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
  button: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 10 },
  filled: { backgroundColor: ACCENT, paddingHorizontal: 20 },
  textPressed: { backgroundColor: 'rgba(11,87,208,0.08)' },
  filledPressed: { opacity: 0.85 },
  label: { fontSize: 14, fontWeight: '600', color: ACCENT },
  filledLabel: { color: '#FFFFFF' },
});
