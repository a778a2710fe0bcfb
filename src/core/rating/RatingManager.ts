import type { Clock } from '../../platform/ports/Clock';
import type { PreferenceStore } from '../../platform/ports/PreferenceStore';

/** The fields of the `rating` section that decide whether a prompt is due. */
export type RatingRules = {
  readonly enabled: boolean;
  readonly debugForceShow: boolean;
  readonly minDaysAfterInstall: number;
  readonly minAppOpens: number;
  readonly cooldownDays: number;
  readonly maxPromptCount: number;
};

export const RATING_KEYS = {
  installMs: 'rating_install_ms',
  appOpens: 'rating_app_opens',
  lastShownMs: 'rating_last_shown_ms',
  shownCount: 'rating_shown_count',
  done: 'rating_done',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `fromMs` to `nowMs`, rounded toward zero (negative when the clock went back). */
export function wholeDaysBetween(fromMs: number, nowMs: number): number {
  return Math.trunc((nowMs - fromMs) / DAY_MS);
}

/** Counts app starts and past prompts in the preference store and decides whether a prompt is due. */
export class RatingManager {
  constructor(private readonly _deps: { readonly prefs: PreferenceStore; readonly clock: Clock }) {}

  /** Records one app start; the first one also fixes the install time. */
  async recordOpen(): Promise<void> {
    const { prefs, clock } = this._deps;
    if ((await prefs.getInt(RATING_KEYS.installMs)) === null) {
      await prefs.setInt(RATING_KEYS.installMs, clock.now());
    }
    const opens = (await prefs.getInt(RATING_KEYS.appOpens)) ?? 0;
    await prefs.setInt(RATING_KEYS.appOpens, opens + 1);
  }

  async shouldShow(config: RatingRules): Promise<boolean> {
    const { prefs, clock } = this._deps;
    if (!config.enabled) return false;
    if (config.debugForceShow) return true;
    if ((await prefs.getBool(RATING_KEYS.done)) === true) return false;
    if (((await prefs.getInt(RATING_KEYS.shownCount)) ?? 0) >= config.maxPromptCount) return false;
    if (((await prefs.getInt(RATING_KEYS.appOpens)) ?? 0) < config.minAppOpens) return false;
    const now = clock.now();
    const installMs = (await prefs.getInt(RATING_KEYS.installMs)) ?? now;
    if (wholeDaysBetween(installMs, now) < config.minDaysAfterInstall) return false;
    const lastShownMs = await prefs.getInt(RATING_KEYS.lastShownMs);
    if (lastShownMs === null) return true;
    return wholeDaysBetween(lastShownMs, now) >= config.cooldownDays;
  }

  async markShown(): Promise<void> {
    const { prefs, clock } = this._deps;
    await prefs.setInt(RATING_KEYS.lastShownMs, clock.now());
    const shown = (await prefs.getInt(RATING_KEYS.shownCount)) ?? 0;
    await prefs.setInt(RATING_KEYS.shownCount, shown + 1);
  }

  async markCompleted(): Promise<void> {
    await this._deps.prefs.setBool(RATING_KEYS.done, true);
  }
}
