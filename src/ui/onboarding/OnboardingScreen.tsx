import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image as RNImage,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppConfig, OnboardingPageConfig } from '../../core/config';
import { AsyncStoragePreferenceStore } from '../../platform/adapters/AsyncStoragePreferenceStore';
import { useFontStyle } from '../../platform/adapters/fonts';
import type { PreferenceStore } from '../../platform/ports/PreferenceStore';
import { packagedImage } from '../assets';
import { cssColor } from '../splash/colorStyle';
import { buttonLabel, markSeen } from './onboardingSeen';

export type OnboardingDeps = { readonly prefs: PreferenceStore };

export type OnboardingScreenProps = {
  readonly config: AppConfig;
  /** The hand-over to the home screen, after the seen flag (when configured) is written. */
  readonly onDone: () => void;
  /**
   * Left out in the app, where the stored preferences are used; tests pass a store of their own.
   */
  readonly deps?: OnboardingDeps;
};

/**
 * Milliseconds for one button page move, whatever the page width.
 */
const PAGE_MOVE_MS = 280;
/** The ease-out curve of a button page move. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const DOT_SIZE = 6;
/**
 * Factor on the dot's width only: the dot in view is 6 * 2.2 = 13.2 wide and still 6 high.
 */
const ACTIVE_DOT_STRETCH = 2.2;
/**
 * Used when no safe-area provider is above the screen and the context is therefore null.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Built on first need and then shared, so passing `deps` avoids creating the real store, and
 * `prefs` stays the same object between renders, which keeps `_finish` stable.
 */
let realDeps: OnboardingDeps | undefined;
function defaultDeps(): OnboardingDeps {
  realDeps ??= { prefs: new AsyncStoragePreferenceStore() };
  return realDeps;
}

/**
 * The tenant's introduction pages: swiped sideways or moved on by the card's button, with the
 * brand and an optional Skip on top. Finishing or skipping records the seen flag when onboarding
 * is shown once, then hands over.
 */
export function OnboardingScreen({
  config,
  onDone,
  deps,
}: OnboardingScreenProps): React.JSX.Element {
  const { onboarding } = config;
  const { pages } = onboarding;
  const prefs = (deps ?? defaultDeps()).prefs;
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [pageWidth, setPageWidth] = useState(window.width);
  const [_pageIndex, setPageIndex] = useState(0);
  const [isMoving, setIsMoving] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const scrollX = useRef(new Animated.Value(0)).current;
  const offsetRef = useRef(0);
  const move = useRef<{ value: Animated.Value; animation: Animated.CompositeAnimation | null }>({
    value: new Animated.Value(0),
    animation: null,
  }).current;
  const isFinishingRef = useRef(false);

  const brandFont = useFontStyle(onboarding.font, '700');
  const skipFont = useFontStyle(onboarding.font, '400');

  useEffect(() => {
    const id = move.value.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      move.value.removeListener(id);
      move.animation?.stop();
    };
  }, [move]);

  const _finish = useCallback(async (): Promise<void> => {
    if (isFinishingRef.current) return;
    isFinishingRef.current = true;
    if (onboarding.showOnce) {
      // A flag that cannot be written only means onboarding shows again next time.
      await markSeen(prefs, config).catch(() => undefined);
    }
    onDone();
  }, [config, onboarding.showOnce, onDone, prefs]);

  const lastIndex = pages.length - 1;
  const pageIndex = Math.min(_pageIndex, Math.max(0, lastIndex));
  const page = pages[pageIndex];

  const onNext = (): void => {
    if (pageIndex >= lastIndex) {
      void _finish();
      return;
    }
    const target = pageIndex + 1;
    setPageIndex(target);
    setIsMoving(true);
    move.animation?.stop();
    move.value.setValue(offsetRef.current);
    const animation = Animated.timing(move.value, {
      toValue: target * pageWidth,
      duration: PAGE_MOVE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    move.animation = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      move.animation = null;
      setIsMoving(false);
    });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent.contentOffset.x;
    offsetRef.current = x;
    scrollX.setValue(x);
    if (move.animation || pageWidth <= 0) return;
    const swiped = Math.min(Math.max(Math.round(x / pageWidth), 0), Math.max(0, lastIndex));
    if (swiped !== pageIndex) setPageIndex(swiped);
  };

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  return (
    <View testID="onboarding-screen" style={styles.screen} onLayout={onLayout}>
      <ScrollView
        ref={scrollRef}
        horizontal
        // Snapping is off while the button moves the pages, or the browser would snap each step.
        pagingEnabled={!isMoving}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pages}
        // The pages' pictures only illustrate; the title and the button below carry the page,
        // and the button moves through the pages.
        aria-hidden
      >
        {pages.map((p, i) => (
          <View
            key={i}
            style={[styles.page, { width: pageWidth, backgroundColor: cssColor(p.bg) }]}
          >
            <View style={styles.pictureArea}>
              <_Img image={p.image} height={window.height * 0.35} />
            </View>
          </View>
        ))}
      </ScrollView>

      <View
        style={[
          styles.topBar,
          {
            paddingTop: insets.top + 14,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
      >
        {/* A long brand text wraps to a second line (and on the device shrinks to fit it),
            always a gap short of "Skip". */}
        <Text
          testID="onboarding-brand"
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[styles.brand, brandFont]}
        >
          {onboarding.brandText || config.appName}
        </Text>
        {onboarding.skipEnabled ? (
          <Pressable
            testID="onboarding-skip"
            role="button"
            hitSlop={8}
            style={styles.skipButton}
            onPress={() => void _finish()}
          >
            <Text style={[styles.skip, skipFont]}>Skip</Text>
          </Pressable>
        ) : null}
      </View>

      <View
        style={[
          styles.bottomBlock,
          {
            left: insets.left + 16,
            right: insets.right + 16,
            bottom: insets.bottom + 22,
          },
        ]}
      >
        <PageDots count={pages.length} scrollX={scrollX} pageWidth={pageWidth} />
        <View style={styles.dotsGap} />
        {page ? (
          <_BottomCard
            page={page}
            font={onboarding.font}
            label={buttonLabel(page, pageIndex === lastIndex)}
            onPress={onNext}
          />
        ) : null}
      </View>
    </View>
  );
}

