/*
 * Runs the drawer through one whole session in a DOM, with the real drawer frame: open it from the
 * menu, load an item, open it again, then go back twice. Clicks are dispatched on DOM elements,
 * and back goes through `window.__previewBack`. The steps build on each other, since every one
 * starts from the open or closed state that the previous one left.
 */
import { act } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../../../core/config';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { FakeWebViewController } from '../../../platform/fakes/FakeWebViewController';
import { domRootPerTest } from '../../../ui/testing/domRoot';
import { defaultShellHooks } from '../../webview/defaultShellHooks';
import { ShellController } from '../../webview/ShellController';
import { fakeShellDeps } from '../../webview/testing/fakeShellDeps';
import { setIconServices } from '../icons/iconServices';
import { ShellDrawer } from './ShellDrawer';

// The browser build swaps the URL package for the browser's own parser; so does this test.
jest.mock('whatwg-url', () => jest.requireActual<object>('../../../platform/web/browserUrl.js'));

// React's own `act` warns about an unsupported environment unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * With initial metrics the safe-area provider draws its children at once; otherwise it waits for a
 * measurement of the insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Frame({ shell }: { readonly shell: ShellController }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ShellDrawer shell={shell}>
        <View testID="page" />
      </ShellDrawer>
    </SafeAreaProvider>
  );
}

describe('the drawer in the browser build', () => {
  const dom = domRootPerTest();
  let restoreIcons: () => void;
  beforeEach(() => {
    restoreIcons = setIconServices({
      http: new FakeHttpClient(),
      clock: new FakeClock(),
      host: 'https://icons.test',
    });
  });
  afterEach(() => restoreIcons());

  // Throws with the selector in the message, so a missing element is reported by name and not as a
  // null access later on.
  const find = (selector: string): HTMLElement => {
    const element = dom.host.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    return element;
  };
  // Judges by the page, not the panel: the drawer counts as open while some ancestor of the page
  // is hidden from assistive technology. A missing page throws in `find`, so false means that the
  // page is there and not hidden.
  const drawerOpen = (): boolean =>
    find('[data-testid="page"]').closest('[aria-hidden="true"]') !== null;

  it('opens from the menu, loads a tapped item, and takes the preview’s back', () => {
    const back = jest.fn(() => Promise.resolve());
    const config = AppConfig.fromJson({
      homeUrl: 'https://shop.test/',
      drawer: {
        enabled: true,
        title: 'Shop',
        items: [{ label: 'Sale', url: 'https://shop.test/sale' }],
      },
    });
    const shell = new ShellController(
      config,
      undefined,
      fakeShellDeps({ hooks: { ...defaultShellHooks, handleSystemBack: back } }),
    );
    const web = new FakeWebViewController();
    shell.events.onCreated(web);
    act(() => dom.root.render(<Frame shell={shell} />));
    expect(drawerOpen()).toBe(false);

    act(() => find('[aria-label="Menu"]').click());
    expect(drawerOpen()).toBe(true);
    // The number in the test id is the item's index; the configuration has a single item, hence 0.
    act(() => find('[data-testid="drawer-item-0"]').click());
    expect(drawerOpen()).toBe(false);
    expect(web.loads).toEqual(['https://shop.test/sale']);

    act(() => find('[aria-label="Menu"]').click());
    // The optional call does nothing when no handler is installed. The next check would then fail,
    // because the drawer would still be open.
    act(() => window.__previewBack?.());
    expect(drawerOpen()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    // The drawer is closed now, so the same handler passes the press to the shell, and the spy
    // gets its first call.
    act(() => window.__previewBack?.());
    expect(back).toHaveBeenCalledTimes(1);
  });
});
