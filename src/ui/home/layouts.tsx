/*
 * Draws the four built-in home pages from one props object, so the caller can swap one for another
 * without knowing how they differ. Each page puts a picture or a plain backdrop behind its
 * content, fills empty titles and subtitles with stock wording, and takes its button colours from
 * the resolved values. The pages hold no state: a press goes straight to a callback from the
 * props. Safe-area insets are added by each page itself, on top of its own margins.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { HomeConfig } from '../../core/config';
import type { HomeValues } from '../../core/home/homeModel';
import { BlurTargetArea, FrostedView } from '../../platform/adapters/home/FrostedView';
import { GradientText } from '../../platform/adapters/home/GradientText';
import { cssColor } from '../splash/colorStyle';
import { HomeIcon } from './HomeIcon';
import {
  _ContinueButton,
  _FlatBottomActions,
  _IconTextButton,
  _maybeNetworkOrAssetImage,
  _PillButton,
  _RoundedBottomActions,
  TYPE,
} from './parts';

/** What every built-in layout is drawn from. */
export type LayoutProps = {
  /**
   * Texts and picture as configured. An empty string means "not set" and leads to a fallback or to
   * the element being left out.
   */
  readonly home: HomeConfig;
  /**
   * Resolved labels, icon address and colours; the colours pass through cssColor before they reach
   * a style.
   */
  readonly values: HomeValues;
  /** The theme's on-surface colour (CSS). */
  readonly onSurface: string;
  /**
   * Raw insets, not yet applied to anything, so a layout must add each one exactly once.
   */
  readonly insets: EdgeInsets;
  /**
   * Takes no URL, since the caller has already bound the one to open.
   */
  readonly onContinue: () => void;
  readonly onRate: () => void;
  readonly onShare: () => void;
};

/** The picture of style 3 when the document names none. */
export const STYLE3_DEFAULT_IMAGE = 'assets/images/home/style3_bg.jpg';

/**
 * Faint white fill of the two decorative squares in style 1.
 */
const GLASS_8 = 'rgba(255, 255, 255, 0.08)';

/**
 * Replaces just the exact empty string; a text of spaces counts as set and is shown as it is.
 */
const or = (text: string, fallback: string): string => (text === '' ? fallback : text);

