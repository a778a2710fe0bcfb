/*
 * Replays lists of document commits through a fresh `FrameHistory` and checks where the last one
 * leaves it: the current URL and whether back and forward are possible. The lengths in the steps
 * play the part of the tab's `history.length`, whose growth tells a new entry from a replaced one.
 */
import { type CommitKind, FrameHistory } from './FrameHistory';

type Step = readonly [url: string, kind: CommitKind, historyLength: number | null, step?: number];

function replay(steps: readonly Step[]): FrameHistory {
  const history = new FrameHistory();
  // A step left out arrives as undefined, which makes a `back_forward` commit guess its direction
  // from the neighbouring URLs.
  for (const [url, kind, length, step] of steps) history.commit(url, kind, length, step);
  return history;
}

describe('FrameHistory', () => {
  // In the case that drops forward entries, going back leaves `[a, b]` at index 0. Committing `c`
  // with the length still 3 is no replacement, because the index is not at the end, so the entries
  // become `[a, c]`.
  it.each<[string, Step[], string, boolean, boolean]>([
    ['a first document', [['a', 'navigate', 2]], 'a', false, false],
    [
      'a new entry',
      [
        ['a', 'navigate', 2],
        ['b', 'navigate', 3],
      ],
      'b',
      true,
      false,
    ],
    [
      'a replaced entry (no growth at the end)',
      [
        ['a', 'navigate', 2],
        ['b', 'navigate', 2],
      ],
      'b',
      false,
      false,
    ],
    [
      'a reload',
      [
        ['a', 'navigate', 2],
        ['b', 'navigate', 3],
        ['b', 'reload', 3],
      ],
      'b',
      true,
      false,
    ],
    [
      'a step back the app asked for',
      [
        ['a', 'navigate', 2],
        ['b', 'navigate', 3],
        ['a', 'back_forward', 3, -1],
      ],
      'a',
      false,
      true,
    ],
    [
      'a step forward read from the URLs',
      [
        ['a', 'navigate', 2],
        ['b', 'navigate', 3],
        ['a', 'back_forward', 3],
        ['b', 'back_forward', 3],
      ],
      'b',
      true,
      false,
    ],
    [
      'a new entry after going back, which drops the forward entries',
      [
        ['a', 'navigate', 2],
        ['b', 'navigate', 3],
        ['a', 'back_forward', 3, -1],
        ['c', 'navigate', 3],
      ],
      'c',
      true,
      false,
    ],
    [
      'an unknown history length',
      [
        ['a', 'navigate', null],
        ['b', 'navigate', null],
      ],
      'b',
      true,
      false,
    ],
  ])('after %s', (_, steps, current, canGoBack, canGoForward) => {
    const history = replay(steps);
    expect([history.current, history.canGoBack, history.canGoForward]).toEqual([
      current,
      canGoBack,
      canGoForward,
    ]);
  });
});
