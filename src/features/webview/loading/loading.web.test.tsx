/*
 * Draws the browser forms of the load indicators into a jsdom root and checks the motion they hand
 * to `element.animate` instead of watching them move. Each test draws through `draw`, and the
 * timing tests then look up an element's recorded animation with `loopOf` and compare its
 * keyframes and options with the shared timing values. The dot and sweep curves are compared with
 * `dotOffset` and `SWEEP_EASING`, so the browser motion is held to those functions. The last test
 * redraws a kept indicator from hidden to shown and expects the same layer and the same
 * animations.
 */
import { act } from 'react';

import { AppConfig } from '../../../core/config';
import { recordAnimationsPerTest, type RecordedAnimation } from '../../../ui/testing/animations';
import { domRootPerTest } from '../../../ui/testing/domRoot';
import { BouncingDots } from './BouncingDots';
import { DOT_RISE, DOT_WINDOWS, dotOffset } from './dotCycle';
import { NavLoadIndicator } from './LoadIndicators';
import { SWEEP_EASING } from './progressSweep';

// In the browser the load indicators move by Web Animations with the device's lengths, curves
// and values: no JavaScript per frame, and no CSS animation (its start and iteration events would
// go through React's whole tree). jsdom has no `element.animate`: a recording stand-in takes its
// place.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const dom = domRootPerTest();
afterEach(() => {
  jest.restoreAllMocks();
});

function draw(element: React.JSX.Element): void {
  // `act` runs the effects before it returns, so the play or pause done in `useLoop`'s effect has
  // happened by the time a test reads the state.
  act(() => dom.root.render(element));
}

type Loop = RecordedAnimation<
  Keyframe & { transform: string },
  { duration: number; easing: string; iterations: number; delay: number }
>;
const animations = recordAnimationsPerTest<Loop['keyframes'][number], Loop['options']>();

/** The one animation of an element, with its keyframes as offset (0 to 1) → `transform`. */
function loopOf(element: Element | null | undefined) {
  // A cancelled animation is idle, so one that was replaced is not counted; exactly one live
  // animation must remain on the element.
  const found = animations.started.filter((l) => l.element === element && l.playState !== 'idle');
  expect(found).toHaveLength(1);
  const loop = found[0] as Loop;
  const n = loop.keyframes.length;
  // A keyframe without an offset is spaced evenly: two frames land on 0 and 1, five on 0, 0.25,
  // 0.5, 0.75 and 1. A lone keyframe counts as the end, which also avoids dividing by zero.
  const frames = new Map(
    loop.keyframes.map((k, i) => [k.offset ?? (n === 1 ? 1 : i / (n - 1)), k.transform]),
  );
  return { loop, frames, options: loop.options };
}

/** No element under the indicator runs a CSS animation. */
const cssAnimations = () =>
  Array.from(dom.host.querySelectorAll('*')).filter((e) => {
    // An unset name may read as an empty string, so both that and "none" mean no CSS animation.
    const name = getComputedStyle(e).animationName;
    return name !== '' && name !== 'none';
  });

/**
 * Reads the number out of a `translateX` or `translateY`; any other transform gives NaN, which
 * fails the comparisons instead of passing for 0.
 */
const translate = (transform: string | undefined): number =>
  Number(/translate[XY]\((-?[\d.]+)(px|%)\)/.exec(transform ?? '')?.[1] ?? NaN);

const loader = (type: string) =>
  AppConfig.fromJson({ homeUrl: 'https://shop.example/', loader: { type, color: '#112233' } })
    .loader;

test('the dots rise one after another along the eased curve, hold the top and drop together', () => {
  const frames = jest.spyOn(window, 'requestAnimationFrame');
  draw(<BouncingDots color="#112233" size={8} />);
  const dots = Array.from(dom.host.querySelectorAll('[data-testid="bouncing-dots"] > div'));
  expect(dots).toHaveLength(3);
  expect(cssAnimations()).toEqual([]);
  dots.forEach((dot, i) => {
    const { frames: keyframes, options } = loopOf(dot);
    expect([options.duration, options.iterations, options.easing]).toEqual([
      900,
      Infinity,
      'linear',
    ]);
    const window = DOT_WINDOWS[i]!;
    expect(translate(keyframes.get(0))).toBe(0);
    expect(translate(keyframes.get(window.end))).toBe(DOT_RISE);
    expect(translate(keyframes.get(1))).toBe(DOT_RISE);
    // Every sampled frame must lie on the curve. For the second dot (0.2 to 0.8), the frame at 0.5
    // is halfway through the rise, so it sits at -3 of the full -6.
    for (const [t, transform] of keyframes) {
      expect(translate(transform)).toBeCloseTo(dotOffset(t, window), 3);
    }
  });
  expect(frames).not.toHaveBeenCalled();
});

