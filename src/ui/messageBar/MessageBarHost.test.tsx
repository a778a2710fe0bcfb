import { act, render, screen } from '@testing-library/react-native';

import { MessageBar } from './MessageBar';
import { MessageBarHost } from './MessageBarHost';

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
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Rate failed: no store');
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
