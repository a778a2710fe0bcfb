import type { View } from 'react-native';

/**
 * The browser's form of `readerFocus.ts`: nothing to do, as the browser's reader follows the
 * keyboard focus, which the drawer gives back itself (`drawerFocus.web.ts`).
 */
export function focusReaderOn(_view: View): void {}
