// The baseline of the start-up bench: an Expo web app that draws a single view.
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { View } from 'react-native';

function BareView(): ReactElement {
  return createElement(View, { testID: 'bare-view' });
}

registerRootComponent(BareView);
