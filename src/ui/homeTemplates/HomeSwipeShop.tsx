/*
 * Draws a horizontal pager of product cards over a blurred backdrop, or a page with a single
 * button when there are no cards. One piece of state steers the pager: the scroll offset, kept as
 * a fractional page number. Each scroll event sets it, and the render that follows hands every
 * card a scale and gives the backdrop and the dots one whole index, so those two change together.
 * The animated parts own their values and ease towards what they are given, stopping the earlier
 * animation first. Presses leave through a single callback that takes the URL to open.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { HomeCardConfig, HomeConfig } from '../../core/config';
import {
  cardPositionText,
  cardScale,
  currentPage,
  SWIPE_SHOP,
  swipeShopLabels,
} from '../../core/home/homeModel';
import { type FontWeight, useFontFamily } from '../../platform/adapters/fonts';
import { pagerSnapStyle } from '../../platform/adapters/home/pagerSnap';
import { isReducedMotion } from '../../platform/adapters/reducedMotion';
import { HomeIcon } from '../home/HomeIcon';
import { useLineCap } from '../lineCap';

/**
 * Used where no safe area provider is mounted above: the context then gives null, and zero insets
 * keep the padding sums below valid.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Quick at first, then settling: halfway through the time, 1 - 0.5³ = 0.875 of the change is done.
 * The cards and the dots share it.
 */
const EASE_OUT = Easing.out(Easing.cubic);

/** Poppins at a weight, the default font until the face is loaded. */
function usePoppins(weight: FontWeight): TextStyle {
  // The style names either a family or a weight, not both: the family was asked for at this
  // weight, so the face already carries it.
  const family = useFontFamily('Poppins', weight);
  return family ? { fontFamily: family } : { fontWeight: weight };
}

/**
 * The swipeable product showcase: one card per page, 84 % of the width, the neighbours drawn
 * smaller the further they are from the finger; the current card's picture, blurred, fills the
 * page behind. Each card's See More continues into the web view at the card's URL.
 */
export function HomeSwipeShop({
  home,
  accent,
  onContinue,
}: {
  readonly home: HomeConfig;
  /** CSS colour of the empty page's button. */
  readonly accent: string;
  /**
   * Gets the pressed card's URL, or the home's `ctaUrl` from the empty page.
   */
  readonly onContinue: (url: string) => void;
}): React.JSX.Element {
  const labels = swipeShopLabels(home);
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Starts from the window's width so that the first render can already size its pages; `onLayout`
  // then replaces it with the width this view really got.
  const [viewportWidth, setViewportWidth] = useState(window.width);
  // Fractional while a swipe is under way: 1.5 is halfway between the second and the third card.
  const [_page, setPage] = useState(0);
  const headerFont = usePoppins('700');
  const cards = home.cards;

  // Stays below every hook of this component: React needs the same hooks on each render, also when
  // the list of cards goes from empty to filled.
  if (cards.length === 0) {
    return (
      <_EmptyFallback label={labels.cta} color={accent} onPress={() => onContinue(home.ctaUrl)} />
    );
  }

  // At 84 %, a view 400 wide gives pages of 336 and 32 of padding on each side. The padding
  // centres the first card at offset 0 and the last one at the end of the scroll: with 3 cards the
  // content is 3 × 336 + 64 = 1072 wide, so the furthest offset is 672, exactly page 2.
  const pageWidth = viewportWidth * SWIPE_SHOP.viewportFraction;
  const sidePadding = (viewportWidth - pageWidth) / 2;
  const current = currentPage(_page, cards.length);

  // The side padding is not subtracted, since offset 0 already shows the first card centred: with
  // pages of 336, an offset of 504 is page 1.5. The width check avoids a division by zero. Where
  // the platform lets the content bounce, the result can fall below 0 or pass the last index; it
  // is stored as it comes.
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent.contentOffset.x;
    setPage(pageWidth > 0 ? x / pageWidth : 0);
  };
  // A width of zero is ignored, keeping the last usable one, and an unchanged width sets no state,
  // so layout passes alone cause no further renders.
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== viewportWidth) setViewportWidth(width);
  };

  // Drawn back to front: backdrop, dark veil, then the column with header, pager and dots. The
  // pager snaps at multiples of `pageWidth`, the same width `_onScroll` divides by, so a card at
  // rest is a whole page number; change one and the other must follow. Scroll events come about
  // once a frame, which keeps the scales close to the finger.
  return (
    <View testID="home-swipe-shop" style={styles.page} onLayout={onLayout}>
      <_BlurBg image={cards[current]?.image ?? ''} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View
        style={[styles.column, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}
      >
        <View
          style={[
            styles.header,
            { paddingLeft: insets.left + 20, paddingRight: insets.right + 20 },
          ]}
        >
          <Text testID="shop-header" style={[styles.headerLabel, headerFont]}>
            {labels.header}
          </Text>
          <_BadgePill label={labels.badge} />
        </View>
        <ScrollView
          testID="shop-pager"
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          onScroll={_onScroll}
          scrollEventThrottle={16}
          style={[styles.pager, pagerSnapStyle.container]}
          contentContainerStyle={{ paddingHorizontal: sidePadding }}
        >
          {cards.map((card, index) => (
            <View key={index} style={[styles.pageSlot, { width: pageWidth }, pagerSnapStyle.page]}>
              <_ScaledCard scale={cardScale(_page, index)} index={index}>
                <_ProductCard
                  card={card}
                  index={index}
                  count={cards.length}
                  seeMoreLabel={labels.seeMore}
                  onSeeMore={() => onContinue(card.url)}
                />
              </_ScaledCard>
            </View>
          ))}
        </ScrollView>
        {cards.length > 1 ? <_PageDots count={cards.length} active={current} /> : null}
      </View>
    </View>
  );
}

