/*
 * Draws the real bottom bar in jsdom, changes its index and checks which element animations start,
 * from where, for how long and along which curve. `draw` renders a style at an index, the recorder
 * collects every `element.animate` call, and `runsOf` reads the running ones back as plain rows.
 * Nothing advances by itself: a test sets `currentTime`, calls `start` or `onfinish`, or moves
 * Jest's timers. Rows read right after a draw show each motion at its own length; once a microtask
 * has passed, the motions of one change share a common, longer one. The last group covers taps,
 * keys and pointer events.
 */
import { act, Profiler } from 'react';

import { AppConfig } from '../../../core/config';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import { recordAnimationsPerTest, type RecordedAnimation } from '../../../ui/testing/animations';
import { domRootPerTest } from '../../../ui/testing/domRoot';
import { setIconServices } from '../icons/iconServices';
import { BottomNavBar } from './BottomNavBar';
import { elasticOut } from './curves';
import { dotLeft } from './ElevatedNavBar';
import { HOLD_MS } from './motion.web';
import { indicatorLeft } from './RoundedNavBar';

// The browser build swaps the URL package for the browser's own parser; so does this test.
jest.mock('whatwg-url', () => jest.requireActual<object>('../../../platform/web/browserUrl.js'));

// In the browser the bars move by Web Animations of their elements: each moving part is drawn at
// its end state, and a change runs from where the part stood with the device animation's length
// and curve. No CSS transition (the browser sends its events through the document), and no
// JavaScript per frame. jsdom has no `element.animate`: a recording stand-in takes its place.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const items = [
  { icon: 'home', label: 'Home', url: '' },
  { icon: 'shop', label: 'Shop', url: 'https://shop.example/shop' },
  { icon: 'info', label: 'About', url: 'https://shop.example/about' },
  { icon: 'mail', label: 'Contact', url: 'https://shop.example/contact' },
];

// jsdom lays nothing out: the bars take the window's width, set here to 400.
beforeAll(() => {
  // An own property on the root element hides the inherited `clientWidth`; `configurable` allows
  // it to be redefined later.
  Object.defineProperty(document.documentElement, 'clientWidth', {
    value: 400,
    configurable: true,
  });
  // Sent after the width is set, so that whatever already listens for a resize reads 400.
  window.dispatchEvent(new Event('resize'));
});
/**
 * 400 / 4 = 100 px an item, which puts the rounded bar's indicator at 22.5 px for item 0 and 222.5
 * px for item 2.
 */
const w = 400 / items.length;

const dom = domRootPerTest();
let restore: () => void;
beforeEach(() => {
  // Icons get fakes for network and clock in each test, and `restore` puts the former services
  // back afterwards.
  restore = setIconServices({
    http: new FakeHttpClient(),
    clock: new FakeClock(),
    host: 'http://127.0.0.1:9',
  });
});
afterEach(() => restore());

/** An animation the stand-in of `element.animate` started. */
type Run = RecordedAnimation<
  Record<string, string>,
  { readonly duration: number; readonly easing: string }
>;
const animations = recordAnimationsPerTest<Run['keyframes'][number], Run['options']>();

/**
 * Throws on a missing element, so that a mistyped test ID fails under its own name and not as an
 * empty list of runs.
 */
const elementOf = (testID: string): HTMLElement => {
  const element = dom.host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (element === null) throw new Error(`no ${testID}`);
  return element;
};
/** The animations running on an element: property, from, to, length and curve of each. */
const runsOf = (testID: string) =>
  animations.started
    .filter((r) => r.element === elementOf(testID) && r.playState === 'running')
    .map((r) => {
      // The first key of the first keyframe names the animated property, so each animation is
      // taken to move one property. A row grows with its keyframes: two give five entries, and a
      // motion that holds its end has three and gives six.
      const [property] = Object.keys(r.keyframes[0] ?? {});
      const values = r.keyframes.map((k) => k[property ?? '']);
      return [property, ...values, r.options.duration, r.options.easing];
    });
/** Every running animation comes to its end. */
const finishAll = () =>
  act(() => {
    // The filter copies the list before the loop, so an animation that an `onfinish` handler
    // starts is left running. The state is set first, as a handler may read it.
    for (const r of animations.started.filter((r) => r.playState === 'running')) {
      r.playState = 'finished';
      r.onfinish?.();
    }
  });

let commits = 0;
/**
 * One config object for each style, kept across draws, so that a redraw with another index changes
 * the index alone and not the identity of the items or colours.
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
 * A single shared function, so that the default `onTap` also stays the same from draw to draw.
 */
