/*
 * Tests when the rating prompt appears, what it stores and what each answer leads to, using the
 * real manager, prompt, dialog store, hooks and shell controller over fake platform services. A
 * prompt starts from a finished page load, from a "rating" message of the page or from a direct
 * show() call. All parts share one fake clock and one memory store, so a case moves time forward,
 * closes the dialog through its snapshot key and reads the stored counters. A request that opened
 * a dialog stays pending until that dialog is closed, so cases must not await it earlier.
 */
import { AppConfig, type RatingConfig } from '../../core/config';
import { RATING_KEYS, RatingManager } from '../../core/rating/RatingManager';
import { FakeClock } from '../../platform/fakes/FakeClock';
import { FakeGeolocation } from '../../platform/fakes/FakeGeolocation';
import { FakeShareSheet } from '../../platform/fakes/FakeOpeners';
import { FakeSignInClients } from '../../platform/fakes/FakeSignInClients';
import { FakeStoreReview } from '../../platform/fakes/FakeStoreReview';
import { FakeSystemAppearance } from '../../platform/fakes/FakeSystemAppearance';
import { FakeSystemBars } from '../../platform/fakes/FakeSystemBars';
import { FakeWebViewController } from '../../platform/fakes/FakeWebViewController';
import { MemoryPreferenceStore } from '../../platform/fakes/MemoryPreferenceStore';
import { RatingDialogs } from '../../ui/dialogs/ratingDialogs';
import { defaultShellHooks } from '../webview/defaultShellHooks';
import { createBridgeHooks } from '../webview/page/bridgeHooks';
import { createPageHooks } from '../webview/page/pageBehaviour';
import { ShellController } from '../webview/ShellController';
import { fakeShellDeps } from '../webview/testing/fakeShellDeps';
import { RatingPrompt, REVIEW_DELAY_MS } from './RatingPrompt';

const DAY = 24 * 60 * 60 * 1000;
const HOME = 'https://shop.example/';

/** The shell with the real rating trigger, on a fake clock and a memory store. */
function setUp(rating: object = {}, stored: Record<string, number | boolean> = {}) {
  const clock = new FakeClock();
  const prefs = new MemoryPreferenceStore(stored);
  const review = new FakeStoreReview();
  const dialog = new RatingDialogs();
  const manager = new RatingManager({ prefs, clock });
  const prompt = new RatingPrompt({ manager, dialog, review, clock });
  // The bridge hooks get the same prompt that the cases call directly, so every route meets the
  // same dialog store and counters.
  const bridge = createBridgeHooks({
    geolocation: new FakeGeolocation(),
    purchases: { getOfferings: () => Promise.resolve({}) },
    signIn: new FakeSignInClients(),
    share: new FakeShareSheet(),
    clock,
    prompt,
    facebookBuilt: false,
    loopbackHttp: false,
  });
  // The page hooks are spread last and so replace any default hook of the same name.
  const hooks = {
    ...defaultShellHooks,
    ...createPageHooks({
      bars: new FakeSystemBars(),
      appearance: new FakeSystemAppearance(),
      biometric: { verified: true, resetSession: () => undefined },
      // Never runs what it is given and returns a cancel function that does nothing.
      afterNextFrame: () => () => undefined,
      bridge,
    }),
  };
  const config = AppConfig.fromJson({ homeUrl: HOME, rating });
  const shell = new ShellController(config, undefined, fakeShellDeps({ clock, hooks }));
  const web = new FakeWebViewController();
  web.evaluateAnswer = { value: null };
  shell.events.onCreated(web);
  const load = async (): Promise<void> => {
    shell.events.onLoadStop(HOME);
    // Advancing by zero moves no time but lets work that is already due run before the case goes
    // on.
    await clock.advance(0);
  };
  const ratingMessage = () =>
    web.callHandler('nativeApp', [JSON.stringify({ type: 'rating' })], 'https://shop.example', {
      fromMainFrame: true,
    });
  return { clock, prefs, review, dialog, shell, load, ratingMessage, config, prompt };
}

/** Third start, three days after the first: a prompt is due with the defaults. */
const DUE = (now: number) => ({
  [RATING_KEYS.installMs]: now - 3 * DAY,
  [RATING_KEYS.appOpens]: 3,
});
/**
 * Has to match the fake clock's starting time: the stored install dates are counted back from it,
 * and the due case expects lastShownMs to be T0 + 4000.
 */
const T0 = Date.UTC(2026, 0, 1);

