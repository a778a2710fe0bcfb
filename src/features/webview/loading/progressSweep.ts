import { Easing } from 'react-native';

/** The progress bar's thickness. */
export const HEIGHT = 3;
/** One sweep of the indeterminate bar's segment across the track. */
export const SWEEP_MS = 1400;
/** Length of the moving segment of the indeterminate bar, as a share of the width. */
export const SEGMENT = 0.4;
export const SWEEP_EASING = Easing.inOut(Easing.ease);