/** A card drawn at `scale`, easing to each new scale over 180 ms. */
function _ScaledCard({
  scale,
  index,
  children,
}: {
  readonly scale: number;
  readonly index: number;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  // Only the first render's scale is used here, so a card appears at its right size without an
  // animation. Later scales arrive through the effect.
  const value = useRef(new Animated.Value(scale)).current;
  // During a swipe the scale changes with nearly every scroll event. Each change stops the running
  // animation and starts another from the size reached so far, so the card follows the finger
  // without jumps. With reduced motion the duration is 0 and the new size is taken at once.
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: scale,
      duration: isReducedMotion() ? 0 : SWIPE_SHOP.scaleMs,
      easing: EASE_OUT,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [scale, value]);
  // The accessibility value is the scale being eased to, not the one on screen at this moment: 0.9
  // reads "0.90" from the start.
  return (
    <Animated.View
      testID={`shop-card-slot-${index}`}
      accessibilityValue={{ text: scale.toFixed(2) }}
      style={[styles.fill, { transform: [{ scale: value }] }]}
    >
      {children}
    </Animated.View>
  );
}

/** The background's pictures: the one coming in, with its fade, and the one going out. */
type BgLayers = {
  readonly current: string;
  /**
   * Null when no fade is under way; the current picture is then the only one drawn.
   */
  readonly previous: string | null;
  /** The current picture's opacity; the previous one is drawn at one minus it. */
  readonly fade: Animated.Value;
};

/**
 * The current card's picture over the whole page, enlarged and blurred; #1E1E2A while it loads
 * or when it fails. A new picture fades in over 500 ms while the old one fades out; then the new
 * one alone is drawn. Each picture keeps its own image view (keyed by its address), so a view
 * never shows another card's picture while its own loads or after its own failed.
 */
function _BlurBg({ image }: { readonly image: string }): React.JSX.Element {
  // The first picture starts fully opaque, with nothing to fade from.
  const [layers, setLayers] = useState<BgLayers>(() => ({
    current: image,
    previous: null,
    fade: new Animated.Value(1),
  }));
  // A new card: its picture comes in over the one on screen, with a fade of its own from 0.
  if (image !== layers.current) {
    // Setting state while rendering makes React drop this result and render again at once, so no
    // frame shows the old layers for the new card. It cannot loop, as `current` then equals
    // `image`. Cards that share an address cause no fade. Going from A to B to C before the first
    // fade ends keeps B as the outgoing picture and drops A.
    setLayers({ current: image, previous: layers.current, fade: new Animated.Value(0) });
  }
  // Runs once for each new set of layers. A newer picture stops this fade, which then reports
  // `finished` as false and leaves the state alone; the identity check likewise lets a fade clear
  // only the layers it was started for. Clearing `previous` makes a new object, so the effect runs
  // once more and returns at its first line.
  useEffect(() => {
    if (layers.previous === null) return undefined;
    const animation = Animated.timing(layers.fade, {
      toValue: 1,
      duration: SWIPE_SHOP.backgroundFadeMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) setLayers((l) => (l === layers ? { ...l, previous: null } : l));
    });
    return () => animation.stop();
  }, [layers]);
  // One minus the fade: with the new picture at 0.3, the old one is at 0.7.
  const out = layers.fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The outgoing picture comes first, so the incoming one is drawn over it. Their addresses always
  // differ, because layers are replaced only when the address changes, and so the keys below are
  // unique.
  const drawn: { image: string; current: boolean }[] = [
    ...(layers.previous !== null ? [{ image: layers.previous, current: false }] : []),
    { image: layers.current, current: true },
  ];
  return (
    <View testID="shop-background" style={[StyleSheet.absoluteFill, styles.bgFill]} aria-hidden>
      {drawn.map((layer) => (
        <Animated.View
          key={`bg:${layer.image}`}
          testID={layer.current ? 'shop-background-current' : 'shop-background-previous'}
          accessibilityLabel={layer.image}
          style={[StyleSheet.absoluteFill, { opacity: layer.current ? layers.fade : out }]}
        >
          <_BlurImage image={layer.image} />
        </Animated.View>
      ))}
    </View>
  );
}

