import type { ViewProps } from 'react-native';

/**
 * What a layer of running indicator animations adds to its view so that their animation events
 * cost the app nothing. On the device the native driver sends no such events: nothing to add.
 */
export const QUIET_ANIMATIONS: Pick<ViewProps, never> = {};
