/*
 * Checks how stored counters, timestamps and a movable clock decide whether a rating prompt is
 * due. Each test builds its own manager through `setup`, which also returns the fake clock and
 * in-memory store that manager uses, so a test can seed state or move time and then see the
 * effect. The first group covers recording app starts, the second the decision itself, from a
 * table of single cases to a full sequence of prompts.
 */
import { FakeClock } from '../../platform/fakes/FakeClock';
import { MemoryPreferenceStore } from '../../platform/fakes/MemoryPreferenceStore';
import { RATING_KEYS, RatingManager, type RatingRules } from './RatingManager';

const DAY = 24 * 60 * 60 * 1000;
const defaults: RatingRules = {
  enabled: true,
  debugForceShow: false,
  minDaysAfterInstall: 3,
  minAppOpens: 3,
  cooldownDays: 7,
  maxPromptCount: 3,
};

function setup(stored: Record<string, number | boolean> = {}) {
  // Month 5 is June, since `Date.UTC` counts months from zero. The decision tests derive their
  // stored timestamps from this same instant, so the two dates must change together.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const prefs = new MemoryPreferenceStore(stored);
  return { clock, prefs, rating: new RatingManager({ prefs, clock }) };
}

describe('RatingManager.recordOpen', () => {
  it('fixes the install time once and counts every start', async () => {
    const { clock, prefs, rating } = setup();
    const first = clock.now();
    await rating.recordOpen();
    clock.setNow(first + 5 * DAY);
    await rating.recordOpen();
    // The second start, five days later, keeps the install time at `first` and raises the counter
    // from 1 to 2. Comparing all entries also shows that no other key was written.
    expect(prefs.entries).toEqual({ [RATING_KEYS.installMs]: first, [RATING_KEYS.appOpens]: 2 });
  });

  it('treats a stored value of the wrong type as missing instead of failing', async () => {
    const { prefs, rating } = setup();
    await prefs.setString(RATING_KEYS.appOpens, 'garbage');
    await rating.recordOpen();
    // The string reads back as null through `getInt`, so counting restarts at 0 and this start
    // makes it 1.
    expect(await prefs.getInt(RATING_KEYS.appOpens)).toBe(1);
  });
});

describe('RatingManager.shouldShow', () => {
  const now = Date.UTC(2026, 5, 1);
  const opened3DaysAgo3Times = {
    [RATING_KEYS.installMs]: now - 3 * DAY,
    [RATING_KEYS.appOpens]: 3,
  };

  // Each row gives rule overrides, the entire stored state and the expected answer. An install 2.9
  // days ago truncates to 2 whole days, below the required 3; the clock set back gives -2, which
  // fails even a minimum of 0.
  it.each<[string, Partial<RatingRules>, Record<string, number | boolean>, boolean]>([
    [
      'first start with the defaults',
      {},
      { [RATING_KEYS.installMs]: now, [RATING_KEYS.appOpens]: 1 },
      false,
    ],
    ['third start, three days after the first', {}, opened3DaysAgo3Times, true],
    [
      '2.9 days after install is not 3 whole days',
      {},
      { ...opened3DaysAgo3Times, [RATING_KEYS.installMs]: now - 2.9 * DAY },
      false,
    ],
    ['already answered yes', {}, { ...opened3DaysAgo3Times, [RATING_KEYS.done]: true }, false],
    ['max prompts reached', {}, { ...opened3DaysAgo3Times, [RATING_KEYS.shownCount]: 3 }, false],
    ['maxPromptCount 0', { maxPromptCount: 0 }, opened3DaysAgo3Times, false],
    [
      'no stored state at all with zero thresholds',
      { minAppOpens: 0, minDaysAfterInstall: 0 },
      {},
      true,
    ],
    [
      'cooldown not yet over (6 days)',
      {},
      { ...opened3DaysAgo3Times, [RATING_KEYS.lastShownMs]: now - 6 * DAY },
      false,
    ],
    [
      'cooldown over (7 days)',
      {},
      { ...opened3DaysAgo3Times, [RATING_KEYS.lastShownMs]: now - 7 * DAY },
      true,
    ],
    [
      'clock set back before install',
      { minDaysAfterInstall: 0 },
      { ...opened3DaysAgo3Times, [RATING_KEYS.installMs]: now + 2 * DAY },
      false,
    ],
    [
      'disabled, even when forced',
      { enabled: false, debugForceShow: true },
      opened3DaysAgo3Times,
      false,
    ],
    ['forced ignores stored state', { debugForceShow: true }, { [RATING_KEYS.done]: true }, true],
  ])('%s', async (_name, rules, stored, expected) => {
    const { rating } = setup(stored);
    expect(await rating.shouldShow({ ...defaults, ...rules })).toBe(expected);
  });

  it('a prompt cycle: shown, then silent for the cooldown, then never after the third', async () => {
    const { clock, prefs, rating } = setup(opened3DaysAgo3Times);
    for (let prompt = 1; prompt <= 3; prompt++) {
      expect(await rating.shouldShow(defaults)).toBe(true);
      await rating.markShown();
      expect(await prefs.getInt(RATING_KEYS.shownCount)).toBe(prompt);
      expect(await rating.shouldShow(defaults)).toBe(false);
      // Exactly 7 whole days meet the cooldown of 7, so the next round starts with a prompt due.
      clock.setNow(clock.now() + 7 * DAY);
    }
    // The cooldown has passed here too, but the stored count of 3 has reached `maxPromptCount`.
    expect(await rating.shouldShow(defaults)).toBe(false);
  });

  it('markCompleted stops every later prompt', async () => {
    const { rating } = setup(opened3DaysAgo3Times);
    await rating.markCompleted();
    expect(await rating.shouldShow(defaults)).toBe(false);
  });
});
