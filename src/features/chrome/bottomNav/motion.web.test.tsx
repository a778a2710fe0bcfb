/*
 * Draws the bottom bar into jsdom and reads computed styles, attributes and taps back by test ID.
 * Drawing a style at index 0 and then at 2 makes the second draw a change of index, and the tests
 * look at the transition it leaves on the elements. Nothing waits for time to pass, since a part's
 * end value and its transition are both set right after the draw. The config cache and the commit
 * counter outlive a single test, while the icon services are set and restored around each one.
 */
import { act, Profiler } from 'react';

import { AppConfig } from '../../../core/config';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { domRootPerTest } from '../../../ui/testing/domRoot';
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

/**
 * Four items over 400 px give each a width of 100. The transition tests move from item 0 to item
 * 2, so one comes in while the other goes out.
 */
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
  // React Native Web measures the window again on a resize event, so this has to come after the
  // property is defined.
  window.dispatchEvent(new Event('resize'));
});
const w = 400 / items.length;

const dom = domRootPerTest();
let restore: () => void;
beforeEach(() => {
  restore = setIconServices({
    http: new FakeHttpClient(),
    clock: new FakeClock(),
    host: 'http://127.0.0.1:9',
  });
});
afterEach(() => restore());

/**
 * Counts the Profiler's reports across all tests, so a test that reads it must set it to 0 first.
 */
let commits = 0;
/**
 * One config object per style, so that two draws in a row with the default onTap differ in
 * currentIndex alone.
 */
const configs = new Map<string, AppConfig>();
function draw(style: string, currentIndex: number, onTap: (index: number) => void = noTap): void {
  let config = configs.get(style);
  if (config === undefined) {
    config = AppConfig.fromJson({
      homeUrl: 'https://shop.example/',
      bottomNav: { style, activeColor: '#112233', inactiveColor: '#445566', items },
    });
    configs.set(style, config);
  }
  act(() =>
    dom.root.render(
      <Profiler id="bar" onRender={() => commits++}>
        <BottomNavBar config={config} currentIndex={currentIndex} onTap={onTap} bottomInset={0} />
      </Profiler>,
    ),
  );
}
/**
 * A single function keeps onTap the same between draws; Items builds new tap actions whenever
 * onTap changes.
 */
const noTap = () => {};

const styleOf = (testID: string): CSSStyleDeclaration => {
  const element = dom.host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (element === null) throw new Error(`no ${testID}`);
  return getComputedStyle(element);
};
/**
 * The order matches the last three columns of the table below: property, duration, curve.
 */
const motionOf = (testID: string) => {
  const s = styleOf(testID);
  return [s.transitionProperty, s.transitionDuration, s.transitionTimingFunction];
};

// Each row expects the text that transition() writes: property names joined by a comma and a
// space, the length in ms, and the curve's css form.
test.each([
  ['pill', 'bottom-nav-item-2-pill', 'opacity', '220ms', 'linear'],
  ['pill', 'bottom-nav-item-2-label-selected', 'opacity', '200ms', 'linear'],
  ['pill', 'bottom-nav-item-2-icon-on', 'opacity', '200ms', 'linear'],
  ['rounded', 'bottom-nav-item-2-icon-on', 'opacity', '200ms', 'linear'],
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
  // The expected place comes from the bar's own function at item width 100, so no pixel number is
  // fixed here.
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
  // cssLinear writes a point as "y x%", so the pair is swapped and the percentage brought to 0 …
  // 1: "1.25 20%" becomes [0.2, 1.25]. The minus sign is needed for the sink, which dips to -0.25
  // at 80%.
  const points = (css: string) =>
    [...css.matchAll(/(-?[\d.]+) ([\d.]+)%/g)].map(([, y, x]) => [Number(x) / 100, Number(y)]);
  const up = points(rise.transitionTimingFunction);
  const down = points(sink.transitionTimingFunction);
  // elasticOut(0.2) is 0.25 · sin(π/2) + 1 = 1.25, and 20% is one of the table's points. An empty
  // list would give -Infinity and fail here, so the loop below has points to check.
  expect(Math.max(...up.map(([, y]) => y as number))).toBeGreaterThan(1);
  // Three decimals allow a gap of just under 0.0005, which leaves room for the rounding to four
  // places in cssLinear.
  for (const [x, y] of up) expect(y).toBeCloseTo(elasticOut(x as number), 3);
  for (const [x, y] of down) expect(y).toBeCloseTo(1 - elasticOut(1 - (x as number)), 3);
});

/**
 * These are config texts, not BarStyle values: "glassmorphism" selects the glass bar, and "flat"
 * is reached as the fallback of barStyleOf.
 */
const STYLES = ['flat', 'pill', 'glassmorphism', 'floating', 'rounded', 'elevated'];

