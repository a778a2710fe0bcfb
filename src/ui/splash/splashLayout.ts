/** The element id of the splash screen the app's page draws before its bundle has run. */
export const FIRST_SPLASH_ID = 'first-splash';

/** The splash screen's sizes below the logo, shared by the app's screen and the page's copy. */
export const SPLASH_GAP = 32;
export const LOADER_SIZE = 28;