describe('the shell trigger', () => {
  it('first start after install: no prompt', async () => {
    const { clock, dialog, load } = setUp(
      {},
      { [RATING_KEYS.installMs]: T0, [RATING_KEYS.appOpens]: 1 },
    );
    await load();
    await clock.advance(10_000);
    expect(dialog.isOpen).toBe(false);
  });

  it('when due: the dialog 4 s after the first finished load, counted before it shows', async () => {
    const { clock, dialog, load, prefs } = setUp({}, DUE(T0));
    await load();
    await clock.advance(3999);
    expect(dialog.isOpen).toBe(false);
    await clock.advance(1);
    expect(dialog.getSnapshot()?.texts.title).toBe('Are you enjoying this app?');
    expect(prefs.entries[RATING_KEYS.shownCount]).toBe(1);
    expect(prefs.entries[RATING_KEYS.lastShownMs]).toBe(T0 + 4000);
  });

  it('is scheduled once per shell, not for later loads', async () => {
    const { clock, dialog, load, prefs } = setUp({ debugForceShow: true });
    await load();
    await clock.advance(4000);
    // The first dialog is closed so that the final isOpen check could only be true through a
    // second prompt.
    dialog.close(dialog.getSnapshot()?.key ?? 0, false);
    await load();
    await clock.advance(10_000);
    expect(dialog.isOpen).toBe(false);
    // With debugForceShow the store stays empty even though a dialog was shown.
    expect(prefs.entries).toEqual({});
  });

  it('a shell gone before the 4 s shows nothing and counts nothing', async () => {
    const { clock, dialog, load, shell, prefs } = setUp({}, DUE(T0));
    await load();
    shell.dispose();
    await clock.advance(5000);
    expect(dialog.isOpen).toBe(false);
    expect(prefs.entries[RATING_KEYS.shownCount]).toBeUndefined();
  });

  it('a "rating" message while the dialog is up shows nothing and counts nothing', async () => {
    const { clock, dialog, load, prefs, ratingMessage } = setUp({}, DUE(T0));
    await load();
    await clock.advance(4000);
    // The key identifies the open dialog; the same key after the message proves that it was not
    // replaced by a new one.
    const key = dialog.getSnapshot()?.key;
    await expect(ratingMessage()).resolves.toEqual({ ok: true });
    expect(dialog.getSnapshot()?.key).toBe(key);
    expect(prefs.entries[RATING_KEYS.shownCount]).toBe(1);
  });

  it('two triggers close together open one dialog and count one prompt', async () => {
    const { dialog, prefs, ratingMessage, clock } = setUp({}, DUE(T0));
    // Neither message is awaited before the other is sent, so both are under way before a dialog
    // is up. The second ends while the dialog is still open, and the first only once it is closed.
    const first = ratingMessage();
    const second = ratingMessage();
    await clock.advance(0);
    expect(dialog.isOpen).toBe(true);
    await expect(second).resolves.toEqual({ ok: true });
    expect(prefs.entries[RATING_KEYS.shownCount]).toBe(1);
    dialog.close(dialog.getSnapshot()?.key ?? 0, false);
    await expect(first).resolves.toEqual({ ok: true });
  });

  it('a "rating" message when not due answers ok and shows nothing', async () => {
    const { dialog, ratingMessage, prefs } = setUp();
    await expect(ratingMessage()).resolves.toEqual({ ok: true });
    expect(dialog.isOpen).toBe(false);
    expect(prefs.entries).toEqual({});
  });
});