/** One blurred picture; nothing once it failed to load, so the plain background shows. */
function _BlurImage({ image }: { readonly image: string }): React.JSX.Element | null {
  // Needs no reset: the parent keys each layer by its address, so another picture gets a new
  // instance that starts as not failed.
  const [failed, setFailed] = useState(false);
  if (image === '' || failed) return null;
  return (
    <Image
      testID="shop-background-image"
      source={{ uri: image }}
      contentFit="cover"
      blurRadius={40}
      onError={() => setFailed(true)}
      style={[StyleSheet.absoluteFill, styles.enlarged]}
    />
  );
}

/**
 * From back to front: the picture, a gradient that darkens the lower part, then the texts and the
 * button. The gradient is clear down to 42 % of the height, so on a card 500 high the darkening
 * starts at 210 and white text stays readable at the bottom. An empty address and a failed load
 * end in the same placeholder icon.
 */
function _ProductCard({
  card,
  index,
  count,
  seeMoreLabel,
  onSeeMore,
}: {
  readonly card: HomeCardConfig;
  readonly index: number;
  /** How many cards the pager holds: the reader says where this one is ("2 of 4"). */
  readonly count: number;
  readonly seeMoreLabel: string;
  readonly onSeeMore: () => void;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const titleFont = usePoppins('700');
  const brandFont = usePoppins('400');
  // Two lines at the normal font size, through the same hook that lets the home buttons' labels
  // wrap with larger text.
  const titleLines = useLineCap(2);
  // The outer view carries the shadow and the inner one clips the picture to the rounded corners.
  // In the spoken name, blank parts are left out before joining, so a card without a brand reads
  // as title and place with no stray comma.
  return (
    <View testID={`shop-card-${index}`} style={styles.card}>
      <View style={styles.cardClip}>
        {card.image !== '' && !failed ? (
          <Image
            testID={`shop-card-image-${index}`}
            // The card's title and brand, said by the reader, describe the product.
            accessibilityLabel=""
            source={{ uri: card.image }}
            contentFit="cover"
            onError={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {failed || card.image === '' ? (
          <View testID={`shop-card-broken-${index}`} style={styles.broken}>
            <HomeIcon name="image" size={56} color="rgba(255, 255, 255, 0.24)" />
          </View>
        ) : null}
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.85)']}
          locations={[0.42, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.cardRow}>
          {/* The texts are one stop for the reader: the product, its brand, its place. */}
          <View
            style={styles.cardTexts}
            accessible
            aria-label={[card.title, card.brand, cardPositionText(index, count)]
              .filter((part) => part.trim() !== '')
              .join(', ')}
            testID={`shop-card-texts-${index}`}
          >
            <Text
              testID={`shop-card-title-${index}`}
              numberOfLines={titleLines}
              ellipsizeMode="tail"
              style={[styles.cardTitle, titleFont]}
            >
              {card.title}
            </Text>
            {card.brand !== '' ? (
              <Text testID={`shop-card-brand-${index}`} style={[styles.cardBrand, brandFont]}>
                {card.brand}
              </Text>
            ) : null}
          </View>
          <_SeeMoreButton
            label={seeMoreLabel}
            productName={card.title}
            onPress={onSeeMore}
            testID={`shop-see-more-${index}`}
          />
        </View>
      </View>
    </View>
  );
}

function _SeeMoreButton({
  label,
  productName,
  onPress,
  testID,
}: {
  readonly label: string;
  /** Said after the label, so that each card's button says which product it opens. */
  readonly productName: string;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const font = usePoppins('600');
  // "See More" with the title " Mug " becomes "See More, Mug"; a blank title leaves the label
  // alone, without a trailing comma.
  const name = productName.trim() === '' ? label : `${label}, ${productName.trim()}`;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={name}
      onPress={onPress}
      style={styles.seeMore}
    >
      <Text style={[styles.seeMoreLabel, font]}>{label}</Text>
      <HomeIcon name="plus" size={15} color="#0B0B14" />
    </Pressable>
  );
}

function _BadgePill({ label }: { readonly label: string }): React.JSX.Element {
  const font = usePoppins('500');
  return (
    <View testID="shop-badge" style={styles.badge}>
      <Text style={[styles.badgeLabel, font]}>{label}</Text>
    </View>
  );
}

/**
 * When `active` moves from 1 to 2, dot 1 shrinks while dot 2 grows, each running its own
 * animation; the others keep their target and stay as they are.
 */
function _PageDots({
  count,
  active,
}: {
  readonly count: number;
  readonly active: number;
}): React.JSX.Element {
  return (
    // The place is in each card's name; the dots only show it.
    <View testID="shop-dots" style={styles.dots} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <_Dot key={i} index={i} active={i === active} />
      ))}
    </View>
  );
}

function _Dot({
  index,
  active,
}: {
  readonly index: number;
  readonly active: boolean;
}): React.JSX.Element {
  // Between 0 (inactive) and 1 (active). It starts at the dot's state on the first render, so the
  // dots do not animate when they appear.
  const value = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // Runs in JavaScript because the native driver cannot animate a width, and the colour hangs on
    // the same value.
    const animation = Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: isReducedMotion() ? 0 : SWIPE_SHOP.dotsMs,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, value]);
  // Width and colour move together: at 0.5 the dot is 14 wide and its white has an opacity of
  // 0.675.
  return (
    <Animated.View
      testID={`shop-dot-${index}`}
      aria-selected={active}
      style={[
        styles.dot,
        {
          width: value.interpolate({ inputRange: [0, 1], outputRange: [6, 22] }),
          backgroundColor: value.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255, 255, 255, 0.35)', 'rgba(255, 255, 255, 1)'],
          }),
        },
      ]}
    />
  );
}

