// The baseline of the start-up bench: an Expo web app that draws a single view, or, with
// `?site=URL`, a single view holding one frame that shows that page (the bare form of the app's
// shell: nothing but the frame).
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { View } from 'react-native';

function siteOf(): string | null {
  if (typeof location === 'undefined') return null;
  const site = new URLSearchParams(location.search).get('site');
  return site !== null && /^https?:\/\//.test(site) ? site : null;
}

function BareView(): ReactElement {
  const site = siteOf();
  if (site === null) return createElement(View, { testID: 'bare-view' });
  return createElement(
    View,
    { testID: 'bare-view', style: { flex: 1 } },
    createElement('iframe', {
      'data-testid': 'bare-frame',
      title: 'Page',
      src: site,
      style: { border: 0, display: 'block', width: '100%', height: '100%' },
    }),
  );
}

registerRootComponent(BareView);
