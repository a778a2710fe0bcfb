/*
 * Follows an icon through its looks: empty square, painted picture, fallback ring. Each test
 * queues answers on the fake HTTP client, renders the icon, moves the fake clock so that the
 * answers arrive, and reads the look back with `shown`. The number of requests shows whether a
 * document came from the cache or was downloaded. The cache and the icon services are module-level
 * state, so both are reset around every test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeClock, settle } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { drawnSvg } from './drawnSvg';
import { setIconServices } from './iconServices';
import { _clearIconCacheForTests } from './remoteIcons';
import { SvgIcon } from './SvgIcon';

const HOST = 'http://127.0.0.1:9';
const SVG = '<svg viewBox="0 0 24 24" fill="#000000"><path d="M0 0h24v24H0z"/></svg>';
/**
 * The text expected in the picture. The served document has no `xmlns`, and a standalone SVG image
 * needs one, so the tests expect it to be added.
 */
const NAMESPACED = SVG.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

let clock: FakeClock;
let http: FakeHttpClient;
let restore: () => void;

beforeEach(() => {
  // The cache outlives a test. Several tests use "home", and a document left over from an earlier
  // one would be drawn without the request they expect.
  _clearIconCacheForTests();
  clock = new FakeClock();
  // The client shares the clock that the icon services use, so answers and retry waits advance
  // together.
  http = new FakeHttpClient(clock);
  restore = setIconServices({ http, clock, host: HOST });
});
afterEach(() => restore());

/** Moves the fake clock inside act, so that the answers' state changes are drawn. */
const advance = (ms: number) => act(() => clock.advance(ms));

/** expo-image's native view under the icon's test id, or null when the icon is a plain view. */
function pictureView(): ReturnType<typeof screen.getByTestId> | null {
  // The empty square and the fallback's outer view carry the same test id, so the picture is
  // recognised by its SVG source.
  return screen.queryAllByTestId('icon').find((view) => drawnSvg(view) !== undefined) ?? null;
}

/**
 * What the icon shows, read off the native views: the SVG text the picture view decodes, the
 * fallback ring, or an empty square (a plain view of the icon's size).
 */
function shown(): string {
  // The order matters: the fallback's outer view is also found as "icon", so the ring is looked
  // for before the plain square. Whatever remains must be exactly a childless 24 by 24 view, or
  // the test fails here.
  const picture = pictureView();
  if (picture !== null) return drawnSvg(picture) ?? '';
  if (screen.queryByTestId('icon-fallback-circle') !== null) return 'circle';
  const box = screen.getByTestId('icon');
  expect(box.props.style).toEqual({ width: 24, height: 24 });
  expect(box.children).toEqual([]);
  return 'empty';
}

/** The picture view reports that its renderer could not read the document. */
const failToDecode = () =>
  act(() => {
    // With no picture on screen `onError` is undefined and the call throws, so this helper cannot
    // pass unnoticed on an icon that drew nothing.
    const onError = pictureView()?.props.onError as (event: unknown) => void;
    onError({ nativeEvent: { error: 'Cannot load SVG' } });
  });

test('an empty square while loading, then the document painted in the colour, scaled to fit', async () => {
  // Holding the request keeps the icon in its loading state until `respond` is called.
  const held = http.hold();
  await render(<SvgIcon name="home" size={24} color={RED} testID="icon" />);
  expect(shown()).toBe('empty');
  expect(held.request?.url).toBe(`${HOST}/icons/home.svg`);

  await act(async () => {
    held.respond(200, SVG);
    await settle();
  });
  expect(shown()).toBe(NAMESPACED.replace('#000000', '#ff0000'));
  expect(pictureView()?.props).toMatchObject({
    width: 24,
    height: 24,
    contentFit: 'contain',
    cachePolicy: 'memory',
  });
});

