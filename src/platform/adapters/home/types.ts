import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type FrostedViewProps = {
  /** Gaussian blur of what lies beneath, in points. */
  readonly sigma: number;
  /** Colour laid over the blurred backdrop (CSS). */
  readonly fill?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: React.ReactNode;
  readonly testID?: string;
};

export type GradientTextProps = {
  readonly text: string;
  /** Left to right, CSS colours. */
  readonly colors: readonly [string, string, ...string[]];
  /** Size of the gradient from the text's origin; absent: the text's own box. */
  readonly gradientSize?: { readonly width: number; readonly height: number };
  readonly style: TextStyle;
  readonly testID?: string;
};

/** What a home web view shows: a text of HTML or a page address. */
export type HomeWebViewSource =
  { readonly kind: 'html'; readonly html: string } | { readonly kind: 'url'; readonly url: string };

export type HomeWebViewProps = {
  readonly source: HomeWebViewSource;
  /**
   * Asked, and must answer at once, for every main-frame navigation the page makes: true keeps
   * it in the view, false cancels it (the caller hands the URL on afterwards).
   */
  readonly onNavigation: (url: string) => boolean;
  readonly testID?: string;
};
