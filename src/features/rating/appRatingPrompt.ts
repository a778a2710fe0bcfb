import { RatingManager } from '../../core/rating/RatingManager';
import { AsyncStoragePreferenceStore } from '../../platform/adapters/AsyncStoragePreferenceStore';
import { ExpoStoreReview } from '../../platform/adapters/ExpoStoreReview';
import { SystemClock } from '../../platform/SystemClock';
import { ratingDialogs } from '../../ui/dialogs/ratingDialogs';
import { RatingPrompt } from './RatingPrompt';

let prompt: RatingPrompt | undefined;

/** The app's one rating prompt (one dialog at a time across every screen). */
export function appRatingPrompt(): RatingPrompt {
  if (prompt) return prompt;
  // The counters live in the app's preference store, which the launch writes the starts to.
  const clock = new SystemClock();
  prompt = new RatingPrompt({
    manager: new RatingManager({ prefs: new AsyncStoragePreferenceStore(), clock }),
    dialog: ratingDialogs,
    review: new ExpoStoreReview(),
    clock,
  });
  return prompt;
}

/** `RatingPrompt.show` on the app's prompt: the native home screen's direct use. */
export function showRatingPrompt(
  context: Parameters<RatingPrompt['show']>[0],
  config: Parameters<RatingPrompt['show']>[1],
  onYes?: () => unknown,
): Promise<void> {
  return appRatingPrompt().show(context, config, onYes);
}