const noTap = () => {};

const styleOf = (testID: string): CSSStyleDeclaration => getComputedStyle(elementOf(testID));

// Each row names a style, a part and the runs expected on it when the index goes from 0 to 2. The
// flat indicator has two, because opacity and transform are separate animations.
test.each([
  ['pill', 'bottom-nav-item-2-pill', [['opacity', '0', '1', 220, 'linear']]],
  ['pill', 'bottom-nav-item-0-pill', [['opacity', '1', '0', 220, 'linear']]],
  ['pill', 'bottom-nav-item-2-label-selected', [['opacity', '0', '1', 200, 'linear']]],
  ['pill', 'bottom-nav-item-2-icon-on', [['opacity', '0', '1', 200, 'linear']]],
  ['rounded', 'bottom-nav-item-0-icon-on', [['opacity', '1', '0', 200, 'linear']]],
  [
    'flat',
    'bottom-nav-item-2-indicator',
    [
      ['opacity', '0', '1', 200, 'linear'],
      ['transform', 'scaleX(0.5)', 'scaleX(1)', 200, 'linear'],
    ],
  ],
  [
    'rounded',
    'bottom-nav-indicator',
    [
      [
        'transform',
        `translateX(${indicatorLeft(0, w)}px)`,
        `translateX(${indicatorLeft(2, w)}px)`,
        300,
        'cubic-bezier(0.42, 0, 0.58, 1)',
      ],
    ],
  ],
  [
    'rounded',
    'bottom-nav-item-2-scale',
    [['transform', 'scale(1)', 'scale(1.12)', 220, 'cubic-bezier(0.175, 0.885, 0.32, 1.275)']],
  ],
  [
    'elevated',
    'bottom-nav-dot',
    [
      [
        'transform',
        `translateX(${dotLeft(0, w)}px)`,
        `translateX(${dotLeft(2, w)}px)`,
        300,
        'cubic-bezier(0.42, 0, 0.58, 1)',
      ],
    ],
  ],
])('%s: %s runs %j', (style, testID, expected) => {
  draw(style, 0);
  // The first draw has to show its state without moving; otherwise the runs read below could stem
  // from the bar's appearance.
  expect(animations.started).toEqual([]);
  draw(style, 2);
  // Read in the same task as the draw, before the motions of the change are given a common length,
  // so every duration is still the part's own.
  expect(runsOf(testID)).toEqual(expected);
});

test('the moving parts stand at the new item once the index changes', () => {
  draw('pill', 0);
  draw('pill', 2);
  // The styles hold the end values although the fades are still running: an animation only covers
  // the style for its time, and no later draw has to put the part in place.
  expect([
    styleOf('bottom-nav-item-0-pill').opacity,
    styleOf('bottom-nav-item-2-pill').opacity,
  ]).toEqual(['0', '1']);
  // From here the style changes while the index stays at 2, so the part is read where a bar drawn
  // at that index puts it: 222.5 px for the indicator.
  draw('rounded', 2);
  expect(styleOf('bottom-nav-indicator').transform).toBe(`translateX(${indicatorLeft(2, w)}px)`);
  draw('elevated', 2);
  expect(styleOf('bottom-nav-dot').transform).toBe(`translateX(${dotLeft(2, w)}px)`);
});

test('elevated: the new item springs up past its height along elastic-out, the old one sinks along it backwards', () => {
  draw('elevated', 0);
  draw('elevated', 2);
  // The first four entries are property, ends and length; the fifth, the easing text, is parsed
  // into points below.
  const [rise] = runsOf('bottom-nav-item-2-lift');
  const [sink] = runsOf('bottom-nav-item-0-lift');
  expect([rise?.slice(0, 4), sink?.slice(0, 4)]).toEqual([
    ['transform', 'translateY(0px)', 'translateY(-6px)', 400],
    ['transform', 'translateY(-6px)', 'translateY(0px)', 400],
  ]);
  // Turns a CSS `linear()` text into [time, value] pairs: "1.25 20%" becomes [0.2, 1.25]. The
  // minus sign is needed for the sinking curve, which dips below 0.
  const points = (css: unknown) =>
    [...String(css).matchAll(/(-?[\d.]+) ([\d.]+)%/g)].map(([, y, x]) => [
      Number(x) / 100,
      Number(y),
    ]);
  const up = points(rise?.[4]);
  const down = points(sink?.[4]);
  // At time 0.2 elastic-out is 0.25 × 1 + 1 = 1.25, which lifts the item to -7.5px, past its -6px.
  // An empty list would give -Infinity, so this also shows that points were found.
  expect(Math.max(...up.map(([, y]) => y as number))).toBeGreaterThan(1);
  // Three decimals are compared because `cssLinear` rounds its points to four.
  for (const [x, y] of up) expect(y).toBeCloseTo(elasticOut(x as number), 3);
  // Backwards means both time and value are turned round: at time 0.8 the value is 1 - 1.25 =
  // -0.25, so the old item first rises to -7.5px and then sinks to 0.
  for (const [x, y] of down) expect(y).toBeCloseTo(1 - elasticOut(1 - (x as number)), 3);
});

