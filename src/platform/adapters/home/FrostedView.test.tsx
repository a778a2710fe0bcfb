/*
 * Renders a frosted view inside its blur area with expo-blur replaced by recording doubles, then
 * checks the props that reached the blur view. The doubles share one record: the props of each
 * blur render, and the ref last handed to the target view.
 */
import { render } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import { BlurTargetArea, FrostedView } from './FrostedView';

/**
 * Jest hoists the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock".
 */
const mockBlur: { props: Record<string, unknown>[]; target: unknown } = { props: [], target: null };

// expo-blur's two views, standing in for the native ones: what matters is what they are given.
jest.mock('expo-blur', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    BlurView: (props: Record<string, unknown>) => {
      mockBlur.props.push(props);
      return createElement(View, null);
    },
    BlurTargetView: ({
      ref,
      ...props
    }: Record<string, unknown> & { ref: React.RefObject<unknown> }) => {
      const element = createElement(View, props);
      mockBlur.target = ref;
      return element;
    },
  };
});

describe('FrostedView on the device', () => {
  it('blurs the area’s backdrop with the render-effect method, the sigma as its radius', async () => {
    await render(
      <BlurTargetArea backdrop={null}>
        <FrostedView sigma={22} fill="rgba(255, 255, 255, 0.06)" />
      </BlurTargetArea>,
    );
    const props = mockBlur.props.at(-1);
    expect(props).toMatchObject({
      blurMethod: 'dimezisBlurViewSdk31Plus',
      intensity: 22,
      blurReductionFactor: 1,
    });
    // Compares the ref object itself, which the area passes down through context; the double never
    // attaches it to a view.
    expect(props?.blurTarget).toBe(mockBlur.target);
  });
});
