/*
 * Checks the bottom bar's logic without drawing anything: which items it shows, which one is home,
 * which is lit for a page, and what a tap does. Configs start as JSON and pass through
 * AppConfig.fromJson, so its parsing and defaults take part in the results. Tests that need a
 * screen get one from shellWith, call a model function on it, and then read the index and the
 * recorded calls. Each call of shellWith makes a fresh screen, so no record carries over between
 * tests.
 */
import { AppConfig } from '../../core/config';
import { shellUrl } from '../webview/shellUrl';
import {
  effectiveItems,
  homeNavIndex,
  isHome,
  navColors,
  type NavShell,
  onTapBottom,
  updateBottomNavIndexFor,
} from './bottomNavModel';

/**
 * Has no trailing slash, unlike the home page address that the tap test expects to be opened.
 */
const HOME = 'https://shop.example';

/**
 * A screen with just what the bar's logic touches: `backs` counts system back actions, `opened`
 * lists what was handed to the shell's one load entry (whose decision and lock are tested
 * through the real shell, in AdvancedWebView.test.tsx).
 */
function shellWith(bottomNav: Record<string, unknown>, home = HOME) {
  const config = AppConfig.fromJson({ homeUrl: home, bottomNav });
  const redraws: number[] = [];
  const opened: string[] = [];
  let backs = 0;
  const shell: NavShell & { _currentIndex: number } = {
    config,
    _homeUri: shellUrl(home),
    _currentIndex: 0,
    // Notes the URL exactly as it was handed over, so trimming must have happened before this
    // call.
    _navigateTo: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
    // Setting the index it already has leaves no entry, so redraws lists real changes only. It
    // works through `this` and must be called as a method of the shell.
    setCurrentIndex(index) {
      if (index === this._currentIndex) return;
      this._currentIndex = index;
      redraws.push(index);
    },
    handleSystemBack: () => {
      backs += 1;
      return Promise.resolve();
    },
  };
  // Needs the finished shell, as homeNavIndex reads from it. The index is assigned directly, so
  // the starting highlight does not count as a redraw.
  shell._currentIndex = homeNavIndex(shell);
  // The arrays are shared and keep filling, but a number would be copied as 0 at this point, so
  // the count of backs is handed out as a function.
  return { shell, redraws, opened, backs: () => backs };
}

const labels = (nav: Record<string, unknown>) =>
  effectiveItems(AppConfig.fromJson({ homeUrl: HOME, bottomNav: nav }).bottomNav).map(
    (item) => item.label,
  );

describe('effective items', () => {
  // The made-up list gains a Back only in the row where it has four items; the rows with one, two,
  // three and five items stay without. The two-space URL still yields an About item, so presence
  // is tested on the untrimmed text.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['nothing configured', {}, ['Home']],
    ['only a shop', { shopUrl: 'https://shop.example/shop' }, ['Home', 'Shop']],
    [
      'about, contact, privacy: a Back item closes the list',
      { aboutUrl: 'a', contactUrl: 'c', privacyUrl: 'p' },
      ['About', 'Contact', 'Home', 'Privacy', 'Back'],
    ],
    [
      'with a shop as well: no Back',
      { aboutUrl: 'a', contactUrl: 'c', privacyUrl: 'p', shopUrl: 's' },
      ['About', 'Contact', 'Home', 'Privacy', 'Shop'],
    ],
    [
      'three items do not earn a Back',
      { aboutUrl: 'a', privacyUrl: 'p' },
      ['About', 'Home', 'Privacy'],
    ],
    ['a URL of spaces counts as present', { aboutUrl: '  ' }, ['About', 'Home']],
  ])('%s', (_name, nav, expected) => {
    expect(labels(nav)).toEqual(expected);
  });

  test('configured items are kept as they stand, blanks and all, with the made-up URLs ignored', () => {
    // Five entries go in and five come out: a missing label and even the bare number 7 become
    // items with an empty label. The shopUrl adds no Shop, because configured items replace the
    // made-up list.
    const items = [{ label: '' }, { icon: 'x', url: 'back' }, 7, { label: 'L' }, { label: 'M' }];
    expect(labels({ items, shopUrl: 's' })).toEqual(['', '', '', 'L', 'M']);
  });
});

describe('home index', () => {
  const item = (icon: string, url: string) => ({ icon, url, label: icon });
  // A blank URL or a home icon decides first; otherwise the middle is half the length rounded
  // down, 2 for four items and 1 for three. In the last row the About item has a blank URL and
  // stands before Home, so index 0 wins over 1.
  test.each<[string, Record<string, unknown>, number]>([
    ['the single made-up Home', {}, 0],
    ['made-up list of five', { aboutUrl: 'a', contactUrl: 'c', privacyUrl: 'p' }, 2],
    [
      'the first blank URL',
      { items: [item('a', 'https://x/a'), item('b', ' '), item('c', '')] },
      1,
    ],
    [
      'icon HOME in capitals with a URL',
      { items: [item('a', 'https://x/a'), item('HOME', 'https://x/')] },
      1,
    ],
    [
      'no home among four: the middle',
      { items: ['a', 'b', 'c', 'd'].map((n) => item(n, `https://x/${n}`)) },
      2,
    ],
    [
      'no home among three: the middle',
      { items: ['a', 'b', 'c'].map((n) => item(n, `https://x/${n}`)) },
      1,
    ],
    ['an about URL of spaces is the home item', { aboutUrl: '   ' }, 0],
  ])('%s', (_name, nav, expected) => {
    expect(homeNavIndex(shellWith(nav).shell)).toBe(expected);
  });
});

