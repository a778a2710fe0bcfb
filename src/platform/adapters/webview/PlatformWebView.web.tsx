import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageBar } from '../../../ui/messageBar/MessageBar';
import type { WebViewSettings } from '../../ports/WebView';
import { SystemClock } from '../../SystemClock';
import { type IframeConfig, IframeSession } from './IframeSession';
import type { PlatformWebViewProps } from './types';

const clock = new SystemClock();

declare global {
  interface Window {
    /** The preview's stand-in for a renderer the device lost: the shell's page is thrown away. */
    __previewCrashFrame?: () => void;
  }
}
const NO_SCRIPTS: readonly string[] = [];

/**
 * What the preview's frame may do. Top navigation is left out: a tenant page's `target="_top"`
 * link or frame-busting script must not replace the app (links to the top are kept in the frame).
 * So are popups: every new window goes to the app's decision through the page's agent, and a
 * frame of the page that has none (another origin) cannot open one past it.
 */
const SANDBOX = [
  'allow-downloads',
  'allow-forms',
  'allow-modals',
  'allow-orientation-lock',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-same-origin',
  'allow-scripts',
].join(' ');

/**
 * The features the frame's page may use: all a device's main frame has. A cross-origin frame
 * has only what its "allow" value delegates; camera and microphone are delegated too, because
 * on the device too it is the page's guard and the "allow" values of its frames that apply the
 * tenant's switches (and the system's permission request after them).
 */
export function frameAllow(settings: WebViewSettings): string {
  // For every origin: the frame's first address is on the app's origin and redirects to the
  // site origin, and a plain feature name would delegate to the first address's origin only.
  return [
    'camera',
    'microphone',
    ...(settings.geolocationEnabled ? ['geolocation'] : []),
    'fullscreen',
    'autoplay',
    'clipboard-read',
    'clipboard-write',
    'encrypted-media',
    'picture-in-picture',
  ]
    .map((feature) => `${feature} *`)
    .join('; ');
}

/** The shell's web view in the browser preview: an iframe showing the tenant's origin. */
export function PlatformWebView({
  initialUrl,
  settings,
  events,
  hidden = false,
  documentStartScripts = NO_SCRIPTS,
  style,
  testID = 'shell-webview',
}: PlatformWebViewProps): React.JSX.Element {
  const eventsRef = useRef(events);
  const configRef = useRef<IframeConfig>({ settings, documentStartScripts });
  useLayoutEffect(() => {
    eventsRef.current = events;
    configRef.current = { settings, documentStartScripts };
  });

  const frameRef = useRef<HTMLIFrameElement>(null);
  const initialUrlRef = useRef(initialUrl);
  const [session] = useState(
    () =>
      new IframeSession(
        window,
        clock,
        () => eventsRef.current,
        () => configRef.current,
        (text) => messageBar.show(text),
      ),
  );
  const [frameName] = useState(() => session.firstFrameName());
  // In the commit that makes the frame, so its page is asked for before the browser paints.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    session.attach(frame, initialUrlRef.current);
    const crash = () => session.rendererGone();
    window.__previewCrashFrame = crash;
    return () => {
      session.detach();
      if (window.__previewCrashFrame === crash) delete window.__previewCrashFrame;
    };
  }, [session]);

  return (
    <View
      style={[styles.container, style]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
    >
      <iframe
        ref={frameRef}
        data-testid={testID}
        title="Page"
        name={frameName}
        allow={frameAllow(settings)}
        allowFullScreen={settings.iframeAllowFullscreen}
        sandbox={SANDBOX}
        style={{
          border: 0,
          display: 'block',
          width: '100%',
          height: '100%',
          // A page without a background of its own is drawn on white, as the device draws it.
          backgroundColor: '#ffffff',
          // Hidden, not removed: the page and its history stay alive behind the offline view.
          visibility: hidden ? 'hidden' : 'visible',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
