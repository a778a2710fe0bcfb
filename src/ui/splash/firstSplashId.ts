/** The element id of the splash screen the app's page draws before its bundle has run. */
export const FIRST_SPLASH_ID = 'first-splash';
