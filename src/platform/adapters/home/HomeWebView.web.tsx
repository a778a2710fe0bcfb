import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeWebViewProps } from './types';

/**
 * No scripts: the frame is on the app's own origin (so the app can see its navigations), and a
 * script there could reach into the app. The device's web view runs the page's scripts.
 */
const SANDBOX = 'allow-same-origin allow-forms';

type NavigateEventLike = Event & { readonly destination: { readonly url: string } };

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

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const watch = (): void => {
      const win = frame.contentWindow;
      if (win === null) return;
      const navigation = (win as Window & { navigation?: EventTarget }).navigation;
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
  }, []);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        data-testid={testID}
        title="Home"
        sandbox={SANDBOX}
        {...(source.kind === 'html' ? { srcDoc: source.html } : { src: source.url })}
        style={{ border: 0, display: 'block', width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
