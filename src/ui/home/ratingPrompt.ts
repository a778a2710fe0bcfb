import type { HomeRatingPrompt } from '../../core/home/homeModel';

/** The rating question; resolves true for yes, false for no or a dialog closed without an answer. */
export type RatingDialog = {
  show(prompt: HomeRatingPrompt): Promise<boolean>;
};

/** What a prompt that counts records, before the dialog and after a yes. */
export type RatingCounters = {
  markShown(): Promise<void>;
  markCompleted(): Promise<void>;
};

export type RatingPromptDeps = {
  readonly dialog: RatingDialog;
  readonly counters: RatingCounters;
  readonly wait: (ms: number) => Promise<void>;
};

/** Delay between the yes and the store flow, so the dialog is gone first. */
export const RATING_YES_DELAY_MS = 1500;

/**
 * Shows the rating question and runs `onYes` (not waited for) 1.5 s after a yes. A prompt that
 * is not forced counts as shown before the dialog and as completed after a yes; a forced one
 * (`debugForceShow`, the home screen's) records nothing.
 */
export async function showRatingPrompt(
  deps: RatingPromptDeps,
  prompt: HomeRatingPrompt,
  onYes: () => Promise<void> | void,
): Promise<void> {
  if (!prompt.debugForceShow) await deps.counters.markShown();
  const yes = await deps.dialog.show(prompt);
  if (!yes) return;
  await deps.wait(RATING_YES_DELAY_MS);
  if (!prompt.debugForceShow) await deps.counters.markCompleted();
  void Promise.resolve()
    .then(onYes)
    .catch(() => undefined);
}
