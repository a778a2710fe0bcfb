/*
 * Checks in a browser DOM that an animation event from inside a marked layer does not reach a
 * React handler above it, while the same event from a sibling of that layer does. The handler logs
 * each event's type and its target's id.
 */
import { act } from 'react';
import { View } from 'react-native';

import { domRootPerTest } from '../../ui/testing/domRoot';
import { QUIET_ANIMATIONS } from './quietAnimations';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a layer of quiet animations in the browser build', () => {
  const dom = domRootPerTest();

  it("keeps its animations' events from React and leaves every other element's alone", () => {
    const heard: string[] = [];
    act(() => {
      dom.root.render(
        <div onAnimationIteration={(e) => heard.push(`${e.type} ${(e.target as Element).id}`)}>
          <View {...QUIET_ANIMATIONS}>
            <View nativeID="ring" />
          </View>
          <View nativeID="other" />
        </div>,
      );
    });
    // React hears this handler's events at its root, so without `bubbles` neither event would be
    // logged.
    const fire = (id: string) =>
      dom.host
        .querySelector(`#${id}`)
        ?.dispatchEvent(new Event('animationiteration', { bubbles: true }));
    fire('ring');
    fire('other');
    expect(heard).toEqual(['animationiteration other']);
  });
});
