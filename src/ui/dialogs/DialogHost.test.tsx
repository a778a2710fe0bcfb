/*
 * Exercises `DialogHost` together with a real `Dialogs` queue: a test asks for a dialog, presses
 * what the host drew, then awaits the promise `show` returned. Each test builds its own queue, so
 * keys and waiting dialogs do not carry over. The theme is different: `rootTheme` is shared by the
 * module, so the test that sets it must put it back to null.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { rootTheme } from '../theme/AppThemeContext';
import { buildAppTheme } from '../theme/theme';
import { DialogHost } from './DialogHost';
import { Dialogs, type DialogSpec } from './Dialogs';

const question = (title: string): DialogSpec => ({
  title,
  message: 'Leave the app?',
  actions: [
    { id: 'stay', label: 'Stay', kind: 'text' },
    { id: 'leave', label: 'Leave', kind: 'filled' },
  ],
});

async function showHost(): Promise<Dialogs> {
  const dialogs = new Dialogs();
  await render(<DialogHost dialogs={dialogs} />);
  return dialogs;
}

/** Asks for a dialog and lets the host draw it; `choice` is the answer still to come. */
async function show(
  dialogs: Dialogs,
  spec: DialogSpec,
): Promise<{ choice: Promise<string | null> }> {
  // A placeholder to satisfy definite assignment; `Dialogs.show` is called inside the `act`
  // callback, which replaces it before `act` completes.
  let choice: Promise<string | null> = Promise.resolve(null);
  await act(() => {
    choice = dialogs.show(spec);
  });
  // Wrapped in an object because an async function adopts a promise it returns: `await show(...)`
  // would then wait for the user's answer before the test could press anything.
  return { choice };
}

describe('DialogHost', () => {
  it('shows the dialog and resolves with the chosen action', async () => {
    const dialogs = await showHost();
    const { choice: choice } = await show(dialogs, question('Exit'));

    expect(screen.getByRole('heading', { name: 'Exit' })).toBeOnTheScreen();
    expect(screen.getByText('Leave the app?')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Leave' }));

    expect(await choice).toBe('leave');
    expect(screen.queryByRole('heading', { name: 'Exit' })).not.toBeOnTheScreen();
  });

  it('resolves null when dismissed by a tap outside or by back, not by a tap on the card', async () => {
    const dialogs = await showHost();
    const { choice: outside } = await show(dialogs, question('First'));
    // The message lies on the card, so this press must leave the promise pending and the heading
    // in place.
    await userEvent.setup().press(screen.getByText('Leave the app?'));
    expect(screen.getByRole('heading', { name: 'First' })).toBeOnTheScreen();
    // The backdrop is hidden from the reader: only a sighted tap finds it.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(await outside).toBeNull();

    const { choice: back } = await show(dialogs, question('Second'));
    expect(screen.getByRole('heading', { name: 'Second' })).toBeOnTheScreen();
    // Back on Android reaches the modal as a close request.
    await fireEvent(screen.getByTestId('dialog'), 'requestClose');
    expect(await back).toBeNull();
  });

  it('draws its actions in the theme colour of the current root', async () => {
    const theme = buildAppTheme(0xff1f6f5c, false, null);
    rootTheme.value = theme;
    try {
      const dialogs = await showHost();
      await show(dialogs, question('Exit'));

      // Guards the checks below: were the theme's primary equal to the host's fallback accent,
      // they would pass even if the theme were ignored. They also need a primary that already
      // reads on white, since `readableAccent` darkens a paler one.
      expect(theme.primary).not.toBe('#0B57D0');
      expect(screen.getByRole('button', { name: 'Leave' })).toHaveStyle({
        backgroundColor: theme.primary,
      });
      expect(screen.getByText('Leave')).toHaveStyle({ color: theme.onPrimary });
      expect(screen.getByText('Stay')).toHaveStyle({ color: theme.primary });
    } finally {
      // The host is still on screen and follows the root's theme.
      await act(() => {
        rootTheme.value = null;
      });
    }
  });

  it('shows a dialog asked for while another is up once that one is closed', async () => {
    const dialogs = await showHost();
    const { choice: first } = await show(dialogs, question('First'));
    // The host draws only the head of the queue, so this one stays undrawn until `close` removes
    // the first and publishes the second.
    const { choice: second } = await show(dialogs, question('Second'));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Stay' }));
    expect(await first).toBe('stay');

    expect(screen.getByRole('heading', { name: 'Second' })).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Leave' }));
    expect(await second).toBe('leave');
  });
});
