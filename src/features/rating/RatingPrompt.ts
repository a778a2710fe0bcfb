import type { RatingConfig } from '../../core/config';
import type { RatingRules } from '../../core/rating/RatingManager';
import type { Clock } from '../../platform/ports/Clock';
import type { StoreReview } from '../../platform/ports/StoreReview';
import type { RatingTexts } from '../../ui/dialogs/ratingDialogs';

/** The wait between "yes" and the review flow. */
export const REVIEW_DELAY_MS = 1500;

/** The screen a prompt is shown from. */
export type RatingContext = { readonly isShown: boolean };

export type RatingPromptDeps = {
  readonly manager: {
    shouldShow(config: RatingRules): Promise<boolean>;
    markShown(): Promise<void>;
    markCompleted(): Promise<void>;
  };
  /** Shows the dialog; true for yes. */
  readonly dialog: { show(texts: RatingTexts): Promise<boolean> };
  readonly review: StoreReview;
  readonly clock: Clock;
};

export type RatingPromptConfig = RatingRules & RatingTexts;

export type TriggerOutcome = 'asked' | 'not-due' | 'skipped';

/**
 * The rating question and what follows a yes. One prompt at a time: while one is on its way or
 * up, another `show` (or a trigger) shows nothing and counts nothing.
 */
export class RatingPrompt {
  private _busy = false;

  constructor(private readonly _deps: RatingPromptDeps) {}

  /** A prompt is being shown (counted, on screen, or about to be). */
  get isOpen(): boolean {
    return this._busy;
  }

  /**
   * Counts the prompt as shown (unless forced for show), asks, and on a yes waits 1.5 s, marks
   * it completed and runs `onYes`, or without one starts the store's review flow.
   */
  async show(
    context: RatingContext,
    config: RatingPromptConfig,
    onYes?: () => unknown,
  ): Promise<void> {
    if (!context.isShown || this._busy) return;
    this._busy = true;
    let answer: boolean;
    try {
      if (!config.debugForceShow) await this._deps.manager.markShown();
      if (!context.isShown) return;
      answer = await this._deps.dialog.show(config);
    } finally {
      this._busy = false;
    }
    if (!answer) return;
    await this._deps.clock.delay(REVIEW_DELAY_MS);
    if (!config.debugForceShow) await this._deps.manager.markCompleted();
    if (onYes !== undefined) {
      void Promise.resolve()
        .then(onYes)
        .catch(() => undefined);
      return;
    }
    await this._review();
  }

  /**
   * The shell's rating action: a prompt when one is due and none is up. Tells what it decided:
   * "asked" once the dialog was answered or closed, "not-due" when the rules said no, "skipped"
   * when the screen was gone or a prompt was already up.
   */
  async trigger(context: RatingContext, config: RatingConfig): Promise<TriggerOutcome> {
    if (!context.isShown || this._busy) return 'skipped';
    if (!(await this._deps.manager.shouldShow(config))) return 'not-due';
    if (!context.isShown || this._busy) return 'skipped';
    await this.show(context, config);
    return 'asked';
  }

  private async _review(): Promise<void> {
    const { review } = this._deps;
    try {
      if (await review.isAvailable()) await review.requestReview();
      else await review.openStoreListing();
    } catch {
      // The user simply sees nothing after the dialog.
    }
  }
}
