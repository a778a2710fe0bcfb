import { decideHtmlHomeNavigation } from '../../core/home/homeModel';
import { HomeWebView } from '../../platform/adapters/home/HomeWebView';
import { handOn } from './handOn';
import { useHomeServices } from './homeServices';

/**
 * The tenant's own HTML as the home page. Its links are its only actions: the HTML itself,
 * "localhost" and the builder service stay in the view; anything else opens in another app and
 * the page stays.
 */
export function _Style7WebView({ html }: { readonly html: string }): React.JSX.Element {
  const services = useHomeServices();
  return (
    <HomeWebView
      testID="home-html"
      source={{ kind: 'html', html }}
      onNavigation={(url) =>
        handOn(decideHtmlHomeNavigation(url, services.builderDomain), url, services)
      }
    />
  );
}
