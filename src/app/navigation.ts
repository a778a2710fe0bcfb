import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator's key: routing after the splash screen goes through it. */
export const appNavKey = createNavigationContainerRef();
