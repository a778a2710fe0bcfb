import { type Dialogs, dialogs as appDialogs } from '../../../ui/dialogs/Dialogs';

export const EXIT_DIALOG_TITLE = 'Do you really want to close?';

/**
 * Asks whether to leave the app. True only for "Yes"; "No", a tap outside the dialog and back
 * all count as no.
 */
export async function _confirmExitDialog(dialogs: Dialogs = appDialogs): Promise<boolean> {
  const choice = await dialogs.show({
    title: EXIT_DIALOG_TITLE,
    message: '',
    actions: [
      { id: 'no', label: 'No', kind: 'text' },
      { id: 'yes', label: 'Yes', kind: 'filled' },
    ],
  });
  return choice === 'yes';
}