/** A page picture: from the network for http(s) addresses, else a packaged picture. */
function _Img({ image, height }: { image: string; height: number }): React.JSX.Element {
  const box = { height, width: '100%' } as const;
  if (image.startsWith('http://') || image.startsWith('https://')) {
    // The page's picture illustrates its title, which the reader says.
    return <Image source={{ uri: image }} contentFit="contain" style={box} accessibilityLabel="" />;
  }
  const source = packagedImage(image);
  // A picture that cannot be shown leaves its area empty.
  if (source === undefined) return <View style={box} />;
  return <RNImage source={source} resizeMode="contain" style={box} accessibilityLabel="" alt="" />;
}

/** One dot per page; the dot of the page in view is darker and stretched, following the swipe. */
function PageDots({
  count,
  scrollX,
  pageWidth,
}: {
  count: number;
  /**
   * The live scroll offset in layout units. The dots interpolate it directly, so a swipe moves
   * them without rendering this component again.
   */
  scrollX: Animated.Value;
  pageWidth: number;
}): React.JSX.Element {
  // At least 1, so that the three input points below stay in rising order even for a width of 0.
  const width = Math.max(pageWidth, 1);
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => {
        // Is 1 when page i is in view and falls to 0 one page to either side. At width 400 and
        // offset 100, dot 0 has 0.75 and dot 1 has 0.25, giving widths of 11.4 and 7.8; the two
        // always add up to 19.2 between these pages. Clamping keeps dots further away at 0 instead
        // of going negative.
        const activeness = scrollX.interpolate({
          inputRange: [(i - 1) * width, i * width, (i + 1) * width],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: activeness.interpolate({
                  inputRange: [0, 1],
                  outputRange: [DOT_SIZE, DOT_SIZE * ACTIVE_DOT_STRETCH],
                }),
                backgroundColor: activeness.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['#9CA3AF', '#374151'],
                }),
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/** The white card with the page's title and its button. */
function _BottomCard({
  page,
  font,
  label,
  onPress,
}: {
  page: OnboardingPageConfig;
  font: string;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  const titleFont = useFontStyle(font, '800');
  const labelFont = useFontStyle(font, '700');
  return (
    <View style={styles.card}>
      <Text testID="onboarding-title" role="heading" style={[styles.title, titleFont]}>
        {page.title}
      </Text>
      <View style={styles.titleGap} />
      <Pressable testID="onboarding-next" role="button" style={styles.button} onPress={onPress}>
        <Text style={[styles.buttonLabel, labelFont]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  pages: { flex: 1 },
  page: { flex: 1, paddingTop: 72, paddingBottom: 160 },
  pictureArea: { flex: 1, justifyContent: 'center', marginHorizontal: 28 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: { flex: 1, minWidth: 0, fontSize: 22, color: '#1F2937' },
  // 48 square at least: the smallest target a finger is sure to hit.
  skipButton: {
    flexShrink: 0,
    marginLeft: 16,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { fontSize: 16, color: '#1F2937' },
  bottomBlock: { position: 'absolute', alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: DOT_SIZE, borderRadius: 16, marginHorizontal: 4 },
  dotsGap: { height: 12 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 22,
    boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.1)',
  },
  title: { textAlign: 'center', fontSize: 26, lineHeight: 26 * 1.2, color: '#111827' },
  titleGap: { height: 16 },
  button: {
    height: 56,
    borderRadius: 18,
    backgroundColor: '#1F2937',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 16, color: '#FFFFFF' },
});