test.each(STYLES)(
  '%s: colours change by opacity alone; at rest the highlighted item shows only its active copies',
  (style) => {
    draw(style, 0);
    draw(style, 2);
    // Matches any property name containing "color", background-color included, on every element
    // under the host.
    const colourMotions = Array.from(dom.host.querySelectorAll('*')).filter((e) =>
      /color/.test(getComputedStyle(e).transitionProperty),
    );
    expect(colourMotions).toEqual([]);
    const opacities = (i: number, copies: string[]) =>
      copies.map((copy) => styleOf(`bottom-nav-item-${i}-${copy}`).opacity);
    expect([opacities(2, ['icon-on', 'icon-off']), opacities(0, ['icon-on', 'icon-off'])]).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    if (style === 'pill' || style === 'rounded') {
      expect([
        opacities(2, ['label-selected', 'label']),
        opacities(0, ['label-selected', 'label']),
      ]).toEqual([
        ['1', '0'],
        ['0', '1'],
      ]);
      // The copy in the active colour is for the eye only.
      const copy = dom.host.querySelector('[data-testid="bottom-nav-item-2-label-selected"]');
      // Both copies hold the same text, so without aria-hidden a screen reader could read the
      // label twice.
      expect(copy?.getAttribute('aria-hidden')).toBe('true');
      expect(getComputedStyle(copy as Element).pointerEvents).toBe('none');
      // Each copy keeps its own colour whatever the selection: #112233 is 17, 34, 51 and #445566
      // is 68, 85, 102.
      expect(styleOf('bottom-nav-item-2-label-selected').color).toBe('rgb(17, 34, 51)');
      expect(styleOf('bottom-nav-item-2-label').color).toBe('rgb(68, 85, 102)');
    }
  },
);

test('the copy under the fading one stays whole while it is covered and shows at once when uncovered', () => {
  draw('pill', 0);
  draw('pill', 2);
  const under = (i: number) => motionOf(`bottom-nav-item-${i}-icon-off`);
  // Item 2 is now selected: step-end holds its old opacity of 1 for the full 200 ms and then drops
  // to 0. Item 0 lost the selection, so its length is 0 and the copy is back at once.
  expect(under(2)).toEqual(['opacity', '200ms', 'step-end']);
  expect(under(0)).toEqual(['opacity', '0ms', 'step-end']);
});

describe('the browser item target', () => {
  const item = (i: number) => {
    const element = dom.host.querySelector<HTMLElement>(`[data-testid="bottom-nav-item-${i}"]`);
    if (element === null) throw new Error(`no item ${i}`);
    return element;
  };
  // React listens at the root container, so an event that did not bubble would never reach the
  // item's handlers.
  const key = (element: HTMLElement, type: 'keydown' | 'keyup', k: string, repeat = false) =>
    act(() => {
      element.dispatchEvent(new KeyboardEvent(type, { key: k, repeat, bubbles: true }));
    });

  test.each(STYLES)(
    '%s: a focusable tab that a click, Enter and Space each tap once, moving the highlight',
    (style) => {
      let current = 0;
      const taps: number[] = [];
      // Plays the bar's owner: currentIndex is a prop, so the highlight moves only because the tap
      // draws the bar again with the new index.
      const onTap = (index: number) => {
        taps.push(index);
        current = index;
        draw(style, current, onTap);
      };
      draw(style, current, onTap);
      expect([item(1).getAttribute('role'), item(1).tabIndex]).toEqual(['tab', 0]);
      expect(item(1).getAttribute('aria-label')).toBeTruthy();
      act(() => item(1).click());
      expect([item(0), item(1)].map((e) => e.getAttribute('aria-selected'))).toEqual([
        'false',
        'true',
      ]);
      key(item(2), 'keydown', 'Enter');
      // A held key sends repeated keydowns; this one must not add a second tap for item 2.
      key(item(2), 'keydown', 'Enter', true);
      key(item(2), 'keyup', 'Enter');
      key(item(3), 'keydown', ' ');
      key(item(3), 'keyup', ' ');
      // A key other than Enter and Space adds no entry, so 0 is absent from the taps below.
      key(item(0), 'keydown', 'a');
      expect(taps).toEqual([1, 2, 3]);
      expect(item(3).getAttribute('aria-selected')).toBe('true');
    },
  );

  test('hover, focus and press draw nothing of the bar', () => {
    draw('pill', 0);
    const target = item(1);
    // Reset after the first draw, so that only commits caused by the events below are counted.
    commits = 0;
    act(() => {
      // No click is sent, so the press ends without a tap and a redraw could come only from hover,
      // press or focus state.
      for (const type of ['pointerover', 'pointerenter', 'mouseover', 'pointerdown', 'mousedown']) {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      }
      target.focus();
      for (const type of ['pointerup', 'mouseup', 'pointerout', 'pointerleave', 'mouseout']) {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      }
      target.blur();
    });
    expect(commits).toBe(0);
  });
});
