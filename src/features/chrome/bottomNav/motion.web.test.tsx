import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AppConfig } from '../../../core/config';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { setIconServices } from '../icons/iconServices';
import { BottomNavBar } from './BottomNavBar';
import { elasticOut } from './curves';
import { dotLeft } from './ElevatedNavBar';
import { indicatorLeft } from './RoundedNavBar';

// The browser build swaps the URL package for the browser's own parser; so does this test.
jest.mock('whatwg-url', () => jest.requireActual<object>('../../../platform/web/browserUrl.js'));

// In the browser the bars move by CSS transitions: each moving part is drawn at its end state
// with the device animation's length and curve, and no JavaScript runs per frame.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const items = [
  { icon: 'home', label: 'Home', url: '' },
  { icon: 'shop', label: 'Shop', url: 'https://shop.example/shop' },
  { icon: 'info', label: 'About', url: 'https://shop.example/about' },
  { icon: 'mail', label: 'Contact', url: 'https://shop.example/contact' },
];

// jsdom lays nothing out: the bars take the window's width, set here to 400.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', {
    value: 400,
    configurable: true,
  });
  window.dispatchEvent(new Event('resize'));
});
const w = 400 / items.length;

let root: Root;
let host: HTMLElement;
let restore: () => void;
beforeEach(() => {
  restore = setIconServices({
    http: new FakeHttpClient(),
    clock: new FakeClock(),
    host: 'http://127.0.0.1:9',
  });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  restore();
});

function draw(style: string, currentIndex: number): void {
  const config = AppConfig.fromJson({
    homeUrl: 'https://shop.example/',
    bottomNav: { style, activeColor: '#112233', inactiveColor: '#445566', items },
  });
  act(() =>
    root.render(
      <BottomNavBar config={config} currentIndex={currentIndex} onTap={() => {}} bottomInset={0} />,
    ),
  );
}

const styleOf = (testID: string): CSSStyleDeclaration => {
  const element = host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (element === null) throw new Error(`no ${testID}`);
  return getComputedStyle(element);
};
const motionOf = (testID: string) => {
  const s = styleOf(testID);
  return [s.transitionProperty, s.transitionDuration, s.transitionTimingFunction];
};

test.each([
  ['pill', 'bottom-nav-item-2-pill', 'opacity', '220ms', 'linear'],
  ['pill', 'bottom-nav-item-2-label', 'color', '200ms', 'linear'],
  ['flat', 'bottom-nav-item-2-indicator', 'opacity, transform', '200ms', 'linear'],
  ['rounded', 'bottom-nav-indicator', 'transform', '300ms', 'cubic-bezier(0.42, 0, 0.58, 1)'],
  [
    'rounded',
    'bottom-nav-item-2-scale',
    'transform',
    '220ms',
    'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  ],
  ['elevated', 'bottom-nav-dot', 'transform', '300ms', 'cubic-bezier(0.42, 0, 0.58, 1)'],
])('%s: %s runs %s over %s along %s', (style, testID, property, duration, curve) => {
  draw(style, 0);
  draw(style, 2);
  expect(motionOf(testID)).toEqual([property, duration, curve]);
});

test('the moving parts stand at the new item once the index changes', () => {
  draw('pill', 0);
  draw('pill', 2);
  expect([
    styleOf('bottom-nav-item-0-pill').opacity,
    styleOf('bottom-nav-item-2-pill').opacity,
  ]).toEqual(['0', '1']);
  draw('rounded', 2);
  expect(styleOf('bottom-nav-indicator').transform).toBe(`translateX(${indicatorLeft(2, w)}px)`);
  draw('elevated', 2);
  expect(styleOf('bottom-nav-dot').transform).toBe(`translateX(${dotLeft(2, w)}px)`);
});

test('elevated: the new item springs up past its height along elastic-out, the old one sinks along it backwards', () => {
  draw('elevated', 0);
  draw('elevated', 2);
  const rise = styleOf('bottom-nav-item-2-lift');
  const sink = styleOf('bottom-nav-item-0-lift');
  expect([rise.transform, sink.transform]).toEqual(['translateY(-6px)', 'translateY(0px)']);
  expect([rise.transitionDuration, sink.transitionDuration]).toEqual(['400ms', '400ms']);
  const points = (css: string) =>
    [...css.matchAll(/(-?[\d.]+) ([\d.]+)%/g)].map(([, y, x]) => [Number(x) / 100, Number(y)]);
  const up = points(rise.transitionTimingFunction);
  const down = points(sink.transitionTimingFunction);
  expect(Math.max(...up.map(([, y]) => y as number))).toBeGreaterThan(1);
  for (const [x, y] of up) expect(y).toBeCloseTo(elasticOut(x as number), 3);
  for (const [x, y] of down) expect(y).toBeCloseTo(1 - elasticOut(1 - (x as number)), 3);
});
