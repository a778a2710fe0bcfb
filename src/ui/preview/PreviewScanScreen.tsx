/*
 * Draws the full-screen preview scanner and connects its buttons, text field and camera to one
 * PreviewScanController. The controller owns the mode, the loading flag and the error text; the
 * screen keeps only the torch switch and the typed text. Camera frames and typed text go down into
 * the controller, and its snapshots come back and decide which panel, error and loading layer are
 * drawn. An accepted ID is saved before the relaunch callback runs, and the loading flag set just
 * before that makes the controller ignore further detections and submits.
 */
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ExpoHaptics } from '../../platform/adapters/ExpoHaptics';
import {
  BarcodeCamera,
  type BarcodeCameraControl,
} from '../../platform/adapters/scanner/BarcodeCamera';
import type { Haptics } from '../../platform/ports/Haptics';
import { Glyph } from '../glyphs/Glyph';
import { SvgPicture } from '../glyphs/SvgPicture';
import { PreviewScanController } from './PreviewScanController';
import { cornerMarksDocument, viewfinderSide } from './viewfinder';

/**
 * Also colours the label of the white "Load Preview" button, so a change here alters that text as
 * well as the page behind it.
 */
const PAGE = '#0B0F16';

/**
 * The preview scanner: scan the dashboard's preview QR code or type the configuration ID; the
 * ID is stored and the app relaunched through `onDone`.
 */
export function PreviewScanScreen({
  onDone,
  savePreviewConfigId,
  haptics,
}: {
  /**
   * Called only after `savePreviewConfigId` has resolved; if the save rejects, the controller
   * never gets this far.
   */
  onDone: () => Promise<void>;
  /**
   * Should resolve only once the ID is stored, because the relaunch follows straight after. It
   * receives the result of `_parseConfigId`, not the raw barcode or field text.
   */
  savePreviewConfigId: (id: string) => Promise<void>;
  /**
   * Used for the heavy impact after a scanned code is accepted; a typed ID gives none. When
   * omitted, an `ExpoHaptics` is made together with the controller.
   */
  haptics?: Haptics;
}): React.JSX.Element {
  // A ref rather than state, so the scanner callbacks below read whichever control is current when
  // they run, although they are created on the first render.
  const camera = useRef<BarcodeCameraControl | null>(null);
  // The initializer function makes one controller for the life of the screen, so its mode and
  // loading flag survive re-renders. The callbacks are captured at that moment: passing a
  // different `onDone`, `savePreviewConfigId` or `haptics` later has no effect on it.
  const [controller] = useState(
    () =>
      new PreviewScanController({
        scanner: {
          // With no control in the ref, the optional call gives undefined and the resolved promise
          // takes its place, so the controller's `await` passes and the accepted ID still goes on
          // to be saved.
          stop: () => camera.current?.stop() ?? Promise.resolve(),
          start: () => camera.current?.start() ?? Promise.resolve(),
        },
        haptics: haptics ?? new ExpoHaptics(),
        savePreviewConfigId,
        onDone,
      }),
  );
  // Both functions are arrow properties of the controller, so they keep their identity and their
  // `this` when passed bare. The controller replaces its state object on each change, which is how
  // React notices that a new render is due.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Held here rather than in the camera, which is unmounted in manual mode: a torch switched on
  // before typing an ID is requested again when the scanner returns.
  const [torch, setTorch] = useState(false);
  // Kept above `ManualPanel`, which is unmounted in scanner mode, so a half-typed ID is still
  // there after switching to the camera and back.
  const [text, setText] = useState('');

  // Drawing order matters: the camera comes first, the controls lie over it without a background
  // of their own, and the loading layer comes last, covering the buttons while an accepted ID is
  // processed.
  return (
    <SafeAreaProvider>
      <View style={styles.page} testID="preview-scan-screen">
        {state._manual ? null : (
          <BarcodeCamera
            control={camera}
            scanning={!state._loading}
            torch={torch}
            onBarcodes={(barcodes) => void controller._handleDetect(barcodes)}
          />
        )}
        <SafeAreaView style={styles.content}>
          <View style={styles.topRow}>
            <View style={styles.pill}>
              <Glyph name="preview" size={14} color="rgba(255,255,255,0.7)" />
              <Text style={styles.pillText}>PREVIEW MODE</Text>
            </View>
            {state._manual ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Toggle flashlight"
                onPress={() => setTorch((on) => !on)}
                style={styles.iconButton}
                testID="preview-torch"
              >
                <Glyph name={torch ? 'flash-off' : 'flash-on'} size={24} color="#FFFFFF" />
              </Pressable>
            )}
          </View>
          <View style={styles.middle}>
            {state._manual ? (
              <ManualPanel
                text={text}
                onChangeText={setText}
                errorText={state._errorText}
                onSubmit={() => void controller._submitManual(text)}
              />
            ) : (
              <ScannerPanel />
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.toggleMode()}
            style={styles.modeButton}
            testID="preview-mode-switch"
          >
            <Glyph
              name={state._manual ? 'qr-code-scanner' : 'keyboard'}
              size={18}
              color="rgba(255,255,255,0.54)"
            />
            <Text style={styles.modeText}>
              {state._manual ? 'Use camera scanner' : 'Enter ID manually'}
            </Text>
          </Pressable>
        </SafeAreaView>
        {state._loading ? (
          <View style={styles.loading} testID="preview-loading">
            <ActivityIndicator color="#FFFFFF" size="large" />
            <Text style={styles.loadingText}>Loading preview…</Text>
          </View>
        ) : null}
      </View>
    </SafeAreaProvider>
  );
}

