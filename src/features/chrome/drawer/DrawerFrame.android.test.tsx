/*
 * Tests the Android drawer frame from two sides: how the `open` prop reaches the platform drawer,
 * and how the responder around the page turns touches into `onOpen`. The first test replaces the
 * drawer's open and close methods with spies and counts calls as `open` changes. The second group
 * calls the strip's responder props by hand, in the order a real touch would: start capture, move
 * capture, then grant.
 */
import { render, screen } from '@testing-library/react-native';
import { DrawerLayoutAndroid, type GestureResponderEvent, Text } from 'react-native';

import { DrawerFrame } from './DrawerFrame.android';

it('follows the open state through the platform drawer and draws page and panel', async () => {
  // Spied on the prototype because the frame calls the method on the instance held in its own ref,
  // which the test cannot reach.
  const openDrawer = jest
    .spyOn(DrawerLayoutAndroid.prototype, 'openDrawer')
    .mockImplementation(() => undefined);
  const closeDrawer = jest
    .spyOn(DrawerLayoutAndroid.prototype, 'closeDrawer')
    .mockImplementation(() => undefined);
  const frame = (open: boolean) => (
    <DrawerFrame
      open={open}
      onOpen={() => undefined}
      onClose={() => undefined}
      edgeWidth={60}
      renderPanel={() => <Text>Panel</Text>}
    >
      <Text>Page</Text>
    </DrawerFrame>
  );
  const { rerender } = await render(frame(false));
  expect(screen.getByText('Page')).toBeTruthy();
  expect(screen.getByText('Panel')).toBeTruthy();
  await rerender(frame(true));
  expect(openDrawer).toHaveBeenCalledTimes(1);
  await rerender(frame(false));
  expect(closeDrawer).toHaveBeenCalledTimes(2); // at mount, and now
});

describe('the edge strip over the page', () => {
  // The strip's handlers read only `pageX` and `pageY`, so the cast event carries nothing else.
  const touch = (pageX: number, pageY: number) =>
    ({ nativeEvent: { pageX, pageY } }) as unknown as GestureResponderEvent;

  async function frame(open = false) {
    const onOpen = jest.fn();
    await render(
      <DrawerFrame
        open={open}
        onOpen={onOpen}
        onClose={() => undefined}
        edgeWidth={60}
        renderPanel={() => <Text>Panel</Text>}
      >
        <Text>Page</Text>
      </DrawerFrame>,
    );
    const edge = screen.getByTestId('drawer-edge');
    /** One touch: down at `from`, then the moves; whether the strip took it, and opened. */
    const drag = (from: [number, number], ...moves: [number, number][]) => {
      const props = edge.props as {
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => boolean;
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => boolean;
        onResponderGrant: (e: GestureResponderEvent) => void;
      };
      // This call also records where the touch began, so it must come before the moves. It has to
      // answer false even inside the strip, or taps would never reach the page.
      expect(props.onStartShouldSetResponderCapture(touch(...from))).toBe(false);
      for (const move of moves) {
        if (props.onMoveShouldSetResponderCapture(touch(...move))) {
          props.onResponderGrant(touch(...move));
          return true;
        }
      }
      return false;
    };
    return { drag, onOpen };
  }

  // The leftward row ends 20 dp to the right of its start and still must not open: a move that
  // settles the touch clears the recorded start, and later moves are then refused.
  it.each([
    [
      'a rightward drag from 59 dp (past the platform strip)',
      [59, 300],
      [
        [64, 301],
        [75, 303],
      ],
      true,
    ],
    ['a rightward drag from the very edge', [0, 300], [[14, 300]], true],
    ['a drag beginning 61 dp from the edge', [61, 300], [[90, 300]], false],
    [
      'a vertical scroll at the edge',
      [30, 300],
      [
        [32, 320],
        [60, 330],
      ],
      false,
    ],
    [
      'a leftward drag at the edge',
      [50, 300],
      [
        [36, 300],
        [70, 300],
      ],
      false,
    ],
    ['a tap at the edge (no move)', [30, 300], [], false],
  ] as const)('%s: opens %s', async (_name, from, moves, opens) => {
    const { drag, onOpen } = await frame();
    // The `as const` table holds readonly tuples, while `drag` takes mutable ones, hence the
    // copies.
    expect(drag([...from], ...moves.map((m) => [...m] as [number, number]))).toBe(opens);
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('watches nothing while the drawer is open', async () => {
    const { drag, onOpen } = await frame(true);
    expect(drag([10, 300], [40, 300])).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
