/*
 * Drives the onboarding screen as a user would, pressing its button and Skip, and checks the page
 * order, the labels, the seen flag and the single hand-over. `renderOnboarding` builds a config
 * from the given settings, renders the screen on a deliberately slow store, and records what that
 * store held at the moment of the hand-over. This makes the order of write and hand-over testable,
 * not just the end result.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../core/config';
import { MemoryPreferenceStore } from '../../platform/fakes/MemoryPreferenceStore';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * The pages differ in what they leave out: a network picture, a background with no picture, a
 * packaged picture path, and an empty button text that has to fall back to the standard label.
 */
const FOUR_PAGES = [
  { title: 'Welcome', image: 'https://cdn.test/1.png' },
  { title: 'Browse', bg: '#EEF2FF' },
  { title: 'Save', image: 'assets/images/splash.png' },
  { title: 'Go', button: '' },
];

/** A store whose writes take a turn of the event loop, as a real disk write does. */
class SlowPreferenceStore extends MemoryPreferenceStore {
  /**
   * With an instant write, a screen that forgot to wait for it could still pass. The extra turn
   * means that `onDone` called too early would find the flag missing.
   */
  override async setBool(key: string, value: boolean): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    return super.setBool(key, value);
  }
}

async function renderOnboarding(onboarding: Record<string, unknown>, appName = 'Shop') {
  const prefs = new SlowPreferenceStore();
  // The entries are copied, because a reference to the live store would also show writes made
  // after the hand-over. `flagAtDone` is declared further down, which works since this callback
  // runs only after rendering.
  const onDone = jest.fn(() => {
    // The flag is written before the hand-over.
    flagAtDone = { ...prefs.entries };
  });
  let flagAtDone: Record<string, unknown> | undefined;
  const config = AppConfig.fromJson({ appName, onboarding: { enabled: true, ...onboarding } });
  await render(<OnboardingScreen config={config} onDone={onDone} deps={{ prefs }} />);
  // `flagAtDone` is handed out as a function because the value is set later; a plain property
  // would stay undefined.
  return { prefs, onDone, flagAtDone: () => flagAtDone, user: userEvent.setup() };
}

describe('OnboardingScreen', () => {
  it('moves through the pages with the button and finishes on the last one', async () => {
    const { onDone, user, flagAtDone } = await renderOnboarding({ pages: FOUR_PAGES });
    const title = () => screen.getByTestId('onboarding-title');
    expect(title()).toHaveTextContent('Welcome');
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Next');
    // Three presses lead through four pages, since the first is already in view.
    for (const expected of ['Browse', 'Save', 'Go']) {
      await user.press(screen.getByTestId('onboarding-next'));
      expect(title()).toHaveTextContent(expected);
    }
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Get Started');
    // Arriving on the last page does not finish; it takes one more press there.
    expect(onDone).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('onboarding-next'));
    // The hand-over comes a turn after the press, once the slow write is through, hence the wait.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The key carries the app name from the config, here "Shop".
    expect(flagAtDone()).toEqual({ seen_onboarding_Shop_v1: true });
  });

  it('finishes at once from a single page', async () => {
    const { onDone, user } = await renderOnboarding({ pages: [{ title: 'Only' }] });
    await user.press(screen.getByTestId('onboarding-next'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('skipping part-way writes the seen flag before handing over', async () => {
    const { onDone, user, flagAtDone } = await renderOnboarding({ pages: FOUR_PAGES });
    await user.press(screen.getByTestId('onboarding-next'));
    await user.press(screen.getByTestId('onboarding-skip'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(flagAtDone()).toEqual({ seen_onboarding_Shop_v1: true });
  });

  it('writes nothing when onboarding is shown on every launch', async () => {
    const { onDone, prefs, user } = await renderOnboarding({ pages: FOUR_PAGES, showOnce: false });
    await user.press(screen.getByTestId('onboarding-skip'));
    // No wait is needed: with `showOnce` off there is no write to await, so the hand-over happens
    // within the press.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(prefs.entries).toEqual({});
  });

  it('hides Skip when it is switched off', async () => {
    await renderOnboarding({ pages: FOUR_PAGES, skipEnabled: false });
    expect(screen.queryByTestId('onboarding-skip')).not.toBeOnTheScreen();
  });

  // An empty brand text falls back to the app name; one that is set is shown as it is, including
  // the "&".
  it.each([
    ['', 'Shop'],
    ['Shop & Co', 'Shop & Co'],
  ])('with brand text %j shows %j on top', async (brandText, shown) => {
    await renderOnboarding({ pages: FOUR_PAGES, brandText });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('hands over once however often the button is pressed', async () => {
    const { onDone, user } = await renderOnboarding({ pages: [{ title: 'Only' }] });
    await user.press(screen.getByTestId('onboarding-next'));
    // Skip shares the finishing path with the button, so the guard set by the first press has to
    // stop this one too.
    await user.press(screen.getByTestId('onboarding-skip'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