describe('the answers', () => {
  // Opens the dialog through a page message and keeps its key, so answer() closes exactly that
  // dialog. The message's own promise is handed back unawaited as "answered", since it stays
  // pending until after the answer.
  async function shown(rating: object = {}, stored: Record<string, number | boolean> = DUE(T0)) {
    const s = setUp(rating, stored);
    const answered = s.ratingMessage();
    await s.clock.advance(0);
    const key = s.dialog.getSnapshot()?.key ?? 0;
    return { ...s, answered, answer: (yes: boolean | null) => s.dialog.close(key, yes) };
  }

  it('"Yes": 1.5 s later the in-app review starts and the prompt is done for good', async () => {
    const { answer, review, clock, prefs, answered, ratingMessage, dialog } = await shown();
    answer(true);
    await clock.advance(REVIEW_DELAY_MS - 1);
    expect(review.started).toEqual([]);
    expect(prefs.entries[RATING_KEYS.done]).toBeUndefined();
    await clock.advance(1);
    expect(review.started).toEqual(['review']);
    expect(prefs.entries[RATING_KEYS.done]).toBe(true);
    await expect(answered).resolves.toEqual({ ok: true });
    // Thirty days is well past the seven-day gap and only one prompt has been counted, so neither
    // of those limits can explain the silence; the done flag does.
    await clock.advance(30 * DAY);
    await ratingMessage();
    expect(dialog.isOpen).toBe(false);
  });

  it('"Yes" without an in-app review opens the store listing; a failing one is ignored', async () => {
    const { answer, review, clock, answered } = await shown();
    review.available = false;
    // The listing attempt is recorded and then fails, yet the page still gets its ok.
    review.failure = new Error('no store');
    answer(true);
    await clock.advance(REVIEW_DELAY_MS);
    expect(review.started).toEqual(['listing']);
    await expect(answered).resolves.toEqual({ ok: true });
  });

  it.each([
    ['"Not really"', false],
    ['back', null],
  ])(
    '%s: nothing more, next prompt after 7 whole days, three prompts at most',
    async (_name, no) => {
      const { answer, clock, review, dialog, ratingMessage, prefs } = await shown();
      answer(no);
      await clock.advance(REVIEW_DELAY_MS);
      expect(review.started).toEqual([]);
      const askAndClose = async (): Promise<boolean> => {
        const pending = ratingMessage();
        await clock.advance(0);
        const open = dialog.getSnapshot();
        if (open) dialog.close(open.key, false);
        await pending;
        return open !== null;
      };
      // The first prompt was counted at T0 and the review delay of 1.5 s has passed. This step
      // therefore lands 3.5 s short of seven days, where only six whole days count, and the next 5
      // s end 1.5 s beyond the limit.
      await clock.advance(7 * DAY - 5000);
      expect(await askAndClose()).toBe(false);
      await clock.advance(5000);
      expect(await askAndClose()).toBe(true);
      await clock.advance(7 * DAY);
      expect(await askAndClose()).toBe(true);
      await clock.advance(7 * DAY);
      // Seven more days have passed, so the gap is met again; it is the count of three that
      // refuses this prompt.
      expect(await askAndClose()).toBe(false);
      expect(prefs.entries[RATING_KEYS.shownCount]).toBe(3);
    },
  );

  it('debugForceShow: a prompt every time, and none of the keys changes', async () => {
    const { answer, clock, prefs, review, ratingMessage, dialog } = await shown(
      { debugForceShow: true },
      {},
    );
    answer(true);
    await clock.advance(REVIEW_DELAY_MS);
    expect(review.started).toEqual(['review']);
    const again = ratingMessage();
    await clock.advance(0);
    expect(dialog.isOpen).toBe(true);
    dialog.close(dialog.getSnapshot()?.key ?? 0, false);
    await again;
    expect(prefs.entries).toEqual({});
  });

  // Each row starts from an install at T0 and one app start, which the defaults would refuse. The
  // zero minimums therefore have to be what allows the prompt, and a maximum of zero or a disabled
  // config still has to win over them or over debugForceShow.
  it.each([
    [
      'maxPromptCount 0: never',
      { maxPromptCount: 0, minAppOpens: 0, minDaysAfterInstall: 0 },
      false,
    ],
    [
      'minAppOpens 0 and minDaysAfterInstall 0: at the first start',
      { minAppOpens: 0, minDaysAfterInstall: 0 },
      true,
    ],
    ['enabled false with debugForceShow: never', { enabled: false, debugForceShow: true }, false],
  ])('%s', async (_name, rating, prompted) => {
    const { dialog, ratingMessage, clock } = setUp(rating, {
      [RATING_KEYS.installMs]: T0,
      [RATING_KEYS.appOpens]: 1,
    });
    // Not awaited, because in the row that prompts it would stay pending behind the open dialog.
    void ratingMessage();
    await clock.advance(0);
    expect(dialog.isOpen).toBe(prompted);
  });
});

describe('RatingPrompt.show from another screen', () => {
  it('with onYes: runs it after 1.5 s instead of the review flow', async () => {
    const { prompt, dialog, clock, review, config } = setUp();
    const forced: RatingConfig = config.rating;
    let rated = 0;
    // The store is empty here, so debugForceShow is what makes the prompt appear. The first
    // argument stands for the asking screen, which reports itself as still shown.
    const done = prompt.show({ isShown: true }, { ...forced, debugForceShow: true }, () => {
      rated += 1;
    });
    await clock.advance(0);
    dialog.close(dialog.getSnapshot()?.key ?? 0, true);
    await clock.advance(REVIEW_DELAY_MS);
    await done;
    expect(rated).toBe(1);
    // The callback takes the place of the review flow, so neither a review nor the store listing
    // may have been started.
    expect(review.started).toEqual([]);
  });
});
