/*
 * Passes the configuration and the optional start URL straight to AdvancedWebView, adding no state
 * of its own.
 */
import type { AppConfig } from '../core/config';
import { AdvancedWebView } from '../features/webview/AdvancedWebView';

/** The web view shell's route content. */
export function AppShell({
  config,
  startUrl,
}: {
  config: AppConfig;
  startUrl?: string;
}): React.JSX.Element {
  return <AdvancedWebView config={config} startUrl={startUrl} />;
}
