/*
 * Runs `_handleSystemBack` against a web view that keeps its own list of entries, and counts what
 * a press causes: loads, back steps, questions and closings. `setUp` wires the web view, the shell
 * and stubbed answers together, and the `back` it returns brings the shell's current URL up to
 * date before it presses. A failure is picked by name in the web view's `failing` field, which the
 * question stub reads too. The exit dialog is tested apart, by closing it with a choice or with
 * null.
 */
import { AppConfig } from '../../../core/config';
import { FakeWebViewController } from '../../../platform/fakes/FakeWebViewController';
import { Dialogs } from '../../../ui/dialogs/Dialogs';
import { shellUrl } from '../../webview/shellUrl';
import { isHome } from '../bottomNavModel';
import { _confirmExitDialog, EXIT_DIALOG_TITLE } from './confirmExitDialog';
import { _handleSystemBack, type BackShell } from './handleSystemBack';

const HOME = 'https://shop.test/';
const DEEP = 'https://shop.test/products/42';

type Failure = 'canGoBack' | 'goBack' | 'getUrl' | 'loadUrl' | 'confirm';

/** A web view with a real back list: loads push an entry, a back step drops the last one. */
class HistoryWebView extends FakeWebViewController {
  /**
   * Oldest first; the last entry is the page on screen, so a single entry leaves nothing to step
   * back to.
   */
  entries: string[] = [];
  failing: Failure | null = null;

  constructor(...entries: string[]) {
    super();
    this.entries = entries;
    this.url = entries.at(-1) ?? null;
  }

  override canGoBack(): Promise<boolean> {
    return this._fail('canGoBack') ?? Promise.resolve(this.entries.length > 1);
  }

  /**
   * The entry is dropped before the failure is looked up, so a failing step rejects with the list
   * already shortened.
   */
  override goBack(): Promise<void> {
    this.entries.pop();
    this.url = this.entries.at(-1) ?? null;
    return this._fail('goBack') ?? super.goBack();
  }

  override getUrl(): Promise<string | null> {
    return this._fail('getUrl') ?? super.getUrl();
  }

  override loadUrl(url: string): Promise<void> {
    if (this.failing === 'loadUrl') return Promise.reject(new Error('load refused'));
    this.entries.push(url);
    return super.loadUrl(url);
  }

  /**
   * Null, not a resolved promise, is the answer when nothing is to fail: `??` in the callers then
   * goes on to the normal result.
   */
  private _fail(operation: Failure): Promise<never> | null {
    return this.failing === operation ? Promise.reject(new Error(`${operation} failed`)) : null;
  }
}

type Setup = {
  readonly web?: HistoryWebView | null;
  /** The shell's current URL; undefined: the one the web view shows. */
  readonly current?: string | null;
  /**
   * Left out, the key is missing from the parsed features too, so the configuration's default
   * applies; the rows that expect a question without setting it rely on that default.
   */
  readonly confirmExitOnHome?: boolean;
  /** The user's answer to the exit question. */
  readonly answer?: boolean;
};

function setUp({ web = new HistoryWebView(HOME), current, confirmExitOnHome, answer }: Setup) {
  const features = confirmExitOnHome === undefined ? {} : { confirmExitOnHome };
  const shell: BackShell = {
    config: AppConfig.fromJson({ homeUrl: HOME, features }),
    _homeUri: shellUrl(HOME),
    _controller: web,
    _currentUrl: null,
    // The shell's one load entry, without its decision (tested through the real shell).
    _navigateTo: (url) => web?.loadUrl(url) ?? Promise.resolve(),
  };
  // Called on every press, so after a load or a step the shell names the page the web view has
  // reached. A given `current` stays fixed instead, which is how a test makes the two disagree.
  const syncCurrent = (): void => {
    const url = current === undefined ? (web?.url ?? null) : current;
    shell._currentUrl = url === null ? null : shellUrl(url);
  };
  let questions = 0;
  let closes = 0;
  const back = async (): Promise<void> => {
    syncCurrent();
    await _handleSystemBack(shell, {
      isHome: (url) => isHome(shell, url),
      confirmExit: () => {
        questions++;
        if (web?.failing === 'confirm') return Promise.reject(new Error('no dialog'));
        return Promise.resolve(answer ?? false);
      },
      closeApp: () => {
        closes++;
      },
    });
  };
  return { shell, web, back, questions: () => questions, closes: () => closes };
}

