import { Image, type ImageProps } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image as RNImage, Platform, StyleSheet, View } from 'react-native';

import type { AppConfig, ArgbColor } from '../../core/config';
import { ConsoleDebugLog } from '../../platform/adapters/ConsoleDebugLog';
import { ExpoImageCache } from '../../platform/adapters/ExpoImageCache';
import { isReducedMotion } from '../../platform/adapters/reducedMotion';
import { SystemClock } from '../../platform/SystemClock';
import { packagedImage } from '../assets';
import type * as GlyphModule from '../glyphs/Glyph';
import { cssColor } from './colorStyle';
import { isSplashLogoWarm } from './logoWarmUp';
import type { SplashDeps } from './SplashController';
import { LOADER_SIZE, SPLASH_GAP } from './splashLayout';
import { _loaderColor, type SplashLogo } from './splashModel';
import { useSplashHandOver } from './useSplashHandOver';

export type SplashScreenProps = {
  /** The hand-over to the next screen; called once. */
  readonly onFinish: () => void;
  readonly holdSeconds: number;
  readonly backgroundColor: ArgbColor;
  readonly logo: SplashLogo;
  readonly logoSize: number;
  readonly cornerRadius: number;
  readonly config: AppConfig;
  readonly deps?: SplashDeps;
};

const LOADER_STROKE = 2;
const LOADER_OPACITY = 0.7;
const FADE_MS = 400;

let realDeps: SplashDeps | undefined;
function defaultDeps(): SplashDeps {
  realDeps ??= {
    clock: new SystemClock(),
    imageCache: new ExpoImageCache(),
    log: new ConsoleDebugLog(),
  };
  return realDeps;
}

/**
 * The first screen after a configuration has loaded: the tenant's logo on its background while
 * the next screens' pictures are pre-cached, handing over when both the hold time and the
 * pre-caching are over.
 */
export function SplashScreen(props: SplashScreenProps): React.JSX.Element {
  const { config, holdSeconds, onFinish, logo, logoSize, cornerRadius } = props;
  const showLoader = useSplashHandOver(config, holdSeconds, onFinish, props.deps ?? defaultDeps());
  return (
    <View
      testID="splash-screen"
      style={[styles.page, { backgroundColor: cssColor(props.backgroundColor) }]}
    >
      <View
        style={[styles.logoBox, { width: logoSize, height: logoSize, borderRadius: cornerRadius }]}
      >
        <SplashLogoImage logo={logo} />
      </View>
      <View style={styles.gap} />
      <Loader isVisible={showLoader} color={cssColor(_loaderColor(config), LOADER_OPACITY)} />
    </View>
  );
}

/**
 * The chosen logo scaled to cover its box; the placeholder when there is none or it fails.
 * Packaged pictures draw with React Native's image; network ones through expo-image, whose cache
 * the pre-caching fills.
 */
function SplashLogoImage({ logo }: { logo: SplashLogo }): React.JSX.Element {
  const [failed, setFailed] = useState<SplashLogo>();
  if (failed === logo) return _placeholder();
  const onError = (): void => setFailed(logo);
  if (logo.asset !== undefined) {
    const source = packagedImage(logo.asset);
    if (source === undefined) return _placeholder();
    return (
      <RNImage
        testID="splash-logo"
        source={source}
        resizeMode="cover"
        style={styles.fill}
        onError={onError}
      />
    );
  }
  if (logo.url === undefined) return _placeholder();
  if (isSplashLogoWarm(logo.url)) {
    // Loaded and decoded before this screen: React Native's image draws it in the first frame.
    return (
      <RNImage
        testID="splash-logo"
        source={{ uri: logo.url }}
        resizeMode="cover"
        style={styles.fill}
        onError={onError}
      />
    );
  }
  return (
    <NetworkImage
      testID="splash-logo"
      // The brand's picture: nothing for a screen reader to say while the app starts.
      accessibilityLabel=""
      source={{ uri: logo.url }}
      contentFit="cover"
      style={styles.fill}
      onError={onError}
    />
  );
}

/**
 * expo-image's view; expo-image's code runs when it is first drawn. In the browser it is drawn
 * from the frame after the splash's first one: the picture comes over the network and is not
 * in that frame anyway, and the view's code and its work once the picture arrives then stay out
 * of it.
 */
function NetworkImage(props: ImageProps): React.JSX.Element {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn ? <Image {...props} /> : <View style={props.style} />;
}

/** Stands in for a logo that cannot be shown; its icon set is loaded when it is first drawn. */
function _placeholder(): React.JSX.Element {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const { Glyph } = require('../glyphs/Glyph') as typeof GlyphModule;
  return (
    <View testID="splash-logo-placeholder" style={[styles.fill, styles.placeholder]}>
      <Glyph name="broken-image" size={40} color="#FFFFFF" />
    </View>
  );
}

/**
 * A circular spinner that fades in and out and keeps its space while hidden. The visibility is
 * also exposed as `aria-hidden`, which a browser test can read from the page.
 */
function Loader({ isVisible, color }: { isVisible: boolean; color: string }): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  const turn = useRef(new Animated.Value(0)).current;
  const [isSpinning, setIsSpinning] = useState(false);

  // Until it first fades in, the loader rests hidden: a fade from hidden to hidden would redraw
  // it on every frame of the fade for nothing, the splash's first frames among them.
  const hasFadedIn = useRef(false);
  useEffect(() => {
    if (!isVisible && !hasFadedIn.current) return undefined;
    hasFadedIn.current = true;
    if (isVisible) setIsSpinning(true);
    const fade = Animated.timing(opacity, {
      toValue: isVisible ? 1 : 0,
      // Reduced motion: the loader appears without its fade (it keeps turning: it says the app
      // is at work, it does not decorate).
      duration: isReducedMotion() ? 0 : FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !isVisible) setIsSpinning(false);
    });
    return () => fade.stop();
  }, [isVisible, opacity]);

  useEffect(() => {
    if (!isSpinning) return;
    turn.setValue(0);
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [isSpinning, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="splash-loader"
      role="progressbar"
      aria-label="Loading"
      aria-hidden={!isVisible}
      style={[
        styles.loader,
        { opacity, borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  placeholder: {
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: SPLASH_GAP },
  loader: {
    width: LOADER_SIZE,
    height: LOADER_SIZE,
    borderRadius: LOADER_SIZE / 2,
    borderWidth: LOADER_STROKE,
  },
});
