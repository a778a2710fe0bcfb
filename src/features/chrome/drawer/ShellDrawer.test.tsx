import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { AccessibilityInfo, DeviceEventEmitter, View } from 'react-native';

import { AppConfig } from '../../../core/config';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { FakeWebViewController } from '../../../platform/fakes/FakeWebViewController';
import { defaultShellHooks } from '../../webview/defaultShellHooks';
import { ShellController } from '../../webview/ShellController';
import { shellUrl } from '../../webview/shellUrl';
import { fakeShellDeps } from '../../webview/testing/fakeShellDeps';
import { setIconServices } from '../icons/iconServices';
import type { DrawerFrameProps } from './DrawerFrame';
import { ShellDrawer } from './ShellDrawer';

const HOME = 'https://shop.test/';
/**
 * The blanks around the first URL are deliberate: the load test expects the same address without
 * them.
 */
const ITEMS = [
  { label: 'Sale', url: ' https://shop.test/sale ' },
  { label: 'Account', url: 'https://shop.test/account' },
];

// The drawer component's slide runs on the animation library, which has no UI thread under Jest:
// a stand-in shows the panel exactly while the frame is open.
jest.mock('./DrawerFrame', () => {
  // Jest hoists this mock above the imports, so the factory loads React Native itself instead of
  // using the imported `View`.
  const { View: PlainView } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    // Only `open`, `renderPanel` and `children` are used, so the left-edge drag is not exercised
    // in these tests.
    DrawerFrame: ({ open, renderPanel, children }: DrawerFrameProps) => (
      <PlainView>
        {children}
        {open ? <PlainView testID="open-drawer">{renderPanel()}</PlainView> : null}
      </PlainView>
    ),
  };
});

function Frame({ shell }: { readonly shell: ShellController }) {
  return (
    <ShellDrawer shell={shell}>
      <View testID="page" />
    </ShellDrawer>
  );
}

/**
 * Starts as a no-op so that `afterEach` has something to call even when the set-up throws before
 * assigning it.
 */
let restoreIcons: () => void = () => undefined;
beforeEach(() => {
  restoreIcons = setIconServices({
    http: new FakeHttpClient(),
    clock: new FakeClock(),
    host: 'https://icons.test',
  });
});
afterEach(() => restoreIcons());

async function drawFrame(drawer: Record<string, unknown>) {
  const back = jest.fn(() => Promise.resolve());
  // Only the back hook is replaced; the others keep their defaults. The spy therefore counts just
  // the presses that the drawer passes on to the shell.
  const shell = new ShellController(
    AppConfig.fromJson({ homeUrl: HOME, drawer }),
    undefined,
    fakeShellDeps({ hooks: { ...defaultShellHooks, handleSystemBack: back } }),
  );
  const web = new FakeWebViewController();
  // Hands the fake web view to the controller before anything is pressed, so that a load requested
  // by the drawer ends up in `web.loads`.
  shell.events.onCreated(web);
  await render(<Frame shell={shell} />);
  return { shell, web, back };
}

// Buttons with a touch ripple are pressed with `fireEvent`: React Native's Jest stand-in for the
// native view has no ripple commands, which `userEvent`'s press-in would call.
describe('ShellDrawer', () => {
  it('without a drawer draws only the page, and back still reaches the shell', async () => {
    const { back } = await drawFrame({ enabled: false, items: ITEMS });
    expect(screen.getByTestId('page')).toBeOnTheScreen();
    expect(screen.queryByTestId('drawer-header-bar')).toBeNull();
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    // The back listener is registered in an effect that runs before the component branches on
    // `drawer.enabled`, so it must work with the drawer disabled too.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('opens from the menu button, and a tap on an item closes it and loads the trimmed URL', async () => {
    const { web } = await drawFrame({ enabled: true, title: 'Shop', items: ITEMS });
    expect(screen.getByTestId('drawer-header-bar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('open-drawer')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
    expect(web.loads).toEqual(['https://shop.test/sale']);
    expect(screen.queryByTestId('open-drawer')).toBeNull();
  });

  it('highlights the item of the page the shell redraws with', async () => {
    const { shell } = await drawFrame({ enabled: true, items: ITEMS });
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Account' })).not.toBeSelected();
    // No listed item matched until now, so the panel's selected URL was null. This change has to
    // reach the panel through its own subscription, while the drawer stays open.
    await act(() => shell.setCurrentUrl(shellUrl('https://shop.test/account')));
    expect(screen.getByRole('button', { name: 'Account' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Sale' })).not.toBeSelected();
  });

  it('gives the reader’s focus back to the menu button when the drawer closes', async () => {
    // The preset's stand-in is one mock for the file: earlier closings are counted in it.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    await drawFrame({ enabled: true, items: ITEMS });
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(focus).not.toHaveBeenCalled();
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  });

  it('takes back to close an open drawer; the next back goes to the shell', async () => {
    const { back } = await drawFrame({ enabled: true, items: ITEMS });
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // `act` also flushes the effect that registers the listener again with `open` false. Without
    // that, the second press would still meet the listener that closes the drawer.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(back).not.toHaveBeenCalled();
    expect(screen.queryByTestId('open-drawer')).toBeNull();
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
