import { createContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import type { Stream } from '../../core/observable/Broadcast';
import type { ValueNotifier } from '../../core/observable/ValueNotifier';
import type { Clock } from '../../platform/ports/Clock';
import { SystemClock } from '../../platform/SystemClock';
import { SystemControls } from '../../services/SystemControls';
import { Glyph } from '../glyphs/Glyph';
import { BlurLayer } from './BlurLayer';
import { ScreenshotNotice } from './ScreenshotNotice';

/** What the guard listens to: the system controls' screenshot events and capture state. */
export type ScreenGuardServices = {
  readonly onScreenshot: Stream<void>;
  readonly captureActive: Pick<ValueNotifier<boolean>, 'subscribe' | 'getSnapshot'>;
  readonly clock: Clock;
};

export const CAPTURE_TEXT = 'Screen recording is disabled\nfor this content.';
export const SCREENSHOT_TEXT = 'Screenshots are disabled for this content.';
const FADE_MS = 200;

/**
 * Whether the capture cover is up. What draws in a window of its own (a modal dialog: on the
 * device a separate window over the app's, in the preview a layer at the top of the page) is not
 * under the cover, so it stays away while this is true.
 */
export const CaptureCoverContext = createContext(false);

let defaultServices: ScreenGuardServices | undefined;

/**
 * Built on first use and then kept, so every render without a `services` prop gets the same
 * object. The effect in `GuardedContent` depends on that identity: a fresh object per render would
 * dispose the notice and subscribe again each time.
 */
function deviceServices(): ScreenGuardServices {
  if (!defaultServices) {
    const controls = SystemControls.instance;
    defaultServices = {
      onScreenshot: controls.onScreenshot,
      captureActive: controls.captureActive,
      clock: new SystemClock(),
    };
  }
  return defaultServices;
}

/**
 * The wrapper around every screen. With protection on it adds a notice for 2 s after each
 * screenshot the host side reports, and a blurred cover while the screen is being recorded or
 * mirrored. With protection off it is the content alone and listens to nothing.
 */
export function ScreenGuard({
  enabled,
  children,
  services,
}: {
  enabled: boolean;
  children?: React.ReactNode;
  services?: ScreenGuardServices;
}): React.JSX.Element {
  if (!enabled) return <>{children ?? <View style={styles.fill} />}</>;
  return <GuardedContent services={services ?? deviceServices()}>{children}</GuardedContent>;
}

function GuardedContent({
  services,
  children,
}: {
  services: ScreenGuardServices;
  children?: React.ReactNode;
}): React.JSX.Element {
  const [toastVisible, setToastVisible] = useState(false);
  useEffect(() => {
    const notice = new ScreenshotNotice(services.onScreenshot, services.clock, setToastVisible);
    notice.setEnabled(true);
    return () => {
      notice.dispose();
      setToastVisible(false);
    };
  }, [services]);
  const captured = useSyncExternalStore(
    services.captureActive.subscribe,
    services.captureActive.getSnapshot,
  );
  return (
    <View style={styles.fill}>
      <CaptureCoverContext.Provider value={captured}>
        <BlurLayer covered={captured} cover={<CaptureMessage />}>
          {children ?? <View style={styles.fill} />}
        </BlurLayer>
      </CaptureCoverContext.Provider>
      <Notice visible={toastVisible} />
    </View>
  );
}

function CaptureMessage(): React.JSX.Element {
  return (
    <View style={styles.cover} testID="capture-cover">
      <Glyph name="visibility-off" size={44} color="#FFFFFF" />
      <Text style={styles.coverText}>{CAPTURE_TEXT}</Text>
    </View>
  );
}

/** The screenshot notice, fading in and out over 200 ms; it ignores touches. */
function Notice({ visible }: { visible: boolean }): React.JSX.Element | null {
  // One animated value for the component's whole life, starting transparent so that the first
  // showing fades in too.
  const opacity = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);
  useEffect(() => {
    if (visible) setMounted(true);
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // `finished` is false when the cleanup stopped the animation, so a screenshot arriving during
    // the fade-out does not unmount the notice. With screenshots at 0 and 1500 ms, the flag drops
    // at 3500 ms and the strip unmounts about 200 ms later.
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, opacity]);
  // `mounted` keeps the strip through its fade-out; testing `visible` as well draws it in the very
  // render that turns it on, before the effect has set `mounted`.
  if (!mounted && !visible) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.noticeStrip, { opacity }]}
      testID={visible ? 'screenshot-notice' : undefined}
    >
      <View style={styles.noticeBox}>
        <Text style={styles.noticeText}>{SCREENSHOT_TEXT}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 12 },
  noticeStrip: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  noticeBox: {
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  noticeText: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
});
