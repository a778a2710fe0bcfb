import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { agentCommand, agentMessageOf } from '../webview/frameAgent';
import { forwardedUrl, realUrl } from '../webview/siteForwarding';
import { originOf, wireRecord } from '../webview/webviewProtocol';
import type { HomeWebViewProps } from './types';

/**
 * No scripts: the frame is on the app's own origin (so the app can see its navigations), and a
 * script there could reach into the app. The device's web view runs the page's scripts.
 */
const SANDBOX = 'allow-same-origin allow-forms';
/**
 * A page of another origin cannot be watched from the app: it is shown through the preview
 * service, which gives it the frame agent, and the agent asks before every navigation. Its
 * scripts run (they must, for the agent), as on the device; being of another origin, they cannot
 * reach into the app.
 */
const REMOTE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

type NavigateEventLike = Event & { readonly destination: { readonly url: string } };

/**
 * The HTML as the frame's document, with the address the device gives it. The device's web view
 * shows an HTML text at about:blank, so a fragment link (`#part`) stays on the page and a relative
 * address resolves nowhere. A document of `srcdoc` would take the app's address as its base: a
 * fragment link would then leave for the app's own page. Its own address as the base keeps it
 * as on the device. An HTML text with a base of its own keeps it (the first base counts).
 */
export function withOwnAddress(html: string): string {
  if (/<base[\s>]/i.test(html)) return html;
  const element = '<base href="about:srcdoc">';
  const at =
    /<head(\s[^>]*)?>/i.exec(html) ??
    /<html(\s[^>]*)?>/i.exec(html) ??
    /^\s*<!doctype[^>]*>/i.exec(html);
  const end = at === null ? 0 : at.index + at[0].length;
  return html.slice(0, end) + element + html.slice(end);
}

/** The home screens' web view in the browser preview: an iframe whose navigations are asked. */
export function HomeWebView({
  source,
  onNavigation,
  testID = 'home-webview',
}: HomeWebViewProps): React.JSX.Element {
  const ask = useRef(onNavigation);
  useLayoutEffect(() => {
    ask.current = onNavigation;
  });
  const frameRef = useRef<HTMLIFrameElement>(null);
  const own = typeof window === 'undefined' ? '' : window.location.origin;
  const remote = source.kind === 'url' && originOf(source.url) !== own;
  const address = useMemo(
    () => (source.kind === 'url' && remote ? forwardedUrl(source.url, own, [own]) : null),
    [source, remote, own],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null || !remote) return undefined;
    // The agent of the page in the frame asks before the page leaves, and hands new windows on.
    const onMessage = (event: MessageEvent): void => {
      const from = frame.contentWindow;
      if (from === null || event.source !== from) return;
      if (event.origin === own || event.origin === 'null') return;
      const record = wireRecord(event.data);
      const message = record === null ? null : agentMessageOf(record);
      if (message === null) return;
      const real = (url: string): string => realUrl(url, [own, event.origin]);
      if (message.kind === 'ask') {
        const allow = ask.current(real(message.url));
        from.postMessage(agentCommand({ kind: 'decision', id: message.id, allow }), event.origin);
      } else if (message.kind === 'window') {
        const url = real(message.url);
        if (ask.current(url)) frame.src = forwardedUrl(url, own, [own]);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [remote, own]);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null || remote) return undefined;
    const watch = (): void => {
      let win: Window | null;
      let navigation: EventTarget | undefined;
      try {
        win = frame.contentWindow;
        if (win === null) return;
        // A document of another origin (the frame was sent there) cannot be watched.
        navigation = (win as Window & { navigation?: EventTarget }).navigation;
        void win.document;
      } catch {
        return;
      }
      navigation?.addEventListener('navigate', (event) => {
        const url = (event as NavigateEventLike).destination.url;
        if (!ask.current(url)) event.preventDefault();
      });
      // Link clicks: new-window links load in this frame, as on the device (the sandbox would
      // drop them), and without the Navigation API every link is asked here.
      win.document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href]');
          if (!link) return;
          const target = link.getAttribute('target') ?? '';
          const newWindow = target !== '' && target !== '_self';
          if (navigation !== undefined && !newWindow) return;
          event.preventDefault();
          let url: string;
          try {
            url = new URL(link.getAttribute('href') ?? '', win.document.baseURI).href;
          } catch {
            return;
          }
          if (ask.current(url)) win.location.href = url;
        },
        true,
      );
    };
    frame.addEventListener('load', watch);
    return () => frame.removeEventListener('load', watch);
  }, [remote]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        data-testid={testID}
        title="Home"
        sandbox={remote ? REMOTE_SANDBOX : SANDBOX}
        {...(source.kind === 'html'
          ? { srcDoc: withOwnAddress(source.html) }
          : { src: address ?? source.url })}
        style={{ border: 0, display: 'block', width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
