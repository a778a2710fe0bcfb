/*
 * Presses the preview's back through `window.__previewBack` and through Escape, and checks who
 * gets the press: an open dialog first, else the listeners from the latest back. The listeners and
 * the app's dialogs live in modules and outlast a test, so they are cleared after each one. The
 * last block calls the preview's `closeApp` twice.
 */
import { dialogs } from '../../../ui/dialogs/Dialogs';
import { APP_CLOSED_TEXT, closeApp } from './closeApp.web';
import { onSystemBack } from './systemBack.web';

function pressEscape(): void {
  document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
}

describe('the preview’s system back', () => {
  const removers: (() => void)[] = [];
  afterEach(() => {
    for (const remove of removers.splice(0)) remove();
    const open = dialogs.getSnapshot();
    if (open) dialogs.close(open.key, null);
  });

  it('asks the latest listener first and stops at the first that handles it', () => {
    const calls: string[] = [];
    removers.push(onSystemBack(() => (calls.push('screen'), true)));
    removers.push(onSystemBack(() => (calls.push('drawer'), false)));
    const removeLatest = onSystemBack(() => (calls.push('removed'), true));
    removeLatest();

    // 'drawer' is asked first and answers false, so the press goes on to 'screen', which answers
    // true and ends it.
    window.__previewBack?.();
    expect(calls).toEqual(['drawer', 'screen']);
    pressEscape();
    expect(calls).toEqual(['drawer', 'screen', 'drawer', 'screen']);
  });

  it('closes an open dialog without an answer and goes no further', async () => {
    const listener = jest.fn(() => true);
    removers.push(onSystemBack(listener));
    const answer = dialogs.show({ title: 'Leave?', message: '', actions: [] });

    window.__previewBack?.();
    await expect(answer).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves Escape to an open dialog, so one key press never also starts a back', () => {
    const listener = jest.fn(() => true);
    removers.push(onSystemBack(listener));
    void dialogs.show({ title: 'Leave?', message: '', actions: [] });
    pressEscape();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('closing the preview’s app', () => {
  it('covers the app with a closed screen once, and says so on the window', () => {
    closeApp();
    // The second call finds the screen by its test id and returns before it builds another.
    closeApp();
    const screens = document.querySelectorAll('[data-testid="app-closed"]');
    expect(screens).toHaveLength(1);
    expect(screens[0]?.textContent).toContain(APP_CLOSED_TEXT);
    expect(window.__previewAppClosed).toBe(true);
  });
});