describe('home test', () => {
  // Scheme, host and path must agree, with letter case of the host and one trailing slash on the
  // path left out of account. Null and text that does not parse give false instead of an error.
  test.each<[string, string, string | null, boolean]>([
    ['empty home path against "/"', 'https://shop.example', 'https://shop.example/', true],
    ['query and fragment ignored', 'https://shop.example', 'https://shop.example/?q=1#top', true],
    ['port ignored', 'https://shop.example/', 'https://shop.example:8443/', true],
    ['host in capitals', 'https://shop.example/', 'HTTPS://SHOP.Example', true],
    ['one trailing slash', 'https://shop.example/app', 'https://shop.example/app/', true],
    ['the other scheme', 'https://shop.example', 'http://shop.example/', false],
    ['an added sub-domain', 'https://shop.example', 'https://www.shop.example/', false],
    ['another path', 'https://shop.example/app', 'https://shop.example/app/page', false],
    ['absent', 'https://shop.example', null, false],
    ['not a URL', 'https://shop.example', 'not a url', false],
  ])('%s', (_name, home, url, expected) => {
    expect(isHome(shellWith({}, home).shell, url)).toBe(expected);
  });
});

describe('highlight following the page', () => {
  // The spaces and capitals are deliberate input for trimming and case folding. The blank URL at
  // index 4 makes the last item home, which is where the highlight starts.
  const site = {
    items: [
      { label: 'Root', url: 'https://shop.example/' },
      { label: 'Deals', url: '  https://shop.example/deals  ' },
      { label: 'Back', url: ' BACK ' },
      { label: 'Help', url: '  https://help.example/  ' },
      { label: 'Home', url: '' },
    ],
  };

  // The first match in list order wins, not the longest: the deals page fits both Root at 0 and
  // Deals at 1, and 0 is expected.
  test.each<[string, string, number]>([
    [
      'the root prefix covers every page of the site, the page below included',
      'https://shop.example/deals',
      0,
    ],
    ['a page in capitals', 'HTTPS://HELP.EXAMPLE/faq', 3],
    ['an item URL with spaces matches by its trimmed text', 'https://help.example/', 3],
    ['nothing matches: the highlight stays', 'https://elsewhere.example/', 4],
  ])('%s', (_name, url, expected) => {
    const { shell } = shellWith(site);
    // Pins the start, so that the row expecting 4 shows a highlight that stayed and the other rows
    // show one that moved.
    expect(shell._currentIndex).toBe(4);
    updateBottomNavIndexFor(shell, url);
    expect(shell._currentIndex).toBe(expected);
  });

  test('a blank item lights up on the home page; back is never highlighted; no redraw without a change', () => {
    const { shell, redraws } = shellWith({
      items: [{ url: 'back' }, { url: 'https://other.example/' }, { url: '' }],
    });
    expect(shell._currentIndex).toBe(2);
    // The highlight goes from 2 to 1 here, stays at 1 for the second page of that site, returns to
    // 2 for the home page with a query, and ignores "back". That leaves two redraws from four
    // calls.
    updateBottomNavIndexFor(shell, 'https://other.example/x');
    updateBottomNavIndexFor(shell, 'https://other.example/y');
    updateBottomNavIndexFor(shell, 'https://shop.example/?from=nav');
    updateBottomNavIndexFor(shell, 'back');
    expect(redraws).toEqual([1, 2]);
  });
});

describe('tap on an item', () => {
  const items = [
    { label: 'Home', url: '' },
    { label: 'Deals', url: ' https://shop.example/deals ' },
    { label: 'Back', url: ' Back ' },
    { label: 'Odd', url: 'not a url' },
  ];

  test('lights the item up and opens its trimmed URL; a blank URL opens the home page', async () => {
    const { shell, opened } = shellWith({ items });
    await onTapBottom(shell, 1);
    expect(shell._currentIndex).toBe(1);
    await onTapBottom(shell, 0);
    await onTapBottom(shell, 3);
    // The blank URL of item 0 opens the home address with its slash added, and text that is no URL
    // is passed on unchanged for the load entry to judge.
    expect(opened).toEqual(['https://shop.example/deals', 'https://shop.example/', 'not a url']);
    expect(shell._currentIndex).toBe(3);
  });

  test('a back item runs the system back and keeps the highlight', async () => {
    const { shell, backs, opened } = shellWith({ items });
    await onTapBottom(shell, 2);
    expect(backs()).toBe(1);
    // The highlight is still at its starting item, although the tap was on index 2.
    expect(shell._currentIndex).toBe(0);
    expect(opened).toEqual([]);
  });

  // 4 equals the length and so is the first index past the end; 1.5 lies within the range but
  // names no item.
  test.each([4, 17, -1, 1.5])('index %p outside the list does nothing', async (index) => {
    const { shell, redraws, backs, opened } = shellWith({ items });
    await onTapBottom(shell, index);
    expect([redraws, backs(), opened]).toEqual([[], 0, []]);
  });
});

test('colours: malformed and empty texts fall back to the defaults', () => {
  const nav = (bottomNav: Record<string, unknown>) =>
    navColors(AppConfig.fromJson({ homeUrl: HOME, bottomNav }).bottomNav);
  // Colours are numbers with alpha in the top byte: the defaults carry ff there, and the
  // eight-digit text "#80112233" is read alpha first, giving 0x80112233.
  expect(nav({})).toEqual({ active: 0xff4a90e2, inactive: 0xff9e9e9e, bg: 0xffffffff });
  // Each colour falls back by itself, so the valid background is kept beside two defaults.
  expect(nav({ activeColor: 'red', inactiveColor: '', bgColor: '#80112233' })).toEqual({
    active: 0xff4a90e2,
    inactive: 0xff9e9e9e,
    bg: 0x80112233,
  });
});
