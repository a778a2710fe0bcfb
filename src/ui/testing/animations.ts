/** A Web Animation that the stand-in of `element.animate` started. */
export type RecordedAnimation<Frame, Options> = {
  readonly element: Element;
  readonly keyframes: readonly Frame[];
  readonly options: Options;
  currentTime: number;
  playState: 'running' | 'paused' | 'finished' | 'idle';
  onfinish: (() => void) | null;
  play(): void;
  pause(): void;
  cancel(): void;
};

/**
 * jsdom has no `element.animate`: for the calling file a recording stand-in takes its place, and
 * `started` lists what each test started (emptied before each test). The animations never move
 * by themselves: a test sets `currentTime` or calls `onfinish` to stand them where it needs.
 */
export function recordAnimationsPerTest<Frame, Options>(): {
  readonly started: RecordedAnimation<Frame, Options>[];
} {
  let started: RecordedAnimation<Frame, Options>[] = [];
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(this: Element, keyframes: readonly Frame[], options: Options) {
        const animation: RecordedAnimation<Frame, Options> = {
          element: this,
          keyframes,
          options,
          currentTime: 0,
          playState: 'running',
          onfinish: null,
          play() {
            this.playState = 'running';
          },
          pause() {
            this.playState = 'paused';
          },
          cancel() {
            this.playState = 'idle';
          },
        };
        started.push(animation);
        return animation;
      },
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
  beforeEach(() => {
    started = [];
  });
  return {
    get started() {
      return started;
    },
  };
}
