import { clock, preferences } from '../../app/process';
import { RatingManager } from '../../core/rating/RatingManager';
import { ExpoStoreReview } from '../../platform/adapters/ExpoStoreReview';
import { ratingDialogs } from './ratingDialogs';
import { RatingPrompt } from './RatingPrompt';

let prompt: RatingPrompt | undefined;

/** The app's one rating prompt (one dialog at a time across every screen). */
export function appRatingPrompt(): RatingPrompt {
  return (prompt ??= new RatingPrompt({
    manager: new RatingManager({ prefs: preferences(), clock: clock() }),
    dialog: ratingDialogs,
    review: new ExpoStoreReview(),
    clock: clock(),
  }));
}

/** `RatingPrompt.show` on the app's prompt: the native home screen's direct use. */
export function showRatingPrompt(
  context: Parameters<RatingPrompt['show']>[0],
  config: Parameters<RatingPrompt['show']>[1],
  onYes?: () => unknown,
): Promise<void> {
  return appRatingPrompt().show(context, config, onYes);
}
