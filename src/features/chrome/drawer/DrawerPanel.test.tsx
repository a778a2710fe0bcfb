import { fireEvent, render, screen } from '@testing-library/react-native';

import { DrawerConfig, type DrawerItemConfig } from '../../../core/config';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { setIconServices } from '../icons/iconServices';
import { _clearIconCacheForTests } from '../icons/remoteIcons';
import { DrawerHeaderBar } from './DrawerHeaderBar';
import { DrawerPanel } from './DrawerPanel';

const SALE = 'https://shop.test/sale';
/** An item's icon box is hidden from the screen reader (the item has its label). */
const HIDDEN_TOO = { includeHiddenElements: true } as const;

/**
 * Replaced before each test, so a test sees only the requests its own tiles made.
 */
let http: FakeHttpClient;
/**
 * Starts as a no-op so that `afterEach` has something to call even if the setup fails before the
 * services are installed.
 */
let restoreIcons: () => void = () => undefined;
beforeEach(() => {
  // An icon kept from an earlier test would not be requested again, and the exact request list
  // checked below would come out short.
  _clearIconCacheForTests();
  http = new FakeHttpClient();
  restoreIcons = setIconServices({ http, clock: new FakeClock(), host: 'https://icons.test' });
});
afterEach(() => restoreIcons());

async function drawPanel(
  json: Record<string, unknown>,
  currentUrl: string | null = null,
  onSelect: (item: DrawerItemConfig) => void = () => undefined,
) {
  // `json` is spread last, so a test can override `enabled`; any field it leaves out takes the
  // parser's default.
  const drawer = DrawerConfig.fromJson({ enabled: true, ...json });
  await render(<DrawerPanel drawer={drawer} currentUrl={currentUrl} onSelect={onSelect} />);
}

describe('DrawerPanel items', () => {
  // The item's own URL is configured with blanks around it, so each row also covers trimming on
  // that side. Apart from the outer blanks the match is exact: a slash, a capital letter or a
  // query is enough to lose the highlight.
  it.each<[string, string | null, boolean]>([
    ['the same URL', SALE, true],
    ['the same URL with blanks around', `  ${SALE} `, true],
    ['a trailing slash more', `${SALE}/`, false],
    ['another letter case', 'https://shop.test/Sale', false],
    ['a query more', `${SALE}?page=2`, false],
    ['no current page', null, false],
  ])('with %s on screen (%j): highlighted %s', async (_name, currentUrl, highlighted) => {
    await drawPanel({ items: [{ label: 'Sale', url: ` ${SALE} ` }] }, currentUrl);
    const tile = screen.getByRole('button', { name: 'Sale' });
    if (highlighted) expect(tile).toBeSelected();
    else expect(tile).not.toBeSelected();
  });

  it('fills the highlighted tile with the header colours and leaves the others clear', async () => {
    await drawPanel(
      {
        headerBg: '#123456',
        headerTextColor: 'nonsense',
        itemTextColor: '#222222',
        items: [
          { label: 'Sale', url: SALE },
          { label: 'Account', url: 'https://shop.test/account' },
        ],
      },
      SALE,
    );
    // The hex pairs 12, 34 and 56 are 18, 52 and 86. The highlighted tile takes both its fill and
    // its text from the header colours, so `itemTextColor` shows only on the other tile, where 22
    // gives 34.
    expect(screen.getByTestId('drawer-item-0')).toHaveStyle({
      backgroundColor: 'rgba(18, 52, 86, 1)',
    });
    // A malformed header text colour falls back to white.
    expect(screen.getByText('Sale')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
    expect(screen.getByTestId('drawer-item-1')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByText('Account')).toHaveStyle({ color: 'rgba(34, 34, 34, 1)' });
  });

  it('draws an icon box only for a named icon; an item without one asks for "circle"', async () => {
    await drawPanel({
      items: [
        { label: 'Plain', url: 'https://shop.test/a', icon: '' },
        { label: 'Blank', url: 'https://shop.test/a', icon: '  ' },
        { label: 'Default', url: 'https://shop.test/b' },
        { label: 'Box', url: 'https://shop.test/c', icon: ' box ' },
      ],
    });
    expect(screen.queryByTestId('drawer-item-0-icon', HIDDEN_TOO)).toBeNull();
    expect(screen.queryByTestId('drawer-item-1-icon', HIDDEN_TOO)).toBeNull();
    expect(screen.getByTestId('drawer-item-2-icon', HIDDEN_TOO)).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-item-3-icon', HIDDEN_TOO)).toBeOnTheScreen();
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://icons.test/icons/circle.svg',
      'https://icons.test/icons/box.svg',
    ]);
  });

  it('hands the tapped item over', async () => {
    const onSelect = jest.fn();
    await drawPanel({ items: [{ label: 'Sale', url: SALE }] }, null, onSelect);
    await fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
    // The callback gets the whole item, label and icon included; only the URL matters here.
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ url: SALE }));
  });
});

