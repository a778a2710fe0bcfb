/*
 * Runs the native `PlatformWebView` against a mocked `react-native-webview`, so no real web view
 * is needed. The mock writes the props, injected scripts and mount count of what it renders into
 * the shared `mockView`. A test plays the native side by calling a handler taken from those props,
 * then checks what reached `RecordingEvents`, the mocked native `Commands` or the injected
 * scripts. `beforeEach` clears the record, so a test has to render before it reads a prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type { WebViewController } from '../../ports/WebView';
import { PlatformWebView } from './PlatformWebView';
import { RecordingEvents, testSettings } from './webviewTestKit';

type MockProps = Record<string, unknown> & {
  readonly nativeConfig: { readonly component: React.ComponentType<Record<string, unknown>> };
};

// A stand-in for the library: it renders the native component it is given, as the library does,
// and hands out the library's ref methods.
const mockView = {
  mounts: 0,
  props: null as MockProps | null,
  injected: [] as string[],
  nativeRef: { current: null as unknown },
};

// Jest lifts this call above the imports, so the `Commands` imported at the top is already this
// mock. The default export is a plain string, which React renders as a host element of that name.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), answerPermissionRequest: jest.fn() },
}));

// A lifted factory may only refer to outside variables whose names start with `mock`, hence
// `mockView`, and hence React being fetched inside it.
jest.mock('react-native-webview', () => {
  const { createElement, useEffect, useImperativeHandle } =
    jest.requireActual<typeof React>('react');
  function WebView({ ref, ...props }: MockProps & { ref: React.Ref<unknown> }) {
    mockView.props = props;
    // The empty dependency list counts mounted instances, not renders: a rerender leaves the count
    // at 1, while a changed `key` would make it 2.
    useEffect(() => {
      mockView.mounts += 1;
    }, []);
    useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => mockView.injected.push(s),
      reload: () => undefined,
      goBack: () => undefined,
      goForward: () => undefined,
    }));
    // Rendering the component from `nativeConfig` lets the code under test capture the host
    // instance that its native commands need.
    return createElement(props.nativeConfig.component, {
      testID: props.testID,
      ref: mockView.nativeRef,
    });
  }
  return { WebView };
});

/**
 * Reads the props of the latest render at the time of the call; the cast to `T` is not checked.
 */
function nativeProp<T>(name: string): T {
  if (mockView.props === null) throw new Error('not rendered');
  return mockView.props[name] as T;
}

beforeEach(() => {
  mockView.mounts = 0;
  mockView.props = null;
  mockView.injected = [];
});

it('reports its controller once after mounting and loads URLs through the native command', async () => {
  const events = new RecordingEvents();
  await render(
    <PlatformWebView initialUrl="https://shop.example/" settings={testSettings} events={events} />,
  );
  expect(events.names()).toEqual(['created']);
  // A log entry is the event's name followed by its arguments, so `[0][1]` is the controller
  // passed with `created`.
  const controller = events.log[0]?.[1] as WebViewController;
  await controller.loadUrl('https://shop.example/');
  expect(screen.getByTestId('shell-webview')).toBeTruthy();
  expect(mockView.nativeRef.current).not.toBeNull();
  expect(Commands.loadUrl).toHaveBeenCalledWith(
    mockView.nativeRef.current,
    'https://shop.example/',
  );
});

it('stays mounted while hidden, and calls the latest event handlers', async () => {
  const first = new RecordingEvents();
  const later = new RecordingEvents();
  const view = (hidden: boolean, events: RecordingEvents) => (
    <PlatformWebView
      initialUrl="https://shop.example/"
      settings={testSettings}
      events={events}
      hidden={hidden}
      testID="web"
    />
  );
  const { rerender, toJSON } = await render(view(false, first));
  await rerender(view(true, later));
  expect(mockView.mounts).toBe(1);
  expect(toJSON()).toMatchObject({ props: { pointerEvents: 'none' } });

  // The session is built once, on the first render, so this event reaches `later` only because the
  // component reads its handlers through a ref refreshed after each render.
  await act(() => {
    nativeProp<(e: unknown) => void>('onLoadStart')({
      nativeEvent: { url: 'https://shop.example/b', loading: true },
    });
  });
  expect(later.log).toEqual([['start', 'https://shop.example/b']]);
  expect(first.names()).toEqual(['created']);
});

it('keeps the library error overlay away and answers page calls through the injected script', async () => {
  const events = new RecordingEvents();
  await render(
    <PlatformWebView initialUrl="https://shop.example/" settings={testSettings} events={events} />,
  );
  const preventDefault = jest.fn();
  nativeProp<(e: unknown) => void>('onError')({
    preventDefault,
    nativeEvent: { url: 'https://shop.example/', code: -6, description: 'refused' },
  });
  // The component calls `preventDefault` only under `disableDefaultErrorPage`, so this relies on
  // `testSettings` turning it on.
  expect(preventDefault).toHaveBeenCalled();
  expect(events.names()).toEqual(['created', 'error']);

  const controller = events.log[0]?.[1] as WebViewController;
  controller.addJavaScriptHandler('nativeApp', (args) => `got ${String(args[0])}`);
  // The main frame's start script holds the web view's key; a message without it is not taken.
  const key = /stringify\("([0-9a-f]+)"\)/.exec(
    nativeProp<string>('injectedJavaScriptBeforeContentLoaded'),
  )?.[1];
  expect(key).toBeDefined();
  await act(async () => {
    // The same call is sent first without the key, then with it. One injected answer in total
    // shows that the first was dropped; answering both would give two.
    for (const withKey of [false, true]) {
      nativeProp<(e: unknown) => void>('onMessage')({
        nativeEvent: {
          url: 'https://shop.example',
          data: JSON.stringify({
            __appShell: 'call',
            id: 'c1.a',
            name: 'nativeApp',
            args: ['x'],
            ...(withKey ? { key } : {}),
          }),
        },
      });
    }
    // Gives the handler's promise a turn to settle, since the answer is injected asynchronously.
    await Promise.resolve();
  });
  expect(mockView.injected).toHaveLength(1);
  expect(mockView.injected[0]).toContain('s("c1.a", true, "got x")');
});

it('hands the patched view its prompts and answers them on the native view', async () => {
  const events = new RecordingEvents();
  // Has to be set before the prompt fires; `false` stands for the app refusing.
  events.permissionAnswer = Promise.resolve(false);
  await render(
    <PlatformWebView initialUrl="https://shop.example/" settings={testSettings} events={events} />,
  );
  const config = nativeProp<{ props: Record<string, unknown> }>('nativeConfig');
  expect(config.props).toMatchObject({
    hasOnFileDownload: true,
    hasOnPermissionRequest: true,
    hasOnGeolocationPrompt: true,
  });
  // These handlers belong to the patched native view, so they are called from `nativeConfig.props`
  // and not from the props of `WebView`.
  await act(async () => {
    (config.props['onPermissionRequest'] as (e: unknown) => void)({
      nativeEvent: { requestId: 5, origin: 'https://ads.example/', resources: ['x'] },
    });
    (config.props['onPullToRefresh'] as () => void)();
    await Promise.resolve();
  });
  // The 5 is the prompt's own `requestId`, which ties the refusal to the request it answers.
  expect(Commands.answerPermissionRequest).toHaveBeenCalledWith(
    mockView.nativeRef.current,
    5,
    false,
  );
  expect(events.names()).toEqual(['created', 'permission', 'refresh']);
});