describe('_handleSystemBack', () => {
  // Each row has its own web view, since a press changes the entries. Traced for the deep link:
  // one entry means no history, the URL is not home, so HOME is loaded and nothing is asked or
  // closed.
  it.each<[string, Setup, { loads: string[]; steps: number; questions: number; closes: number }]>([
    [
      'before the web view exists: nothing',
      { web: null },
      { loads: [], steps: 0, questions: 0, closes: 0 },
    ],
    [
      'history behind the page: one step back, even from home',
      { web: new HistoryWebView(DEEP, HOME) },
      { loads: [], steps: 1, questions: 0, closes: 0 },
    ],
    [
      'a deep-linked first page: the home page loads',
      { web: new HistoryWebView(DEEP) },
      { loads: [HOME], steps: 0, questions: 0, closes: 0 },
    ],
    [
      'no current URL and none in the web view: counted as not home',
      { web: new HistoryWebView(), current: null },
      { loads: [HOME], steps: 0, questions: 0, closes: 0 },
    ],
    [
      'home with a query and no trailing slash counts as home',
      { web: new HistoryWebView('https://SHOP.test?tab=1'), answer: true },
      { loads: [], steps: 0, questions: 1, closes: 1 },
    ],
    [
      'home, asking, "Yes": closes',
      { answer: true },
      { loads: [], steps: 0, questions: 1, closes: 1 },
    ],
    [
      'home, asking, "No" or dismissed: stays',
      { answer: false },
      { loads: [], steps: 0, questions: 1, closes: 0 },
    ],
    [
      'home, not asking: closes at once',
      { confirmExitOnHome: false },
      { loads: [], steps: 0, questions: 0, closes: 1 },
    ],
  ])('%s', async (_name, setup, expected) => {
    const { web, back, questions, closes } = setUp(setup);
    await back();
    expect({
      loads: web?.loads ?? [],
      steps: web?.operations.filter((op) => op === 'goBack').length ?? 0,
      questions: questions(),
      closes: closes(),
    }).toEqual(expected);
  });

  // The exit question is off, so an empty list of loads means the page counted as home. In the
  // first row the stale current URL, DEEP, would have loaded HOME had it been used.
  it.each<[string, string | null, string | null, string[]]>([
    // The policy saw the way to the deep page; a history step home was never asked.
    ['the web view’s page over a stale current URL', HOME, DEEP, []],
    ['the current URL while the web view reports none', null, DEEP, [HOME]],
  ])('judges home by %s', async (_name, shown, current, loads) => {
    const web = new HistoryWebView();
    web.url = shown;
    const { back } = setUp({ web, current, confirmExitOnHome: false });
    await back();
    expect(web.loads).toEqual(loads);
  });

  // Each setup must lead to the operation that fails: `goBack` needs a second entry, `loadUrl` a
  // lone page that is not home, and the others are reached from home alone.
  it.each<[Failure, Setup]>([
    ['canGoBack', {}],
    ['goBack', { web: new HistoryWebView(DEEP, HOME) }],
    ['getUrl', {}],
    ['loadUrl', { web: new HistoryWebView(DEEP) }],
    ['confirm', {}],
  ])('closes the app when %s fails', async (failing, setup) => {
    const { web, back, closes } = setUp(setup);
    if (web) web.failing = failing;
    await back();
    expect(closes()).toBe(1);
  });

  it('from a deep link loads home, and the next back returns to the deep link behind it', async () => {
    const web = new HistoryWebView(DEEP);
    const { back, questions, closes } = setUp({ web });
    await back();
    expect(web.entries).toEqual([DEEP, HOME]);
    // HOME now has DEEP behind it, so history wins over the home test and no question is asked.
    await back();
    expect(web.entries).toEqual([DEEP]);
    expect(web.url).toBe(DEEP);
    expect([questions(), closes()]).toEqual([0, 0]);
  });

  it('never rejects, even when the platform refuses to close', async () => {
    const shell: BackShell = {
      config: AppConfig.fromJson({ homeUrl: HOME, features: { confirmExitOnHome: false } }),
      _homeUri: shellUrl(HOME),
      _controller: new HistoryWebView(HOME),
      _currentUrl: shellUrl(HOME),
      _navigateTo: () => Promise.resolve(),
    };
    // The throw comes from the last step, outside the handler's own try block; the single call
    // shows that a refused closing is not tried again.
    const closeApp = jest.fn(() => {
      throw new Error('refused');
    });
    await expect(
      _handleSystemBack(shell, { isHome: () => true, confirmExit: jest.fn(), closeApp }),
    ).resolves.toBeUndefined();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});

describe('_confirmExitDialog', () => {
  it.each<[string | null, boolean]>([
    ['yes', true],
    ['no', false],
    [null, false],
  ])('answers %j with %s', async (choice, expected) => {
    const dialogs = new Dialogs();
    const answer = _confirmExitDialog(dialogs);
    // Read without waiting: the call runs up to its first await at once, so the dialog is already
    // open here.
    const open = dialogs.getSnapshot();
    expect(open?.spec).toEqual({
      title: EXIT_DIALOG_TITLE,
      message: '',
      actions: [
        { id: 'no', label: 'No', kind: 'text' },
        { id: 'yes', label: 'Yes', kind: 'filled' },
      ],
    });
    // The promise settles only when the dialog closes, so closing comes before the await. Null is
    // a dismissal, and only 'yes' gives true.
    dialogs.close(open?.key ?? -1, choice);
    await expect(answer).resolves.toBe(expected);
  });
});