/**
 * Config names, not `BarStyle` values: "glassmorphism" selects the glass bar, and "flat" is
 * reached as the fallback for a name outside the table.
 */
const STYLES = ['flat', 'pill', 'glassmorphism', 'floating', 'rounded', 'elevated'];

test.each(STYLES)(
  '%s: no CSS transition, colours change by opacity alone; at rest the highlighted item shows only its active copies',
  (style) => {
    draw(style, 0);
    draw(style, 2);
    // jsdom computes an empty text for a transition that no style declares, so anything else means
    // that one was set.
    const transitions = Array.from(dom.host.querySelectorAll('*')).filter(
      (e) => getComputedStyle(e).transitionProperty !== '',
    );
    expect(transitions).toEqual([]);
    expect(animations.started.map((r) => Object.keys(r.keyframes[0] ?? {})[0])).not.toContain(
      'color',
    );
    // The copy underneath is hidden only when the fade over it ends, so the resting opacities can
    // be read only after this.
    finishAll();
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
      expect(copy?.getAttribute('aria-hidden')).toBe('true');
      expect(getComputedStyle(copy as Element).pointerEvents).toBe('none');
      // Computed colours come as decimal rgb: #112233 is 17, 34, 51 and #445566 is 68, 85, 102.
      expect(styleOf('bottom-nav-item-2-label-selected').color).toBe('rgb(17, 34, 51)');
      expect(styleOf('bottom-nav-item-2-label').color).toBe('rgb(68, 85, 102)');
    }
  },
);

describe('a cross-fade', () => {
  // Opacities in pairs, the active copy before the inactive one, first for the icon and then for
  // the label. A selected item at rest reads 1, 0, 1, 0 and an unselected one 0, 1, 0, 1.
  const copies = (i: number) =>
    ['icon-on', 'icon-off', 'label-selected', 'label'].map(
      (copy) => styleOf(`bottom-nav-item-${i}-${copy}`).opacity,
    );

  test('animates only the copy over the other: the one under stays whole until it is covered, then goes; uncovered, it shows at once', () => {
    draw('pill', 0);
    draw('pill', 2);
    expect([runsOf('bottom-nav-item-2-icon-off'), runsOf('bottom-nav-item-0-icon-off')]).toEqual([
      [],
      [],
    ]);
    // Item 2 comes in over its inactive copies; item 0's inactive copies show at once.
    expect([copies(2), copies(0)]).toEqual([
      ['1', '1', '1', '1'],
      ['0', '1', '0', '1'],
    ]);
    expect(runsOf('bottom-nav-item-0-icon-on')).toEqual([['opacity', '1', '0', 200, 'linear']]);
    finishAll();
    expect([copies(2), copies(0)]).toEqual([
      ['1', '0', '1', '0'],
      ['0', '1', '0', '1'],
    ]);
  });

  test('turned back part-way, runs from where it stands for the share it had covered', () => {
    draw('pill', 0);
    draw('pill', 2);
    const over = animations.started.find(
      (r) => r.element === elementOf('bottom-nav-item-2-icon-on'),
    );
    if (over === undefined) throw new Error('no fade');
    // A quarter of the 200 ms fade is done, so the copy stands at opacity 0.25 and the way back
    // takes 0.25 × 200 = 50 ms.
    over.currentTime = 50;
    draw('pill', 0);
    // The old run is cancelled, not finished; two fades on one element would otherwise overlap.
    expect(over.playState).toBe('idle');
    expect(runsOf('bottom-nav-item-2-icon-on')).toEqual([['opacity', '0.25', '0', 50, 'linear']]);
    // The inactive copy is under it again at once, and the first fade's end no longer hides it.
    over.onfinish?.();
    expect(copies(2)).toEqual(['0', '1', '0', '1']);
    // And back again from part-way: up from where it stands, the inactive copy held till the end.
    const out = animations.started[animations.started.length - 1];
    if (out === undefined) throw new Error('no fade');
    // 20 of the 50 ms back are done, which leaves 0.25 × (1 - 20 / 50) = 0.15; the remaining 0.85
    // then takes 170 ms. The last animation started has to be this icon's fade for these numbers
    // to hold.
    out.currentTime = 20;
    draw('pill', 2);
    const back = runsOf('bottom-nav-item-2-icon-on')[0];
    expect(back?.slice(0, 2)).toEqual(['opacity', '0.15']);
    expect(back?.[2]).toBe('1');
    // Compared with a tolerance, as the share left is a floating-point product.
    expect(back?.[3]).toBeCloseTo(200 * 0.85, 6);
    expect(copies(2)).toEqual(['1', '1', '1', '1']);
    finishAll();
    expect(copies(2)).toEqual(['1', '0', '1', '0']);
  });

  test('a bar that goes away part-way stops its animations', () => {
    draw('pill', 0);
    draw('pill', 2);
    const started = animations.started.filter((r) => r.playState === 'running');
    // Without a running animation the check after the removal would pass on an empty list.
    expect(started.length).toBeGreaterThan(0);
    act(() => dom.root.render(<></>));
    expect(started.filter((r) => r.playState === 'running')).toEqual([]);
  });
});

