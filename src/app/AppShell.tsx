import type { AppConfig } from '../core/config';
import { AdvancedWebView } from '../features/webview/AdvancedWebView';

/** The web view shell's route content. */
export function AppShell({
  config,
  startUrl,
  covered,
}: {
  config: AppConfig;
  startUrl?: string;
  /** Under the splash screen still. */
  covered?: boolean;
}): React.JSX.Element {
  return <AdvancedWebView config={config} startUrl={startUrl} covered={covered} />;
}
