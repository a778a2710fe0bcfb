/*
 * Chooses one landing page from the configuration and draws it to the full size of its parent. The
 * theme's CSS colours are first turned into numbers and merged with the configuration into one set
 * of values; the layout's kind then selects the page. The swipe shop gets the continue callback
 * itself because each card names its own URL, while the HTML and playful pages get none. The
 * remaining kinds share one props object whose callbacks already hold the URL, the configuration
 * and the services.
 */
import { useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppConfig } from '../../core/config';
import type { ArgbColor } from '../../core/config/color';
import { homeLayoutOf, homeRatingPrompt, resolveHomeValues } from '../../core/home/homeModel';
import { HomeSwipeShop } from '../homeTemplates/HomeSwipeShop';
import { PlayfulHomeScreen } from '../homeTemplates/PlayfulHomeScreen';
import { cssColor } from '../splash/colorStyle';
import { useAppTheme } from '../theme/AppThemeContext';
import { useHomeServices } from './homeServices';
import { _Style1, _Style2, _Style3, _Style4, type LayoutProps } from './layouts';
import { showRatingPrompt } from './ratingPrompt';
import { _Style7WebView } from './Style7WebView';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** An "rgba(r, g, b, a)" or "#RRGGBB" theme colour as 0xAARRGGBB (black when unreadable). */
function argbOf(css: string): ArgbColor {
  // Alpha is optional and both patterns are anchored, so a form such as "#FFF" or a percentage
  // matches neither and ends as opaque black.
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(css);
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number) as [number, number, number];
    // A missing alpha counts as 1, giving 255. For "rgba(255, 0, 0, 0.5)" it is 127.5 rounded to
    // 128, so the result is 0x80FF0000.
    const a = Math.round(Number(rgba[4] ?? 1) * 255);
    // Bit operations yield a signed 32-bit number, negative once alpha reaches 128; the unsigned
    // shift by 0 brings it back to the 0xAARRGGBB range.
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  return hex?.[1] ? (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0 : 0xff000000;
}

/**
 * The native landing page before the web view: the layout `home.template` names, with Continue
 * (into the web view at the continue URL), Rate (the rating question, never counted; yes opens
 * the store page) and Share (the app's store link) in each built-in layout.
 */
export function NativeHomeScreen({
  config,
  onContinue,
}: {
  readonly config: AppConfig;
  /** Replaces the home screen with the web view at `url`; "" is the home URL. */
  readonly onContinue: (url: string) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const services = useHomeServices();
  // The context is null without a provider above, and the layouts add to these numbers, so zeros
  // stand in.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const values = useMemo(
    () =>
      resolveHomeValues(config, {
        primary: argbOf(theme.primary),
        surface: argbOf(theme.surface),
      }),
    [config, theme],
  );
  const layout = homeLayoutOf(config.home);

  const page = ((): React.JSX.Element => {
    switch (layout.kind) {
      case 'swipeShop':
        return (
          <HomeSwipeShop
            home={config.home}
            accent={cssColor(values.primary)}
            onContinue={onContinue}
          />
        );
      case 'html':
        return (
          <View
            style={[styles.fill, { paddingTop: insets.top, backgroundColor: theme.background }]}
          >
            <_Style7WebView html={layout.html} />
          </View>
        );
      case 'playful':
        return (
          <View
            style={[styles.fill, { paddingTop: insets.top, backgroundColor: theme.background }]}
          >
            <PlayfulHomeScreen
              configId={services.configId}
              baseUrl={services.customHomeUrl}
              url={layout.url}
            />
          </View>
        );
      default: {
        const props: LayoutProps = {
          home: config.home,
          values,
          onSurface: theme.onSurface,
          insets,
          // The URL is bound here, so the layouts call back without knowing any address.
          onContinue: () => onContinue(values.continueUrl),
          // A failed share is dropped silently, as nothing awaits this press handler.
          onShare: () => void services.share(config).catch(() => undefined),
          onRate: () =>
            void showRatingPrompt(services.rating, homeRatingPrompt(config.rating), () =>
              services.rate(config),
            ).catch(() => undefined),
        };
        // The cases above have taken the other kinds, which leaves just the keys of this table.
        // The capital letter matters: JSX would read a lower-case name as a built-in element.
        const Layout = { style1: _Style1, style2: _Style2, style3: _Style3, style4: _Style4 }[
          layout.kind
        ];
        return <Layout {...props} />;
      }
    }
  })();

  return (
    <View testID="native-home" style={styles.fill}>
      {page}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