// Each row gives a title, the answers to queue and the look that must survive colour changes. The
// HTML row has status 200, so it counts as a downloaded document, and only the renderer's error
// turns it into an empty square.
test.each<[string, (http: FakeHttpClient) => void, string]>([
  ['two failed attempts', (h) => h.respond(500).respond(404), 'circle'],
  ['a document the renderer cannot read', (h) => h.respond(200, '<html><body>Not found'), 'empty'],
  ['an SVG document', (h) => h.respond(200, SVG), 'drawn'],
])('%s: the same look in every colour, and no further request', async (_name, answer, look) => {
  answer(http);
  await render(<SvgIcon name="menu" size={24} color={RED} testID="icon" />);
  // A non-200 answer is retried after 600 ms, so this is just enough for the first row to reach
  // its second failure.
  await advance(600);
  if (look === 'empty') await failToDecode();
  // Taken once loading is over: 2 for the row with two failures, 1 for the others. The colour
  // changes below must not add to it.
  const requests = http.requests.length;

  // Blue comes first because the icon is already red; going back to red then checks a second
  // change.
  for (const color of [BLUE, RED]) {
    await screen.rerender(<SvgIcon name="menu" size={24} color={color} testID="icon" />);
    const expected =
      look === 'drawn'
        ? NAMESPACED.replace('#000000', color === RED ? '#ff0000' : '#0000ff')
        : look;
    expect(shown()).toBe(expected);
  }
  expect(http.requests).toHaveLength(requests);
});

test('a colour change repaints the same picture view; a new name gets a view of its own', async () => {
  // The second document starts its path with `M1`, which tells the two icons apart in the drawn
  // text.
  http.respond(200, SVG).respond(200, SVG.replace('M0', 'M1'));
  await render(<SvgIcon name="home" size={24} color={RED} testID="icon" />);
  await advance(0);
  const first = pictureView();
  await screen.rerender(<SvgIcon name="home" size={24} color={BLUE} testID="icon" />);
  // Compares identity: the picture is keyed by the icon's URL, which a colour change leaves alone
  // and a new name replaces.
  expect(pictureView()).toBe(first);
  expect(shown()).toContain('fill="#0000ff"');

  await screen.rerender(<SvgIcon name="info" size={24} color={BLUE} testID="icon" />);
  await advance(0);
  expect(shown()).toContain('M1');
  expect(pictureView()).not.toBe(first);
});

test('icons drawn later with the name, in another colour or size, come from the cache at once', async () => {
  http.respond(200, SVG);
  const first = await render(<SvgIcon name="shop" size={24} color={RED} testID="icon" />);
  await advance(0);
  await first.unmount();

  // The padded name leads to the same URL. The clock is not advanced before the check, so the
  // first render itself must find the document in the cache.
  await render(<SvgIcon name=" shop " size={20} color={BLUE} testID="icon" />);
  expect(shown()).toContain('fill="#0000ff"');
  expect(pictureView()?.props).toMatchObject({ width: 20, height: 20 });
  await screen.rerender(<SvgIcon name="shop" size={24} color={RED} testID="icon" />);
  expect(shown()).toContain('fill="#ff0000"');
  expect(http.requests).toHaveLength(1);
});

test('a document the renderer cannot read spoils only that name', async () => {
  http.respond(200, '<svg><path d="M0"').respond(200, SVG);
  await render(<SvgIcon name="odd" size={24} color={RED} testID="icon" />);
  await advance(0);
  await failToDecode();
  expect(shown()).toBe('empty');

  // The unreadable mark is stored with the URL it belongs to, so a new name in the same mounted
  // component starts without it.
  await screen.rerender(<SvgIcon name="home" size={24} color={RED} testID="icon" />);
  await advance(0);
  expect(shown()).toContain('#ff0000');
});

test('a blank name draws the circle without a request', async () => {
  await render(<SvgIcon name="  " size={24} color={RED} testID="icon" />);
  expect(shown()).toBe('circle');
  // At size 24 one grid unit is 24 / 24 = 1, so the ring is 20 wide with radius 10 and border 2,
  // in red at 40 % opacity.
  expect(screen.getByTestId('icon-fallback-circle').props.style).toEqual({
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'rgba(255, 0, 0, 0.4)',
  });
  expect(http.requests).toEqual([]);
});

test('an icon removed while its request is pending drops the answer; the next one downloads again', async () => {
  const held = http.hold();
  const first = await render(<SvgIcon name="back" size={24} color={RED} testID="icon" />);
  // Unmounting runs the effect's cleanup, after which the pending fetch is told that the icon is
  // no longer shown.
  await first.unmount();
  held.respond(200, SVG);
  await advance(0);

  http.respond(200, SVG);
  await render(<SvgIcon name="back" size={24} color={RED} testID="icon" />);
  await advance(0);
  expect(shown()).toContain('#ff0000');
  // The dropped answer was not cached, so the second icon needed a request of its own.
  expect(http.requests).toHaveLength(2);
});
