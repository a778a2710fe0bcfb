/** A Web Animation that the stand-in of `element.animate` started. */
export type RecordedAnimation<Frame, Options> = {
  readonly element: Element;
  /** As started, or as last set through `effect`. */
  keyframes: readonly Frame[];
  options: Options;
  currentTime: number;
  playState: 'running' | 'paused' | 'finished' | 'idle';
  onfinish: (() => void) | null;
  /** Settles once the test calls `start` (the browser's first frame of it). */
  readonly ready: Promise<unknown>;
  /** Its effect, as far as the app changes one after the start. */
  readonly effect: {
    setKeyframes(keyframes: readonly Frame[]): void;
    updateTiming(timing: Partial<Options>): void;
  };
  /** Stands for the frame that starts it: its start time is known, `ready` settles. */
  start(): void;
  play(): void;
  pause(): void;
  finish(): void;
  cancel(): void;
};

/**
 * jsdom has no `element.animate`: for the calling file a recording stand-in takes its place, and
 * `started` lists what each test started (emptied before each test). The animations never move
 * by themselves: a test calls `start`, sets `currentTime` or calls `onfinish` to stand them where
 * it needs.
 */
export function recordAnimationsPerTest<Frame, Options>(): {
  readonly started: RecordedAnimation<Frame, Options>[];
} {
  let started: RecordedAnimation<Frame, Options>[] = [];
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(this: Element, keyframes: readonly Frame[], options: Options) {
        let start = (): void => {};
        let cancelled = (): void => {};
        const ready = new Promise<unknown>((resolve, reject) => {
          start = () => resolve(animation);
          cancelled = () => reject(new Error('cancelled'));
        });
        // Like the browser's, a cancelled animation's `ready` rejects; nobody need hear of it.
        ready.catch(() => undefined);
        const animation: RecordedAnimation<Frame, Options> = {
          element: this,
          keyframes,
          options,
          currentTime: 0,
          playState: 'running',
          onfinish: null,
          ready,
          effect: {
            setKeyframes: (next) => {
              animation.keyframes = next;
            },
            updateTiming: (timing) => {
              animation.options = { ...animation.options, ...timing };
            },
          },
          start: () => start(),
          play() {
            this.playState = 'running';
          },
          pause() {
            this.playState = 'paused';
          },
          finish() {
            this.playState = 'finished';
            this.onfinish?.();
          },
          cancel() {
            this.playState = 'idle';
            cancelled();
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
