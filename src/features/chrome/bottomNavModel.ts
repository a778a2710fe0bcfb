import type { AppConfig } from '../../core/config';
import { _parseHexColor, type ArgbColor, type BottomNavConfig, WHITE } from '../../core/config';
import { decisionAddress } from '../webview/policy/decisionAddress';
import { type ShellUrl, shellUrl } from '../webview/shellUrl';

/** One item of the bottom bar: a configured one or one made up from the well-known URLs. */
export type NavItem = { readonly icon: string; readonly label: string; readonly url: string };

/** What the bar's logic needs of the web view screen (the `ShellController` has all of it). */
export type NavShell = {
  readonly config: AppConfig;
  readonly _homeUri: ShellUrl;
  /** Where a load of the home page ended up when the server sent it on (`/` to `/index.html`). */
  readonly _homeLanding?: ShellUrl | null;
  readonly _currentIndex: number;
  setCurrentIndex(index: number): void;
  /** Every load the app starts: the navigation decision and the lock, then the load. */
  _navigateTo(url: string): Promise<void>;
  handleSystemBack(): Promise<void>;
};

/**
 * The items the bar shows, never empty: the configured items as they stand, or else a list made
 * up from the About, Contact, Privacy and Shop URLs around a Home item. Built afresh on each call.
 */
export function effectiveItems(nav: BottomNavConfig): readonly NavItem[] {
  if (nav.items.length > 0) return nav.items;
  const items: NavItem[] = [];
  // A URL counts as present when it has any characters at all, blanks included.
  if (nav.aboutUrl.length > 0) items.push({ icon: 'info', label: 'About', url: nav.aboutUrl });
  if (nav.contactUrl.length > 0) {
    items.push({ icon: 'contact', label: 'Contact', url: nav.contactUrl });
  }
  items.push({ icon: 'home', label: 'Home', url: '' });
  if (nav.privacyUrl.length > 0) {
    items.push({ icon: 'privacy', label: 'Privacy', url: nav.privacyUrl });
  }
  if (nav.shopUrl.length > 0) items.push({ icon: 'shop', label: 'Shop', url: nav.shopUrl });
  else if (items.length >= 4) items.push({ icon: 'back', label: 'Back', url: 'back' });
  return items;
}

/**
 * What a screen reader calls an item: its label; for an item without one (an icon-only bar), the
 * page it opens: "Home" for the home page, "Back" for the back action, else the URL's host; the
 * icon's name only when the URL says nothing either. Never empty.
 */
export function navItemName(item: NavItem): string {
  const label = item.label.trim();
  if (label !== '') return label;
  const url = item.url.trim();
  if (url === '') return 'Home';
  if (url.toLowerCase() === BACK) return 'Back';
  const host = shellUrl(url).parsed?.hostname.replace(/^www\./i, '') ?? '';
  if (host !== '') return host;
  return item.icon.trim() || 'Item';
}

export const DEFAULT_ACTIVE: ArgbColor = 0xff4a90e2;
export const DEFAULT_INACTIVE: ArgbColor = 0xff9e9e9e;

/** The bar's three colours; malformed texts give the defaults. */
export type NavColors = {
  readonly active: ArgbColor;
  readonly inactive: ArgbColor;
  readonly bg: ArgbColor;
};

export function navColors(nav: BottomNavConfig): NavColors {
  return {
    active: _parseHexColor(nav.activeColor, DEFAULT_ACTIVE),
    inactive: _parseHexColor(nav.inactiveColor, DEFAULT_INACTIVE),
    bg: _parseHexColor(nav.bgColor, WHITE),
  };
}

/** The item highlighted at start: the first home item (blank URL or icon "home"), else the middle. */
export function homeNavIndex(shell: Pick<NavShell, 'config'>): number {
  const items = effectiveItems(shell.config.bottomNav);
  const index = items.findIndex(
    (item) => item.url.trim() === '' || item.icon.toLowerCase() === 'home',
  );
  return index >= 0 ? index : Math.floor(items.length / 2);
}

function normalisedPath(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed === '' ? '/' : trimmed;
}

/**
 * Whether `url` is the home page, or the page a load of it was sent on to (`_homeLanding`): same
 * scheme and host (any letter case), same path up to one trailing slash; port, query and fragment
 * do not count. Absent or unparsable URLs are not home.
 */
export function isHome(
  shell: Pick<NavShell, '_homeUri' | '_homeLanding'>,
  url: string | null | undefined,
): boolean {
  if (url === null || url === undefined) return false;
  // Read as the navigation decision reads it: a cost bounded by the address limits.
  const page = decisionAddress(url.trim()).parts;
  if (!page) return false;
  return [shell._homeUri.parsed, shell._homeLanding?.parsed].some(
    (home) =>
      home !== null &&
      home !== undefined &&
      page.protocol.toLowerCase() === home.protocol.toLowerCase() &&
      page.hostname.toLowerCase() === home.hostname.toLowerCase() &&
      normalisedPath(page.pathname) === normalisedPath(home.pathname),
  );
}

const BACK = 'back';

/**
 * The index of the first item that matches `url` (an item URL is a plain prefix of the page URL,
 * a blank item URL matches the home page, "back" never matches); null when none does.
 */
export function matchingNavIndex(
  shell: Pick<NavShell, 'config' | '_homeUri' | '_homeLanding'>,
  url: string,
) {
  const page = url.trim().toLowerCase();
  const items = effectiveItems(shell.config.bottomNav);
  for (let i = 0; i < items.length; i++) {
    const target = (items[i] as NavItem).url.trim().toLowerCase();
    if (target === BACK) continue;
    if (target === '' ? isHome(shell, url) : page.startsWith(target)) return i;
  }
  return null;
}

/** The highlight follows a page about to load; a page no item matches keeps it where it is. */
export function updateBottomNavIndexFor(shell: NavShell, url: string): void {
  const index = matchingNavIndex(shell, url);
  if (index !== null && index !== shell._currentIndex) shell.setCurrentIndex(index);
}

/**
 * A tap on the item at `index`: "back" runs the system back action; any other item lights up at
 * once and its page (the home page for a blank URL) goes through the navigation decision and
 * the lock, and is loaded when the web view exists.
 */
export async function onTapBottom(
  shell: NavShell,
  index: number,
  handleSystemBack: () => Promise<void> = () => shell.handleSystemBack(),
): Promise<void> {
  const items = effectiveItems(shell.config.bottomNav);
  const item = items[index];
  if (!Number.isInteger(index) || index < 0 || item === undefined) return;
  const url = item.url.trim();
  if (url.toLowerCase() === BACK) {
    await handleSystemBack();
    return;
  }
  shell.setCurrentIndex(index);
  const target = url === '' ? shell._homeUri : shellUrl(url);
  // Nothing loads before the web view exists; a failed load leaves the page as it was.
  await shell._navigateTo(target.parsed?.href ?? target.raw);
}