test('every set of dots keeps one phase, and a redraw does not move it', () => {
  const delays = () =>
    Array.from(dom.host.querySelectorAll('[data-testid="bouncing-dots"] > div')).map(
      (dot) => loopOf(dot).options.delay,
    );
  draw(<BouncingDots color="#112233" size={8} />);
  const first = delays();
  expect(new Set(first).size).toBe(1);
  expect(first[0]).toBeLessThanOrEqual(0);
  // A negative delay means the cycle began that long ago; -900 would be a whole cycle and so the
  // same phase as 0, which is why the range stops short of it.
  expect(first[0]).toBeGreaterThan(-900);
  draw(<BouncingDots color="#445566" size={8} />);
  expect(delays()).toEqual(first);
  // The new colour must not start animations again: still the three of the first draw.
  expect(animations.started).toHaveLength(3);
});

test('the ring turns once every 900 ms at an even pace', () => {
  draw(<NavLoadIndicator loader={loader('ring')} progress={0.5} />);
  const ring = dom.host.querySelector('[data-testid="ring-spinner"]');
  if (!ring) throw new Error('no ring');
  const { frames: keyframes, options } = loopOf(ring);
  expect([options.duration, options.iterations, options.easing]).toEqual([900, Infinity, 'linear']);
  expect([keyframes.get(0), keyframes.get(1)]).toEqual(['rotate(0deg)', 'rotate(360deg)']);
  expect(cssAnimations()).toEqual([]);
});

test('the indeterminate bar sweeps its segment from beyond the left edge to beyond the right one', () => {
  const frames = jest.spyOn(window, 'requestAnimationFrame');
  draw(<NavLoadIndicator loader={loader('linear')} progress={0} />);
  const bar = dom.host.querySelector('[data-testid="top-progress-bar"]');
  const segment = bar?.firstElementChild?.firstElementChild;
  if (!segment) throw new Error('no segment');
  const { frames: keyframes, options } = loopOf(segment);
  expect([getComputedStyle(segment).width, options.duration, options.iterations]).toEqual([
    '40%',
    1400,
    Infinity,
  ]);
  // The percentages are of the segment's own width, 40% of the track: -100% puts it just left of
  // the track, and 250% moves it 2.5 × 40% = 100%, just past the right edge.
  expect([keyframes.get(0), keyframes.get(1)]).toEqual(['translateX(-100%)', 'translateX(250%)']);
  expect(cssAnimations()).toEqual([]);
  // The easing is a list of "value position%" pairs, so the first group is the progress and the
  // second the time. The count check keeps the loop below from passing on an empty list.
  const points = [...options.easing.matchAll(/(-?[\d.]+) ([\d.]+)%/g)];
  expect(points.length).toBeGreaterThan(10);
  for (const [, y, x] of points) expect(Number(y)).toBeCloseTo(SWEEP_EASING(Number(x) / 100), 3);
  expect(frames).not.toHaveBeenCalled();
});

test.each(['ring', 'dots'])(
  'kept hidden, the %s indicator keeps its boxes but shows nothing, takes no touch, leaves the accessibility tree and holds still',
  (type) => {
    const state = () => {
      const layer = dom.host.querySelector('[data-testid="nav-load-indicator"]');
      if (!layer) throw new Error('no indicator');
      const moving = Array.from(
        dom.host.querySelectorAll(
          '[data-testid="ring-spinner"], [data-testid="bouncing-dots"] > div',
        ),
      );
      // The play states are collapsed into a set, so one expected value serves both the single
      // ring and the three dots, and a dot out of step would add a second entry.
      return {
        layer,
        visibility: getComputedStyle(layer).visibility,
        touch: getComputedStyle(layer).pointerEvents,
        hidden: layer.getAttribute('aria-hidden'),
        play: [...new Set(moving.map((part) => loopOf(part).loop.playState))],
      };
    };
    draw(<NavLoadIndicator loader={loader(type)} progress={0.5} shown={false} />);
    const hidden = state();
    expect(hidden).toMatchObject({
      visibility: 'hidden',
      touch: 'none',
      hidden: 'true',
      play: ['paused'],
    });
    draw(<NavLoadIndicator loader={loader(type)} progress={0.5} shown />);
    const shown = state();
    // The same DOM node, so the layer was switched and not mounted anew.
    expect(shown.layer).toBe(hidden.layer);
    expect(shown).toMatchObject({ visibility: 'visible', touch: 'none', hidden: null });
    expect(shown.play).toEqual(['running']);
    // Shown again, it goes on with the animations it had.
    expect(animations.started.filter((l) => l.playState === 'idle')).toEqual([]);
  },
);
