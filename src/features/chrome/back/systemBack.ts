import { BackHandler } from 'react-native';

/**
 * Listens for the system back gesture or key. The latest listener is asked first; one that
 * answers true has handled the press and the rest are not asked. Returns the remover.
 */
export function onSystemBack(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