function ScannerPanel(): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const side = viewfinderSide(width, height);
  // `side` sizes the box, the picture and the drawing alike, so the marks stay on the box's
  // corners. The document is rebuilt only when a window change, such as a rotation, gives a
  // different side.
  const marks = useMemo(() => cornerMarksDocument(side), [side]);
  return (
    <View style={styles.scannerPanel}>
      <View style={[styles.viewfinder, { width: side, height: side }]} testID="preview-viewfinder">
        <SvgPicture svg={marks} width={side} height={side} />
      </View>
      <Text style={styles.scanTitle}>Scan the QR code from your dashboard</Text>
      <Text style={styles.scanHint}>Point your camera at the preview QR code</Text>
    </View>
  );
}

function ManualPanel({
  text,
  onChangeText,
  errorText,
  onSubmit,
}: {
  /**
   * The field is controlled: each keystroke goes up through `onChangeText` and comes back here, so
   * `onSubmit` needs no argument and submits the text of the latest render.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Null draws no error row. Typing does not clear a message; an accepted submit or a mode switch
   * does.
   */
  errorText: string | null;
  onSubmit: () => void;
}): React.JSX.Element {
  // `keyboardShouldPersistTaps="handled"` lets the button react to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard. The keyboard's go key and
  // the button share `onSubmit`.
  return (
    <ScrollView contentContainerStyle={styles.manualPanel} keyboardShouldPersistTaps="handled">
      <Text style={styles.manualTitle}>Enter Config ID manually</Text>
      <Text style={styles.manualHint}>Type the config ID shown in your dashboard</Text>
      <TextInput
        autoFocus
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="e.g. user_7_app_001"
        placeholderTextColor="rgba(255,255,255,0.3)"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        style={styles.field}
        testID="preview-id-field"
      />
      {errorText !== null ? (
        <Text style={styles.error} testID="preview-id-error">
          {errorText}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onSubmit}
        style={styles.loadButton}
        testID="preview-load"
      >
        <Text style={styles.loadText}>Load Preview</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `middle` takes the free height, which keeps the mode button at the bottom in both modes.
 * `loading` is pinned to all four edges, so it covers the page without moving the layout beneath
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  content: { flex: 1, alignSelf: 'stretch' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: 20,
    marginTop: 16,
    marginRight: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 1.2,
  },
  iconButton: { padding: 12 },
  middle: { flex: 1 },
  scannerPanel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  viewfinder: { borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.26)' },
  scanTitle: {
    marginTop: 24,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
  scanHint: { marginTop: 6, color: 'rgba(255,255,255,0.54)', fontSize: 13, textAlign: 'center' },
  manualPanel: { paddingLeft: 28, paddingRight: 28, paddingTop: 32, paddingBottom: 16 },
  manualTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  manualHint: { marginTop: 6, color: 'rgba(255,255,255,0.54)', fontSize: 13 },
  field: {
    // 48 high at least: the smallest target a finger is sure to hit.
    minHeight: 48,
    marginTop: 20,
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderRadius: 14,
    borderWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 16,
  },
  error: { marginTop: 8, color: '#FF6B6B', fontSize: 13 },
  loadButton: {
    // 48 high at least: the smallest target a finger is sure to hit.
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 14,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  loadText: { color: PAGE, fontWeight: 'bold', fontSize: 15 },
  modeButton: {
    // 48 high at least: the smallest target a finger is sure to hit.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    marginBottom: 28,
    padding: 8,
  },
  modeText: { color: 'rgba(255,255,255,0.54)', fontSize: 14 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { marginTop: 20, color: '#FFFFFF', fontSize: 16 },
});