describe('DrawerPanel header', () => {
  it('shows title, subtitle and line; an unknown font family keeps the default font', async () => {
    await drawPanel({ title: 'Juniper', subtitle: 'Free shipping', font: 'No Such Font' });
    expect(screen.getByTestId('drawer-panel-title')).toHaveTextContent('Juniper');
    // Only the unknown family is dropped; the weight asked for stays.
    expect(screen.getByTestId('drawer-panel-title')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByTestId('drawer-panel-title')).not.toHaveStyle({
      fontFamily: 'No Such Font',
    });
    expect(screen.getByTestId('drawer-panel-subtitle')).toHaveTextContent('Free shipping');
    expect(screen.getByTestId('drawer-panel-divider')).toBeOnTheScreen();
  });

  it('with a blank title starts with the subtitle, then the line', async () => {
    await drawPanel({ title: '   ', subtitle: 'Only this' });
    expect(screen.queryByTestId('drawer-panel-title')).toBeNull();
    expect(screen.getByTestId('drawer-panel-subtitle')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-panel-divider')).toBeOnTheScreen();
  });

  // A radius of 0 only selects the second branch below; it is not compared with any style.
  it.each<[boolean, number]>([
    [true, 24],
    [false, 0],
  ])('rounded %s gives outer corners of %i', async (rounded, radius) => {
    await drawPanel({ rounded });
    const panel = screen.getByTestId('drawer-panel');
    if (radius > 0) {
      expect(panel).toHaveStyle({ borderTopRightRadius: radius, borderBottomRightRadius: radius });
    } else {
      // With `rounded` false the panel has no corner style at all, so the test checks that 24 is
      // absent instead of expecting a 0.
      expect(panel).not.toHaveStyle({ borderTopRightRadius: 24 });
      expect(panel).not.toHaveStyle({ borderBottomRightRadius: 24 });
    }
  });
});

describe('DrawerHeaderBar', () => {
  it('centres the title in the header colours; the menu button opens the drawer', async () => {
    const onMenu = jest.fn();
    const drawer = DrawerConfig.fromJson({ title: 'Juniper & Co.', headerBg: 'bad' });
    await render(<DrawerHeaderBar drawer={drawer} onMenu={onMenu} />);
    // 56 high; larger text that wraps the title makes it higher.
    expect(screen.getByTestId('drawer-header-bar')).toHaveStyle({
      minHeight: 56,
      backgroundColor: 'rgba(11, 18, 32, 1)',
    });
    expect(screen.getByRole('heading', { name: 'Juniper & Co.' })).toHaveStyle({
      textAlign: 'center',
      color: 'rgba(255, 255, 255, 1)',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  it('with an empty title shows only the menu button, whose long press says "Menu"', async () => {
    await render(<DrawerHeaderBar drawer={DrawerConfig.fromJson({})} onMenu={() => undefined} />);
    expect(screen.queryByRole('heading')).toBeNull();
    await fireEvent(screen.getByRole('button', { name: 'Menu' }), 'longPress');
    expect(screen.getByTestId('drawer-menu-tooltip', HIDDEN_TOO)).toHaveTextContent('Menu');
  });
});
