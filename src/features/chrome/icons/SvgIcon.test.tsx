import { act, render, screen } from '@testing-library/react-native';
import type { JsonElement } from 'test-renderer';

import { FakeClock, settle } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { setIconServices } from './iconServices';
import { _clearIconCacheForTests } from './remoteIcons';
import { SvgIcon } from './SvgIcon';

const HOST = 'http://127.0.0.1:9';
const SVG = '<svg viewBox="0 0 24 24" fill="#000000"><path d="M0 0h24v24H0z"/></svg>';
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

let clock: FakeClock;
let http: FakeHttpClient;
let restore: () => void;

beforeEach(() => {
  _clearIconCacheForTests();
  clock = new FakeClock();
  http = new FakeHttpClient(clock);
  restore = setIconServices({ http, clock, host: HOST });
});
afterEach(() => restore());

const icon = () => screen.getByTestId('icon');
/** Moves the fake clock inside act, so that the answers' state changes are drawn. */
const advance = (ms: number) => act(() => clock.advance(ms));

function typesIn(node: JsonElement | JsonElement[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(typesIn);
  return [
    node.type,
    ...(node.children ?? []).flatMap((c) => (typeof c === 'string' ? [] : typesIn(c))),
  ];
}

test('an empty square while loading, then the document painted in the colour', async () => {
  const held = http.hold();
  await render(<SvgIcon name="home" size={24} color={RED} testID="icon" />);
  expect(icon().props.style).toEqual({ width: 24, height: 24 });
  expect(held.request?.url).toBe(`${HOST}/icons/home.svg`);

  await act(async () => {
    held.respond(200, SVG);
    await settle();
  });
  expect(icon().props.xml).toBe(SVG.replace('#000000', '#ff0000'));
  expect([icon().props.width, icon().props.height]).toEqual([24, 24]);
});

test('icons drawn later with the name, in another colour or size, come from the cache at once', async () => {
  http.respond(200, SVG);
  const first = await render(<SvgIcon name="shop" size={24} color={RED} testID="icon" />);
  await advance(0);
  await first.unmount();

  await render(<SvgIcon name=" shop " size={20} color={BLUE} testID="icon" />);
  expect(icon().props.xml).toContain('fill="#0000ff"');
  expect(icon().props.width).toBe(20);
  await screen.rerender(<SvgIcon name="shop" size={24} color={RED} testID="icon" />);
  expect(icon().props.xml).toContain('fill="#ff0000"');
  expect(http.requests).toHaveLength(1);
});

test('a new name starts over with loading and its own download', async () => {
  http.respond(200, SVG);
  await render(<SvgIcon name="home" size={24} color={RED} testID="icon" />);
  await advance(0);
  const held = http.hold();
  await screen.rerender(<SvgIcon name="info" size={24} color={RED} testID="icon" />);
  expect(icon().props.xml).toBeUndefined();
  await act(async () => {
    held.respond(200, SVG.replace('M0', 'M1'));
    await settle();
  });
  expect(icon().props.xml).toContain('M1');
  expect(http.requests.map((r) => r.url)).toEqual([
    `${HOST}/icons/home.svg`,
    `${HOST}/icons/info.svg`,
  ]);
});

test('two failed attempts, or a blank name, draw the faded outlined circle', async () => {
  http.respond(500).respond(404);
  await render(<SvgIcon name="menu" size={24} color={RED} testID="icon" />);
  await advance(600);
  expect(typesIn(screen.toJSON())).toContain('RNSVGCircle');
  expect(http.requests).toHaveLength(2);

  await screen.rerender(<SvgIcon name="  " size={24} color={RED} testID="icon" />);
  expect(typesIn(screen.toJSON())).toContain('RNSVGCircle');
  expect(http.requests).toHaveLength(2);
});

test('an icon removed while its request is pending drops the answer; the next one downloads again', async () => {
  const held = http.hold();
  const first = await render(<SvgIcon name="back" size={24} color={RED} testID="icon" />);
  await first.unmount();
  held.respond(200, SVG);
  await advance(0);

  http.respond(200, SVG);
  await render(<SvgIcon name="back" size={24} color={RED} testID="icon" />);
  await advance(0);
  expect(icon().props.xml).toContain('#ff0000');
  expect(http.requests).toHaveLength(2);
});

test('a document that is not SVG does not break the screen', async () => {
  http.respond(200, '<html><body>Not found</body>');
  await render(<SvgIcon name="odd" size={24} color={RED} testID="icon" />);
  await advance(0);
  expect(screen.toJSON()).not.toBeUndefined();
});
