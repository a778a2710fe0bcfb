import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import {
  type ConfigFailureKind,
  type ConfigLoadResult,
  failureKindOf,
} from '../core/loader/ConfigLoader';
import { ExpoClipboard } from '../platform/adapters/ExpoClipboard';
import type { Clipboard } from '../platform/ports/Clipboard';
import { Glyph, type GlyphName } from '../ui/glyphs/Glyph';

export type NoConfigAppProps = {
  readonly result: ConfigLoadResult;
  /** Runs the whole launch again; a failed one hands this screen a new `result`. */
  readonly onRetry: () => Promise<void>;
  /**
   * When left out, a shared system clipboard is used, created at the first copy.
   */
  readonly clipboard?: Clipboard;
};

/** The diagnostic block: address tried, error, and the start of what the server sent. */
export function _debugText(result: ConfigLoadResult): string {
  // `??` replaces null or undefined but not '', so an empty error string is printed as it is, with
  // nothing after the label.
  const lines = [`URL: ${result.url}`, `Error: ${result.error ?? 'none'}`];
  // Compared with null rather than tested for truth, because an empty response is a finding too
  // and still gets its label. Nothing is cut here: the 500 in the label relies on the snippet
  // arriving already shortened.
  if (result.responseSnippet !== null) {
    lines.push(`Response (first 500 chars):\n${result.responseSnippet}`);
  }
  // Entries are separated by one blank line. The response label and its body were pushed as a
  // single entry, so they stay on adjacent lines.
  return lines.join('\n\n');
}

let systemClipboard: Clipboard | null = null;
/**
 * Creates the adapter on first use instead of at import, so a page given its own clipboard does
 * not construct it. Later calls return the same instance.
 */
function defaultClipboard(): Clipboard {
  systemClipboard ??= new ExpoClipboard();
  return systemClipboard;
}

/**
 * The app's root when a launch ends without a configuration. It depends on nothing from any
 * tenant: its own dark page, texts and colours.
 */
export function _NoConfigApp({ result, onRetry, clipboard }: NoConfigAppProps): React.JSX.Element {
  const [_retrying, setRetrying] = useState(false);
  const [_showDebug, setShowDebug] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async (): Promise<void> => {
    setRetrying(true);
    try {
      await onRetry();
    } catch {
      // The launch routine reports its own failures by installing a new result; a rejection
      // must not leave the spinner turning forever.
    }
    if (mounted.current) setRetrying(false);
  };

  const copy = (): void => {
    // Nothing confirms a copy, so a clipboard that refuses simply leaves it empty.
    void (clipboard ?? defaultClipboard()).setText(_debugText(result)).catch(() => undefined);
  };

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SafeAreaView style={styles.page} testID="config-failure">
        <ScrollView contentContainerStyle={styles.column}>
          <Glyph
            name={FAILURE_GLYPHS[failureKindOf(result.error)]}
            size={64}
            color={MUTED}
            style={styles.icon}
          />
          <Text style={styles.heading} role="heading">
            Could not load app config
          </Text>
          <Text style={styles.error}>{result.error ?? 'Unknown error'}</Text>
          {_retrying ? (
            <ActivityIndicator color="#FFFFFF" testID="config-failure-spinner" />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => void retry()}
              style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
              testID="config-failure-retry"
            >
              <Glyph name="refresh" size={18} color={BUTTON_TEXT} />
              <Text style={styles.retryLabel}>Retry</Text>
            </Pressable>
          )}
          <View style={styles.links}>
            <Pressable
              accessibilityRole="button"
              onPress={() => setShowDebug((shown) => !shown)}
              style={styles.link}
              testID="config-failure-toggle"
            >
              <Text style={styles.linkLabel}>
                {_showDebug ? 'Hide debug info' : 'Show debug info'}
              </Text>
            </Pressable>
            {_showDebug ? (
              <Pressable
                accessibilityRole="button"
                onPress={copy}
                style={styles.link}
                testID="config-failure-copy"
              >
                <Text style={styles.linkLabel}>Copy</Text>
              </Pressable>
            ) : null}
          </View>
          {_showDebug ? (
            <View style={styles.debugBox} testID="config-failure-debug">
              <Text selectable style={styles.debugText}>
                {_debugText(result)}
              </Text>
            </View>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/** The picture says what failed: no connection, an error answer, or a document the app cannot use. */
const FAILURE_GLYPHS: Readonly<Record<ConfigFailureKind, GlyphName>> = {
  network: 'wifi-off',
  server: 'dns',
  document: 'data-object',
};

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the whole module has been evaluated.
 */
const MUTED = 'rgba(255, 255, 255, 0.54)';
const BUTTON_TEXT = '#C5CAE9';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0F16' },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  icon: { marginBottom: 24 },
  heading: {
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  error: { color: MUTED, fontSize: 14, textAlign: 'center', marginBottom: 32 },
  retry: {
    // 48 high at least: the smallest target a finger is sure to hit.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#1F2533',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  retryPressed: { elevation: 4, backgroundColor: '#2A3142' },
  retryLabel: { color: BUTTON_TEXT, fontSize: 14, fontWeight: '500' },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  // 48 high, the smallest target a finger is sure to hit.
  link: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  // 60 % white: the small links read above 4.5:1 on the page.
  linkLabel: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 },
  debugBox: {
    alignSelf: 'stretch',
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.10)',
  },
  debugText: { color: 'rgba(255, 255, 255, 0.70)', fontSize: 11, fontFamily: 'monospace' },
});