describe("a change's motions", () => {
  // Timers are faked so that the common end can be stepped to the millisecond. `queueMicrotask`
  // stays real, for a faked one would hold its callbacks until the fake clock moves, and awaiting
  // a promise would not run them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  const copies = (i: number) =>
    ['icon-on', 'icon-off', 'label-selected', 'label'].map(
      (copy) => styleOf(`bottom-nav-item-${i}-${copy}`).opacity,
    );
  // Where in the whole run each keyframe lies. For a held motion the middle offset is the moment
  // of arrival, and the value stays the same from there to 1.
  const offsets = (testID: string) =>
    animations.started
      .filter((r) => r.element === elementOf(testID) && r.playState === 'running')
      .map((r) => r.keyframes.map((k) => (k as { offset?: number }).offset));
  /** The end of the task that started them, then the browser's frame that starts them. */
  const startAt = async (time: number) => {
    // Two waits with different tasks: the first lets the work put off to the end of the drawing
    // task happen, the second lets whatever waits for the animations' start follow `start()`. The
    // time is set before the start, so a reader of `currentTime` sees how far the run already is.
    await Promise.resolve();
    const running = animations.started.filter((r) => r.playState === 'running');
    for (const r of running) {
      r.currentTime = time;
      r.start();
    }
    await Promise.resolve();
    return running;
  };

  test('end together: each reaches its end in its own length and holds it there; a timer finishes them all once the longest has arrived', async () => {
    draw('pill', 0);
    draw('pill', 2);
    const running = await startAt(16);
    // 220 ms is the longest motion of the pill bar, the fill; icon and label take 200 ms and spend
    // the rest holding their end values.
    const total = 220 + HOLD_MS;
    expect([
      runsOf('bottom-nav-item-2-label-selected'),
      runsOf('bottom-nav-item-2-icon-on'),
      runsOf('bottom-nav-item-0-pill'),
    ]).toEqual([
      [['opacity', '0', '1', '1', total, 'linear']],
      [['opacity', '0', '1', '1', total, 'linear']],
      [['opacity', '1', '0', '0', total, 'linear']],
    ]);
    expect([
      offsets('bottom-nav-item-2-label-selected'),
      offsets('bottom-nav-item-2-pill'),
    ]).toEqual([[[0, 200 / total, 1]], [[0, 220 / total, 1]]]);
    // Started 16 ms in, the fill arrives 204 ms later.
    act(() => jest.advanceTimersByTime(203));
    // At 16 + 203 = 219 ms the 200 ms fades have stood at their ends for 19 ms, yet none has
    // finished: they wait for the fill.
    expect(running.filter((r) => r.playState === 'running')).toHaveLength(running.length);
    // The inactive copy under the fade stays whole until the fade is done.
    expect(copies(2)).toEqual(['1', '1', '1', '1']);
    act(() => jest.advanceTimersByTime(1));
    // At 220 ms one timer ends them all, before the held length has run out, so the copies
    // underneath are hidden in the same step.
    expect(running.filter((r) => r.playState !== 'finished')).toEqual([]);
    expect([copies(2), copies(0)]).toEqual([
      ['1', '0', '1', '0'],
      ['0', '1', '0', '1'],
    ]);
  });

  test('a change whose first motion is turned back before it starts still ends the rest on time', async () => {
    draw('pill', 2);
    draw('pill', 0);
    await Promise.resolve();
    const first = animations.started.filter((r) => r.playState === 'running');
    // On to item 3 before the first frame: item 0's motions (the first started) turn back,
    // item 2's go on.
    draw('pill', 3);
    // Keeps what survived the second change: the runs of item 0 were cancelled when it turned
    // back.
    const goingOn = first.filter((r) => r.playState === 'running');
    expect(
      goingOn.map((r) => r.element.closest('[role="tab"]')?.getAttribute('data-testid')),
    ).toEqual(goingOn.map(() => 'bottom-nav-item-2'));
    // Only the surviving runs are started. The common timer must therefore not depend on the first
    // motion of the change, which never starts.
    for (const r of goingOn) r.start();
    await Promise.resolve();
    act(() => jest.advanceTimersByTime(220));
    expect(goingOn.filter((r) => r.playState !== 'finished')).toEqual([]);
  });

  test('turned back while it holds its end, a fade runs back from its end for its whole length; the timer of the first change leaves the new motions alone', async () => {
    draw('pill', 0);
    draw('pill', 2);
    const first = await startAt(0);
    const over = first.find((r) => r.element === elementOf('bottom-nav-item-2-icon-on'));
    if (over === undefined) throw new Error('no fade');
    // Past the fade's own 200 ms but inside its held stretch. The position has to be measured
    // against 200, which gives a full 1; against the stretched length it would come out as less.
    over.currentTime = 210;
    draw('pill', 0);
    expect(runsOf('bottom-nav-item-2-icon-on')).toEqual([['opacity', '1', '0', 200, 'linear']]);
    await Promise.resolve();
    // Far beyond the 220 ms of the first change, so its timer has certainly fired if it is still
    // set. The new motions were never started here, so nothing of their own can end them.
    act(() => jest.advanceTimersByTime(1_000));
    const again = animations.started.filter((r) => !first.includes(r));
    expect(again.length).toBeGreaterThan(0);
    expect(again.filter((r) => r.playState !== 'running')).toEqual([]);
  });
});

