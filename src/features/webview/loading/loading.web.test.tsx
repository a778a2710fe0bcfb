/*
 * Checks the browser variants of the indicators by what ends up in the document: each is rendered
 * into a real DOM root, and its computed style and the keyframe rules in the style sheets are read
 * back. The keyframes are compared with the same curve functions the device uses. Spies on
 * `requestAnimationFrame` show that the dots and the sweep ask for no frames.
 */
import { act } from 'react';

import { AppConfig } from '../../../core/config';
import { domRootPerTest } from '../../../ui/testing/domRoot';
import { BouncingDots } from './BouncingDots';
import { DOT_RISE, DOT_WINDOWS, dotOffset } from './dotCycle';
import { NavLoadIndicator } from './LoadIndicators';
import { SWEEP_EASING } from './progressSweep';

// In the browser the load indicators move by CSS animations with the device's lengths, curves
// and values, and no JavaScript runs per frame.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const dom = domRootPerTest();
// Takes the `requestAnimationFrame` spies off again, so that no test sees the calls of another.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * `act` flushes the render and its effects, so the document can be read right after the call.
 */
function draw(element: React.JSX.Element): void {
  act(() => dom.root.render(element));
}

/** The keyframes the element runs, as offset (0 to 1) → its `transform`. */
function keyframesOf(element: Element): Map<number, string> {
  // The style names its keyframes only by a generated name, so the rule is searched for in every
  // sheet.
  const name = getComputedStyle(element).animationName;
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      // jsdom has no CSSKeyframesRule class; the rule's shape tells it.
      const keyframes = rule as unknown as { name?: string; cssRules?: CSSRuleList };
      if (keyframes.name !== name || keyframes.cssRules === undefined) continue;
      const frames = new Map<number, string>();
      for (const frame of Array.from(keyframes.cssRules) as CSSKeyframeRule[]) {
        // The keywords `from` and `to` count as 0 and 100, and a text such as "60%" parses to 60,
        // stored under 0.6.
        const at =
          frame.keyText === 'from' ? 0 : frame.keyText === 'to' ? 100 : parseFloat(frame.keyText);
        frames.set(at / 100, frame.style.transform);
      }
      return frames;
    }
  }
  // Failing here keeps a missing rule from passing as an empty set of frames.
  throw new Error(`no keyframes ${name}`);
}

/**
 * Reads the number from a shift in px or %, such as -6 from "translateY(-6px)". Anything else
 * gives NaN, which fails the comparisons.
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
  dots.forEach((dot, i) => {
    const style = getComputedStyle(dot);
    expect([style.animationDuration, style.animationIterationCount]).toEqual(['900ms', 'infinite']);
    expect(style.animationTimingFunction).toBe('linear');
    const window = DOT_WINDOWS[i]!;
    const keyframes = keyframesOf(dot);
    expect(translate(keyframes.get(0))).toBe(0);
    // The map is looked up by exact number, so a frame must sit right at the window's end: 0.6,
    // 0.8 and 1 for the three dots. As the last frame is still at the top, all of them fall when
    // the cycle restarts.
    expect(translate(keyframes.get(window.end))).toBe(DOT_RISE);
    expect(translate(keyframes.get(1))).toBe(DOT_RISE);
    for (const [t, transform] of keyframes) {
      expect(translate(transform)).toBeCloseTo(dotOffset(t, window), 3);
    }
  });
  expect(frames).not.toHaveBeenCalled();
});

// A negative delay starts an animation part-way through its cycle. One shared delay keeps the dots
// in step, and a redraw in another colour must leave it unchanged, or the dots would jump.
test('every set of dots keeps one phase, and a redraw does not move it', () => {
  const delays = () =>
    Array.from(dom.host.querySelectorAll('[data-testid="bouncing-dots"] > div')).map(
      (dot) => getComputedStyle(dot).animationDelay,
    );
  draw(<BouncingDots color="#112233" size={8} />);
  const first = delays();
  expect(new Set(first).size).toBe(1);
  expect(first[0]).toMatch(/^-\d+ms$/);
  draw(<BouncingDots color="#445566" size={8} />);
  expect(delays()).toEqual(first);
});

test('the ring turns once every 900 ms at an even pace', () => {
  draw(<NavLoadIndicator loader={loader('ring')} progress={0.5} />);
  const ring = dom.host.querySelector('[data-testid="ring-spinner"]');
  if (!ring) throw new Error('no ring');
  const style = getComputedStyle(ring);
  expect([style.animationDuration, style.animationTimingFunction]).toEqual(['900ms', 'linear']);
  const keyframes = keyframesOf(ring);
  expect([keyframes.get(0), keyframes.get(1)]).toEqual(['rotate(0deg)', 'rotate(360deg)']);
});

// Progress 0 makes the bar indeterminate. The shift is in percent of the segment's own width: at
// 40% of the track, 100 / 0.4 = 250% takes it just past the right edge.
test('the indeterminate bar sweeps its segment from beyond the left edge to beyond the right one', () => {
  const frames = jest.spyOn(window, 'requestAnimationFrame');
  draw(<NavLoadIndicator loader={loader('linear')} progress={0} />);
  const bar = dom.host.querySelector('[data-testid="top-progress-bar"]');
  const segment = bar?.firstElementChild?.firstElementChild;
  if (!segment) throw new Error('no segment');
  const style = getComputedStyle(segment);
  expect([style.width, style.animationDuration, style.animationIterationCount]).toEqual([
    '40%',
    '1400ms',
    'infinite',
  ]);
  const keyframes = keyframesOf(segment);
  expect([keyframes.get(0), keyframes.get(1)]).toEqual(['translateX(-100%)', 'translateX(250%)']);
  // The easing is a list of points, each written as the output and then its position in percent,
  // so the first capture is y and the second x.
  const points = [...style.animationTimingFunction.matchAll(/(-?[\d.]+) ([\d.]+)%/g)];
  // Without enough points the loop below would check little or nothing.
  expect(points.length).toBeGreaterThan(10);
  for (const [, y, x] of points) expect(Number(y)).toBeCloseTo(SWEEP_EASING(Number(x) / 100), 3);
  expect(frames).not.toHaveBeenCalled();
});

test.each(['ring', 'dots'])(
  'kept hidden, the %s indicator keeps its boxes but shows nothing, takes no touch, leaves the accessibility tree and holds still',
  (type) => {
    // Reads the document afresh on each call, so the hidden and the shown state can be compared.
    const state = () => {
      const layer = dom.host.querySelector('[data-testid="nav-load-indicator"]');
      if (!layer) throw new Error('no indicator');
      const moving = Array.from(
        dom.host.querySelectorAll(
          '[data-testid="ring-spinner"], [data-testid="bouncing-dots"] > div',
        ),
      );
      // The set folds the moving parts into their distinct play states, so a lone 'paused' means
      // that every dot holds still.
      return {
        layer,
        visibility: getComputedStyle(layer).visibility,
        touch: getComputedStyle(layer).pointerEvents,
        hidden: layer.getAttribute('aria-hidden'),
        play: [...new Set(moving.map((part) => getComputedStyle(part).animationPlayState))],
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
    // The same DOM node proves that showing the layer did not mount it again. Touches stay off in
    // both states.
    expect(shown.layer).toBe(hidden.layer);
    expect(shown).toMatchObject({ visibility: 'visible', touch: 'none', hidden: null });
    expect(shown.play).not.toContain('paused');
  },
);
