/** Light or dark icons on the system bars. */
export type IconBrightness = 'light' | 'dark';

/** The look of the status bar and the navigation bar while the app draws behind them. */
export type SystemBarStyle = {
  /** Both bars are transparent: the app's own colour shows through them. */
  readonly statusBarColor: 'transparent';
  readonly navigationBarColor: 'transparent';
  readonly statusBarIcons: IconBrightness;
  readonly navigationBarIcons: IconBrightness;
  /** For systems that take the bar's background brightness instead of the icon brightness. */
  readonly statusBarBrightness: IconBrightness;
};

/** The system bars around the app (status bar and navigation bar). */
export type SystemBars = {
  /** Both bars hidden; a swipe from the screen's edge shows them for a moment. */
  enterImmersiveSticky(): void;
  /** Both bars shown, with the app drawn behind them. */
  enterEdgeToEdge(): void;
  setStyle(style: SystemBarStyle): void;
};