/** Dark glass card over a picture or a violet gradient. */
export function _Style1(props: LayoutProps): React.JSX.Element {
  const { home, values, insets } = props;
  // Decides both the backdrop and the squares. It tests the configured text, not whether a picture
  // could be found, so a path the app does not carry gives an empty box and not the gradient.
  const hasImage = home.image !== '';
  // The gradient runs from the top right (x 1, y 0) to the bottom left (x 0, y 1), starting with
  // the primary colour at 85 % opacity.
  const backdrop = hasImage ? (
    <_maybeNetworkOrAssetImage source={home.image} />
  ) : (
    <LinearGradient
      testID="home-gradient"
      colors={[cssColor(values.primary, 0.85), '#6A00FF', '#0E0622']}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
  // The centred area takes the height that the fixed bottom bar leaves, so the card sits in the
  // middle of the space above the bar, not of the screen. Insets add to the margins: a top inset
  // of 24 gives a padding of 40. The description pill is left out when its text is empty, whereas
  // title and subtitle fall back to stock words. The squares come before the column so that they
  // are drawn behind the card.
  return (
    <BlurTargetArea testID="home-style1" style={styles.fill} backdrop={backdrop}>
      {hasImage ? null : (
        <>
          <FrostedView sigma={12} fill={GLASS_8} style={[styles.square, styles.squareSmall]} />
          <FrostedView sigma={12} fill={GLASS_8} style={[styles.square, styles.squareLarge]} />
        </>
      )}
      <View
        style={[
          styles.fill,
          {
            paddingTop: insets.top + 16,
            paddingBottom: insets.bottom + 16,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
      >
        <View style={styles.centre}>
          <FrostedView
            sigma={22}
            fill="rgba(255, 255, 255, 0.06)"
            style={styles.glassCard}
            testID="home-card"
          >
            {home.description !== '' ? (
              <View style={styles.glassPill} testID="home-description">
                <HomeIcon name="sparkle" size={16} color="#FFFFFF" />
                <Text style={styles.glassPillText}>{home.description}</Text>
              </View>
            ) : null}
            <Text testID="home-title" style={[TYPE.displaySmall, styles.heavy, styles.white]}>
              {or(home.title, 'Beautiful')}
            </Text>
            <GradientText
              testID="home-subtitle"
              text={or(home.subtitle, 'Design')}
              colors={['#EAA9FF', '#9AD3FF']}
              style={{ ...TYPE.displaySmall, ...styles.heavy, textAlign: 'center' }}
            />
            <View style={styles.glassRule} />
            <_ContinueButton
              label={values.continueLabel}
              onPress={props.onContinue}
              fill={cssColor(values.button)}
              content={cssColor(values.buttonText)}
              radius={18}
              fullWidth={false}
            />
          </FrostedView>
        </View>
        <_RoundedBottomActions onRate={props.onRate} onShare={props.onShare} />
      </View>
    </BlurTargetArea>
  );
}

/** Light page (the default). */
export function _Style2(props: LayoutProps): React.JSX.Element {
  // This layout has no place for the description, so a configured one is not shown here.
  const { home, values, insets } = props;
  // The two spacers share the free height 3 to 1: with 400 left over, 300 goes above the text
  // block and 100 below it. The column has no bottom padding because the action bar takes the
  // bottom inset plus 8 as its own margin; adding it in both places would count it twice. A
  // configured picture replaces the configured background colour, and the white of the root shows
  // wherever the layer above it is empty or translucent.
  return (
    <View testID="home-style2" style={[styles.fill, { backgroundColor: '#FFFFFF' }]}>
      {home.image !== '' ? (
        <_maybeNetworkOrAssetImage source={home.image} />
      ) : (
        <View
          testID="home-background"
          style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(values.background) }]}
        />
      )}
      <View
        style={[
          styles.fill,
          {
            paddingTop: insets.top,
            paddingLeft: insets.left + 24,
            paddingRight: insets.right + 24,
          },
        ]}
      >
        {/* Halfway between the centre and the bottom. */}
        <View style={{ flex: 3 }} />
        <View style={styles.style2Block}>
          <Text testID="home-title" style={[TYPE.displaySmall, styles.heavy, styles.ink]}>
            {or(home.title, 'Beautiful')}
          </Text>
          <Text testID="home-subtitle" style={[TYPE.displaySmall, styles.bold800, styles.ink]}>
            {or(home.subtitle, 'Design')}
          </Text>
          <View style={styles.gap24} />
          <_ContinueButton
            label={values.continueLabel}
            onPress={props.onContinue}
            fill={cssColor(values.button)}
            content={cssColor(values.buttonText)}
            radius={10}
            fullWidth
          />
        </View>
        <View style={{ flex: 1 }} />
        <_FlatBottomActions
          onRate={props.onRate}
          onShare={props.onShare}
          bottomInset={insets.bottom + 8}
        />
      </View>
    </View>
  );
}

/** Picture with a side card. */
export function _Style3(props: LayoutProps): React.JSX.Element {
  // The on-surface colour is used by this layout alone, for the Rate and Share buttons that lie
  // directly on the picture.
  const { home, values, insets, onSurface } = props;
  // The actions need their zIndex: the view holding the card fills the whole page and comes later,
  // so without it that view would lie over the buttons and take their touches. The card is 60 % of
  // the width; on a page 400 wide that is 240, less 20 of padding on each side, which leaves 200
  // for the 150 wide button box. Unlike in style 1, an empty description gets a stock text and is
  // not left out.
  return (
    <View testID="home-style3" style={styles.fill}>
      <_maybeNetworkOrAssetImage source={or(home.image, STYLE3_DEFAULT_IMAGE)} />
      <View
        style={[styles.topRight, { top: insets.top + 8, right: insets.right + 8 }]}
        testID="home-top-actions"
      >
        <_IconTextButton
          testID="home-rate"
          icon="star"
          label="Rate"
          onPress={props.onRate}
          color={onSurface}
        />
        <_IconTextButton
          testID="home-share"
          icon="share"
          label="Share"
          onPress={props.onShare}
          color={onSurface}
        />
      </View>
      <View style={[styles.fill, styles.leftCentre]}>
        <View testID="home-card" style={styles.sideCard}>
          <Text testID="home-title" style={[TYPE.displaySmall, styles.heavy, styles.ink]}>
            {or(home.title, 'Beautiful')}
          </Text>
          <Text testID="home-subtitle" style={[TYPE.displaySmall, styles.bold800, styles.ink]}>
            {or(home.subtitle, 'Design')}
          </Text>
          <Text testID="home-description" style={[TYPE.titleMedium, styles.style3Description]}>
            {or(
              home.description,
              "Experience the perfect blend of modern aesthetics and cutting-edge functionality. Discover what's possible when design and technology come together.",
            )}
          </Text>
          <View style={styles.box150}>
            <_ContinueButton
              label={values.continueLabel}
              onPress={props.onContinue}
              fill={cssColor(values.button)}
              content={cssColor(values.buttonText)}
              radius={10}
              fullWidth
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Light hero with the app icon. */
export function _Style4(props: LayoutProps): React.JSX.Element {
  const { home, values, insets } = props;
  // A picture also gets a 30 % white veil, which lifts pure black to a grey of about 77 so that
  // the dark texts stand out; the pale gradient needs none.
  const hasImage = home.image !== '';
  // Equal spacers at the top and bottom centre the content vertically. The icon tile is two views:
  // the outer one carries the shadow, the inner one clips the icon to the same corner radius. The
  // placeholder circle depends on the icon address being empty, so an address whose picture cannot
  // be found leaves a plain dark tile. The space after the title separates it from the subtitle,
  // as in "Amazing App"; they are two elements in a wrapping row, so a long title moves the
  // subtitle to the next line.
  return (
    <View testID="home-style4" style={styles.fill}>
      {hasImage ? (
        <>
          <_maybeNetworkOrAssetImage source={home.image} />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </>
      ) : (
        <LinearGradient
          testID="home-gradient"
          colors={['#F4F6FA', '#EFF2F7']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View
        style={[
          styles.fill,
          styles.style4Column,
          {
            paddingTop: insets.top + 16,
            paddingBottom: insets.bottom + 16,
            paddingLeft: insets.left + 24,
            paddingRight: insets.right + 24,
          },
        ]}
      >
        <View style={styles.fill} />
        <View testID="home-icon-tile" style={styles.iconTile}>
          <View style={styles.iconTileClip}>
            {values.iconUrl !== '' ? (
              <_maybeNetworkOrAssetImage source={values.iconUrl} testID="home-icon" />
            ) : (
              <HomeIcon testID="home-icon-placeholder" name="circle" size={42} color="#FFFFFF" />
            )}
          </View>
        </View>
        <Text testID="home-welcome" style={[TYPE.headlineMedium, styles.welcome]}>
          {values.welcomePrefix}
        </Text>
        <View style={styles.titleLine}>
          <Text testID="home-title" style={[TYPE.displaySmall, styles.heavy, styles.ink4]}>
            {`${or(home.title, 'Amazing')} `}
          </Text>
          <GradientText
            testID="home-subtitle"
            text={or(home.subtitle, 'App')}
            colors={['#B7B7C8', '#D7D7E6']}
            gradientSize={{ width: 200, height: 50 }}
            style={{ ...TYPE.displaySmall, ...styles.bold800, textAlign: 'center' }}
          />
        </View>
        <Text testID="home-description" style={[TYPE.titleMedium, styles.style4Description]}>
          {or(
            home.description,
            'Experience the future of digital innovation with our beautifully crafted application designed for modern users.',
          )}
        </Text>
        <_ContinueButton
          label={values.continueLabel}
          onPress={props.onContinue}
          fill={cssColor(values.button)}
          content={cssColor(values.buttonText)}
          radius={28}
          fullWidth
        />
        <View style={styles.pills}>
          <_PillButton
            testID="home-rate"
            icon="star"
            label="Rate"
            onPress={props.onRate}
            fill={cssColor(values.pill)}
            content={cssColor(values.pillText)}
          />
          <_PillButton
            testID="home-share"
            icon="share"
            label="Share"
            onPress={props.onShare}
            fill={cssColor(values.pill)}
            content={cssColor(values.pillText)}
          />
        </View>
        <View style={styles.fill} />
      </View>
    </View>
  );
}

/**
 * Order matters where these styles are combined, because the later one wins. "heavy" centres its
 * text and "ink" after it turns that back to left, while "ink4" sets no alignment and stays
 * centred. The description styles likewise follow the type scale and replace its line height of 24
 * with 16 × 1.35 = 21.6.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  heavy: { fontWeight: '800', letterSpacing: -0.5, textAlign: 'center' },
  bold800: { fontWeight: '800' },
  white: { color: '#FFFFFF' },
  ink: { color: '#0A0A14', textAlign: 'left' },
  ink4: { color: '#111318' },
  square: { position: 'absolute' },
  squareSmall: { top: '16%', left: '10%', width: 60, height: 60, borderRadius: 16 },
  squareLarge: { bottom: '22%', right: '10%', width: 72, height: 72, borderRadius: 24 },
  glassCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 22,
    paddingVertical: 28,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
  },
  glassPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    maxWidth: '100%',
  },
  glassPillText: { color: '#FFFFFF', fontSize: 13, fontWeight: '500', flexShrink: 1 },
  glassRule: {
    width: 140,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    marginVertical: 6,
  },
  style2Block: { alignItems: 'stretch' },
  gap24: { height: 24 },
  topRight: { position: 'absolute', flexDirection: 'row', zIndex: 1 },
  leftCentre: { justifyContent: 'center', alignItems: 'flex-start' },
  sideCard: {
    width: '60%',
    padding: 20,
    gap: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.88)',
    borderTopLeftRadius: 24,
    borderBottomLeftRadius: 24,
  },
  style3Description: { color: '#60646E', lineHeight: 16 * 1.35, marginTop: 4 },
  box150: { width: 150, marginTop: 12 },
  veil: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  style4Column: { alignItems: 'center', gap: 14 },
  iconTile: {
    width: 92,
    height: 92,
    borderRadius: 26,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    boxShadow: '0px 0px 22px 1px rgba(0, 0, 0, 0.15)',
  },
  iconTileClip: {
    flex: 1,
    borderRadius: 26,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcome: { color: '#111318', fontWeight: '700', textAlign: 'center' },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  style4Description: { color: '#6A6F7A', lineHeight: 16 * 1.35, textAlign: 'center' },
  pills: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});
