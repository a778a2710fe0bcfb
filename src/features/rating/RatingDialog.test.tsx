/*
 * Tests the rating question at two levels. Most cases mount the dialog host over a store of their
 * own, ask the question through that store, then check the drawn styles or the promise that
 * carries the answer. The entry animation is tested on the bare dialog instead, since only there
 * can the native driver be switched off and the scale read frame by frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AppConfig } from '../../core/config';
import { RatingDialogs, type RatingTexts } from '../../ui/dialogs/ratingDialogs';
import { AppThemeContext } from '../../ui/theme/AppThemeContext';
import { buildAppTheme, INDIGO_SEED } from '../../ui/theme/theme';
import { RATING_COLORS, RatingDialog, RatingDialogHost } from './RatingDialog';

/**
 * The config is given nothing but a home URL, so these are its default texts, which the cases
 * below look up word for word.
 */
const TEXTS: RatingTexts = AppConfig.fromJson({ homeUrl: 'https://a.example/' }).rating;

async function host(dark: boolean, texts: RatingTexts = TEXTS) {
  const dialogs = new RatingDialogs();
  const theme = buildAppTheme(INDIGO_SEED, dark, null);
  await render(
    <AppThemeContext.Provider value={theme}>
      <RatingDialogHost dialogs={dialogs} />
    </AppThemeContext.Provider>,
  );
  let answer: Promise<boolean> = Promise.resolve(false);
  // The braces matter: a callback that returned the promise would make `act` wait for an answer
  // that no one has given yet.
  await act(() => {
    answer = dialogs.show(texts);
  });
  // The pending promise travels inside an object. Returned bare from an async function, it would
  // be awaited too, and `await host()` would hang until the dialog closed.
  return { dialogs, theme, answer };
}

type Style = ViewStyle & TextStyle & { readonly boxShadow?: string };
const styleOf = (element: { props: { style?: unknown } }): Style =>
  StyleSheet.flatten(element.props.style as ViewStyle) as Style;
const flat = (testId: string): Style => styleOf(screen.getByTestId(testId));

describe('the rating dialog', () => {
  it('shows the star, the texts and both buttons in the light theme', async () => {
    const { theme } = await host(false);
    // The star only decorates: drawn, and hidden from the screen reader.
    expect(screen.getByText('⭐', { includeHiddenElements: true })).toBeOnTheScreen();
    // The default query skips hidden elements, so finding nothing here, right after the star was
    // found with them included, proves it is hidden rather than missing.
    expect(screen.queryByText('⭐')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Are you enjoying this app?' })).toBeOnTheScreen();
    expect(screen.getByText('Your review helps us grow \u2764\uFE0F')).toBeOnTheScreen();
    expect(flat('rating-card')).toMatchObject({
      backgroundColor: RATING_COLORS.cardLight,
      borderRadius: 24,
      paddingHorizontal: 24,
      paddingTop: 32,
      paddingBottom: 24,
      boxShadow: '0px 8px 32px rgba(0, 0, 0, 0.18)',
    });
    expect(flat('rating-yes')).toMatchObject({
      backgroundColor: theme.primary,
      paddingVertical: 14,
      borderRadius: 12,
      marginTop: 28,
    });
    expect(styleOf(screen.getByText('Not really'))).toMatchObject({
      fontSize: 15,
      color: RATING_COLORS.greyLight,
    });
  });

  it('takes the dark card and grey in a dark theme', async () => {
    await host(true);
    expect(flat('rating-card').backgroundColor).toBe(RATING_COLORS.cardDark);
    expect(styleOf(screen.getByText('Your review helps us grow \u2764\uFE0F')).color).toBe(
      RATING_COLORS.greyDark,
    );
  });

  it('an empty message removes the message line', async () => {
    await host(false, { ...TEXTS, message: '' });
    expect(screen.queryByText('Your review helps us grow \u2764\uFE0F')).not.toBeOnTheScreen();
    // Shows that the dialog is up, so the missing message is not just a dialog that never opened.
    expect(screen.getByText('Yes, I love it!')).toBeOnTheScreen();
  });

  it.each([
    ['the yes button', 'rating-yes', true],
    ['the no button', 'rating-no', false],
  ])('%s closes it with its answer', async (_name, id, expected) => {
    const { answer } = await host(false);
    await fireEvent.press(screen.getByTestId(id));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('rating-card')).not.toBeOnTheScreen();
  });

  it('back closes it without an answer', async () => {
    const { answer, dialogs } = await host(false);
    await fireEvent(screen.getByTestId('rating-dialog'), 'requestClose');
    // The dialog reports back as null, yet the caller's promise gives false, the same as for the
    // no button.
    await expect(answer).resolves.toBe(false);
    expect(dialogs.isOpen).toBe(false);
  });

  it('a second dialog asked for while one is up is not shown', async () => {
    const { dialogs } = await host(false);
    // The refused request settles at once with false while the first dialog stays open.
    await expect(dialogs.show({ ...TEXTS, title: 'Other' })).resolves.toBe(false);
    expect(screen.queryByRole('heading', { name: 'Other' })).not.toBeOnTheScreen();
  });

  it('enters with a fade and an ease-out-back growth that overshoots', async () => {
    // Set before rendering, so that the animation starts on the fake clock.
    jest.useFakeTimers();
    try {
      await render(
        <RatingDialog
          texts={TEXTS}
          dark={false}
          primary="#000"
          onPrimary="#fff"
          onSurface="#111"
          onAnswer={() => undefined}
          useNativeDriver={false}
        />,
      );
      const scale = () =>
        (flat('rating-card').transform as { scale: number }[]).find((t) => 'scale' in t)?.scale;
      expect(scale()).toBe(0);
      const seen: number[] = [];
      // 20 steps of 16 ms make 320 ms, just past the 300 ms entry, so the last sample is the
      // settled scale.
      for (let i = 0; i < 20; i++) {
        await act(() => jest.advanceTimersByTime(16));
        seen.push(scale() ?? 0);
      }
      // Growth without the overshoot would never pass 1.
      expect(Math.max(...seen)).toBeGreaterThan(1);
      expect(seen.at(-1)).toBeCloseTo(1, 5);
    } finally {
      jest.useRealTimers();
    }
  });
});
