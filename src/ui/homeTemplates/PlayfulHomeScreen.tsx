import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { decidePlayfulNavigation, playfulHomeAddress } from '../../core/home/homeModel';
import { HomeWebView } from '../../platform/adapters/home/HomeWebView';
import type { HomeWebViewSource } from '../../platform/adapters/home/types';
import { handOn } from '../home/handOn';
import { useHomeServices } from '../home/homeServices';

/**
 * The builder service's custom home page for the tenant (or the given URL) in a plain web view.
 * Only pages of the builder service stay in it; every other link opens in another app.
 */
export function PlayfulHomeScreen({
  configId,
  baseUrl,
  url,
}: {
  readonly configId: string;
  readonly baseUrl: string;
  readonly url?: string | null;
}): React.JSX.Element {
  const services = useHomeServices();
  const source = useMemo<HomeWebViewSource>(
    () => ({ kind: 'url', url: playfulHomeAddress(configId, baseUrl, url) }),
    [configId, baseUrl, url],
  );
  return (
    <View testID="home-playful" style={styles.page}>
      <HomeWebView
        testID="home-playful-webview"
        source={source}
        onNavigation={(next) =>
          handOn(decidePlayfulNavigation(next, services.builderDomain), next, services)
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