describe('the browser item target', () => {
  const item = (i: number) => {
    const element = dom.host.querySelector<HTMLElement>(`[data-testid="bottom-nav-item-${i}"]`);
    if (element === null) throw new Error(`no item ${i}`);
    return element;
  };
  // The event bubbles because React listens at the root, not on the element. `repeat` stands for
  // the events that a held key sends.
  const key = (element: HTMLElement, type: 'keydown' | 'keyup', k: string, repeat = false) =>
    act(() => {
      element.dispatchEvent(new KeyboardEvent(type, { key: k, repeat, bubbles: true }));
    });

  test.each(STYLES)(
    '%s: a focusable tab that a click, Enter and Space each tap once, moving the highlight',
    (style) => {
      let current = 0;
      const taps: number[] = [];
      // Plays the owner of the index: it records the tap and draws again at the new item, passing
      // itself on so that the callback stays the same.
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
      // Down, repeat and up of one held Enter have to count as a single tap.
      key(item(2), 'keydown', 'Enter');
      key(item(2), 'keydown', 'Enter', true);
      key(item(2), 'keyup', 'Enter');
      key(item(3), 'keydown', ' ');
      key(item(3), 'keyup', ' ');
      key(item(0), 'keydown', 'a');
      // Click, Enter and Space give one entry each; the repeated Enter and the letter add none.
      expect(taps).toEqual([1, 2, 3]);
      expect(item(3).getAttribute('aria-selected')).toBe('true');
    },
  );

  test('hover, focus and press draw nothing of the bar', () => {
    draw('pill', 0);
    const target = item(1);
    // Set back after the first draw, whose commit the profiler has counted too.
    commits = 0;
    act(() => {
      for (const type of ['pointerover', 'pointerenter', 'mouseover', 'pointerdown', 'mousedown']) {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      }
      target.focus();
      // Press and release are sent without a click, so no tap follows and the index has no reason
      // to change.
      for (const type of ['pointerup', 'mouseup', 'pointerout', 'pointerleave', 'mouseout']) {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      }
      target.blur();
    });
    expect(commits).toBe(0);
  });
});