/**
 * Takes the place of the whole page, backdrop and pager included. The caller binds the press to
 * the home's own URL, as there is no card to take one from.
 */
function _EmptyFallback({
  label,
  color,
  onPress,
}: {
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
}): React.JSX.Element {
  const textFont = usePoppins('400');
  const buttonFont = usePoppins('600');
  return (
    <View testID="shop-empty" style={[styles.page, styles.emptyPage]}>
      <HomeIcon name="shoppingBag" size={64} color="rgba(255, 255, 255, 0.384)" />
      <Text style={[styles.emptyText, textFont]}>No products configured</Text>
      <Pressable
        testID="shop-empty-continue"
        role="button"
        onPress={onPress}
        style={[styles.emptyButton, { backgroundColor: color }]}
      >
        <Text style={[styles.emptyButtonLabel, buttonFont]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The gap between cards is padding inside `pageSlot`, so slots stay exactly one snap interval
 * apart: a slot of 336 holds a card of 320. A margin there would widen the step and make the
 * snapping drift from the cards. `enlarged` draws a backdrop 400 wide at 448, 24 past each side,
 * and the page's hidden overflow cuts that off. `dot` has no width or colour because `_Dot`
 * animates both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  bgFill: { backgroundColor: '#1E1E2A' },
  enlarged: { transform: [{ scale: 1.12 }] },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  column: { flex: 1, alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  headerLabel: { flex: 1, fontSize: 42, lineHeight: 44, color: '#FFFFFF' },
  badge: {
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  badgeLabel: { fontSize: 14, color: '#FFFFFF' },
  pager: { flex: 1 },
  pageSlot: { paddingHorizontal: 8, paddingVertical: 16 },
  card: {
    flex: 1,
    borderRadius: 28,
    backgroundColor: '#2E2E3A',
    boxShadow: '0px 12px 28px rgba(0, 0, 0, 0.4)',
  },
  cardClip: { flex: 1, borderRadius: 28, overflow: 'hidden', justifyContent: 'flex-end' },
  broken: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 12,
    paddingHorizontal: 18,
    paddingBottom: 18,
  },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 22, lineHeight: 26.4, color: '#FFFFFF' },
  cardBrand: { fontSize: 13, color: 'rgba(255, 255, 255, 0.72)' },
  seeMore: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 26,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  seeMoreLabel: { fontSize: 13, color: '#0B0B14' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingTop: 4 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
  emptyPage: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { fontSize: 16, color: 'rgba(255, 255, 255, 0.541)' },
  emptyButton: {
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 14,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  emptyButtonLabel: { fontSize: 15, color: '#FFFFFF' },
});
