/*
 * Checks the message bar together with its host and the lift hook: how long a message stays, how a
 * newer one replaces it, and how far above the bottom it sits. Each test makes its own
 * `MessageBar`, so the app-wide one is not touched, and fake timers stand in for the waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { MessageBar } from './MessageBar';
import { MessageBarHost } from './MessageBarHost';
import { useMessageBarLift } from './useMessageBarLift';

describe('MessageBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the latest message in place of the one before and takes it away after its time', async () => {
    const bar = new MessageBar();
    await render(<MessageBarHost bar={bar} durationMs={4000} />);
    expect(screen.queryByTestId('message-bar')).toBeNull();

    await act(() => bar.show('Could not open Google Play.'));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => bar.show('Rate failed: no store'));
    expect(screen.queryByText('Could not open Google Play.')).toBeNull();
    // Now 6000 ms after the first message but 3000 ms after the second. The first message's 4000
    // ms would have run out here, so this shows that its timer does not take the second one down.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Rate failed: no store');
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('sits above a bottom bar while one is on screen, at the bottom again once it goes', async () => {
    const bar = new MessageBar();
    function Bottom() {
      return <View testID="bottom" onLayout={useMessageBarLift(bar)} />;
    }
    // The second entry of the style array is the inline object with the computed padding; the
    // first is the fixed holder style.
    const holderPadding = () =>
      (screen.getByTestId('message-bar-holder').props as { style: { paddingBottom: number }[] })
        .style[1]?.paddingBottom;
    const withBar = await render(
      <>
        <Bottom />
        <MessageBarHost bar={bar} />
      </>,
    );
    await act(() => bar.show('Opening outside the app: https://example.org/'));
    // With no bar and no bottom inset the padding is max(16 + 0, 0 + 8) = 16.
    expect(holderPadding()).toBe(16);

    await fireEvent(screen.getByTestId('bottom'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 92 } },
    });
    // The 92 high bar wins: max(16, 92 + 8) = 100.
    expect(holderPadding()).toBe(100);

    // Leaving `Bottom` out unmounts it, which releases its height. The message is still up because
    // `bar` holds it, not the host.
    await withBar.rerender(<MessageBarHost bar={bar} />);
    expect(holderPadding()).toBe(16);
  });
});
