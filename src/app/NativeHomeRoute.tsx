import { useEffect } from 'react';
import { View } from 'react-native';

import { useRootRouting } from './rootContexts';

/**
 * The native home screen's route. The native home screen is not part of this build yet: the
 * route continues to the web view shell at the home URL, as its continue action with an empty
 * URL would.
 */
export function NativeHomeRoute(): React.JSX.Element {
  const routing = useRootRouting();
  useEffect(() => {
    routing.continueToShell('');
  }, [routing]);
  return <View testID="native-home" />;
}
