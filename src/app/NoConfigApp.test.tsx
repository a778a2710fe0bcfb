/*
 * Renders the launch failure screen with made-up load results and checks its debug text, its
 * picture, the debug box with its copy button, and the retry cycle. The screen takes its result
 * from props, so a test stands in for the launch routine by rendering again with a new one. A fake
 * clipboard and a promise the test resolves itself let it check the copied text and the state in
 * the middle of a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ConfigLoadResult } from '../core/loader/ConfigLoader';
import { FakeClipboard } from '../platform/fakes/FakeClipboard';
import { _debugText, _NoConfigApp } from './NoConfigApp';

// The real provider holds its children back until the native side reports the insets, which does
// not happen under Jest; the library's own mock supplies them. Jest moves this call above the
// imports, so the factory loads what it needs itself.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const URL = 'https://builder.example.com/app-config/user_70_app_002.json';

/**
 * A network failure without a response unless overridden; `overrides` comes last so that an
 * explicit null replaces a default too.
 */
function failure(overrides: Partial<ConfigLoadResult> = {}): ConfigLoadResult {
  return {
    config: null,
    source: null,
    url: URL,
    error: 'Network error',
    responseSnippet: null,
    ...overrides,
  };
}

/**
 * A promise executor runs at once, so `resolve` is already the real one when the object is built.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('_debugText', () => {
  // The parts are joined by a blank line. A null snippet leaves the response part out, while an
  // empty one keeps its heading with nothing below it.
  it.each<[string, Partial<ConfigLoadResult>, string]>([
    [
      'a network failure has no response line',
      { error: 'Network error' },
      `URL: ${URL}\n\nError: Network error`,
    ],
    ['a missing error reads "none"', { error: null }, `URL: ${URL}\n\nError: none`],
    [
      'a 404 page ends with the start of the page',
      { error: 'HTTP 404', responseSnippet: '<html><body>Not found</body></html>' },
      `URL: ${URL}\n\nError: HTTP 404\n\nResponse (first 500 chars):\n<html><body>Not found</body></html>`,
    ],
    [
      'an empty snippet still gives the response line',
      { error: 'Invalid JSON', responseSnippet: '' },
      `URL: ${URL}\n\nError: Invalid JSON\n\nResponse (first 500 chars):\n`,
    ],
  ])('%s', (_name, overrides, text) => {
    expect(_debugText(failure(overrides))).toBe(text);
  });
});

describe('_NoConfigApp', () => {
  const noRetry = (): Promise<void> => Promise.resolve();

  it('shows the heading and the error, or a fallback without one', async () => {
    await render(<_NoConfigApp result={failure({ error: 'HTTP 500' })} onRetry={noRetry} />);
    expect(screen.getByText('Could not load app config')).toBeOnTheScreen();
    expect(screen.getByText('HTTP 500')).toBeOnTheScreen();

    // The same missing error reads "Unknown error" on the page but "none" in the debug text.
    await screen.rerender(<_NoConfigApp result={failure({ error: null })} onRetry={noRetry} />);
    expect(screen.getByText('Unknown error')).toBeOnTheScreen();
  });

  // The kind is worked out from the error text alone, so these samples follow the wording of real
  // errors; the last is the form the launcher gives a configuration without a usable start page.
  it.each([
    ['Timed out after 15000 ms: GET https://builder.example.com/', 'glyph-wifi-off'],
    ['HTTP 502', 'glyph-dns'],
    ["JSON decode error: line 3, column 21: unexpected ','", 'glyph-data-object'],
    ['Config parse error: homeUrl: expected an http(s) address, got nothing', 'glyph-data-object'],
  ])('pictures the kind of failure: %s shows %s alone', async (error, glyph) => {
    await render(<_NoConfigApp result={failure({ error })} onRetry={noRetry} />);
    // Looks for all three pictures, so one drawn in addition to the right one fails the test as
    // well.
    const drawn = ['glyph-wifi-off', 'glyph-dns', 'glyph-data-object'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(drawn).toEqual([glyph]);
  });

  it('toggles the debug box and copies its text to the clipboard', async () => {
    const clipboard = new FakeClipboard();
    const result = failure({ error: 'HTTP 404', responseSnippet: '<html>gone</html>' });
    await render(<_NoConfigApp result={result} onRetry={noRetry} clipboard={clipboard} />);
    expect(screen.queryByTestId('config-failure-debug')).toBeNull();
    expect(screen.queryByTestId('config-failure-copy')).toBeNull();

    await fireEvent.press(screen.getByText('Show debug info'));
    // The expected text comes from `_debugText` itself; its exact wording is pinned by the table
    // above.
    expect(screen.getByTestId('config-failure-debug')).toHaveTextContent(_debugText(result));
    await fireEvent.press(screen.getByTestId('config-failure-copy'));
    expect(clipboard.current).toBe(_debugText(result));

    await fireEvent.press(screen.getByText('Hide debug info'));
    expect(screen.queryByTestId('config-failure-debug')).toBeNull();
    expect(screen.getByText('Show debug info')).toBeOnTheScreen();
  });

  it('survives a clipboard that refuses the text', async () => {
    const clipboard = new FakeClipboard();
    // The screen swallows the refusal and shows no message, so the box still being there is what
    // tells that the press did no harm.
    clipboard.fail = true;
    await render(<_NoConfigApp result={failure()} onRetry={noRetry} clipboard={clipboard} />);
    await fireEvent.press(screen.getByTestId('config-failure-toggle'));
    await fireEvent.press(screen.getByTestId('config-failure-copy'));
    expect(screen.getByTestId('config-failure-debug')).toBeOnTheScreen();
  });

  it('shows the spinner while a retry runs, then the button with the new result', async () => {
    const launch = deferred();
    // The launch stays pending until the test resolves it, which keeps the spinner on the screen
    // long enough to be checked.
    const onRetry = jest.fn(() => launch.promise);
    await render(<_NoConfigApp result={failure()} onRetry={onRetry} />);
    // Opened before the retry to show that the box stays open through it and then follows the new
    // result.
    await fireEvent.press(screen.getByTestId('config-failure-toggle'));

    await fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('config-failure-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('config-failure-retry')).toBeNull();

    // A failed launch hands the same screen its new result before the routine returns.
    const next = failure({ error: 'Request timed out' });
    await screen.rerender(<_NoConfigApp result={next} onRetry={onRetry} />);
    // The spinner goes only after the awaited launch has resolved, so the wait is inside `act` to
    // let that state change be drawn before the checks.
    await act(async () => {
      launch.resolve();
      await launch.promise;
    });

    expect(screen.queryByTestId('config-failure-spinner')).toBeNull();
    expect(screen.getByTestId('config-failure-retry')).toBeOnTheScreen();
    expect(screen.getByText('Request timed out')).toBeOnTheScreen();
    expect(screen.getByTestId('config-failure-debug')).toHaveTextContent(_debugText(next));
  });

  it('gives the button back when the launch routine rejects', async () => {
    // The screen catches the rejection and then clears its retrying state just as after a launch
    // that resolves.
    const onRetry = jest.fn(() => Promise.reject(new Error('boom')));
    await render(<_NoConfigApp result={failure()} onRetry={onRetry} />);
    await fireEvent.press(screen.getByTestId('config-failure-retry'));
    // `findByTestId` keeps looking for a while, so the button may come back a moment after the
    // press.
    expect(await screen.findByTestId('config-failure-retry')).toBeOnTheScreen();
  });
});
