/*
 * Mounts the real dialog host into a live DOM node with its own `Dialogs` queue, then clicks
 * inside and outside the card. A click inside must leave the snapshot set; one on the backdrop
 * must settle the promise from `show` with null.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { DialogHost } from './DialogHost';
import { Dialogs } from './Dialogs';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('DialogHost in the browser build', () => {
  it('stays up on a click on its card and closes on a click on the backdrop', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const dialogs = new Dialogs();
    const root = createRoot(host);
    act(() => root.render(<DialogHost dialogs={dialogs} />));
    // The placeholder text differs from null, so the last check passes only if `show` replaced it
    // and the backdrop closed the dialog.
    let choice: Promise<string | null> = Promise.resolve('not asked');
    act(() => {
      choice = dialogs.show({
        title: 'Do you really want to close?',
        message: '',
        actions: [{ id: 'yes', label: 'Yes', kind: 'filled' }],
      });
    });
    const find = (testId: string): HTMLElement | null =>
      document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

    for (const inside of [
      find('dialog-card'),
      document.querySelector<HTMLElement>('[role="heading"]'),
    ]) {
      expect(inside).not.toBeNull();
      act(() => inside?.click());
    }
    expect(dialogs.getSnapshot()).not.toBeNull();

    act(() => find('dialog-backdrop')?.click());
    expect(await choice).toBeNull();
    act(() => root.unmount());
    host.remove();
  });
});
