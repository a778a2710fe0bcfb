import { AppConfig } from '../core/config';
import { MethodChannel } from '../platform/channels/MethodChannel';
import {
  FakeAppChannel,
  FakeKeepAwake,
  FakeScreenOrientation,
} from '../platform/fakes/FakeSystemControlPorts';
import { connectSecurityHost } from '../platform/security/hostSide';
import { openSecurityChannel } from '../platform/security/securityChannel';
import { SystemControls } from './SystemControls';

function setup() {
  const orientation = new FakeScreenOrientation();
  const keepAwake = new FakeKeepAwake();
  const channel = new FakeAppChannel();
  const controls = new SystemControls({ orientation, keepAwake, channel });
  return { orientation, keepAwake, channel, controls };
}

const config = (screen: object, security: object) => AppConfig.fromJson({ screen, security });

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run,
 * so a chain that could advance by itself has done so.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('SystemControls', () => {
  // An unknown mode such as "sideways" matches neither comparison and allows all four, the same as
  // "auto".
  it.each([
    ['portrait', ['portraitUp', 'portraitDown']],
    ['landscape', ['landscapeLeft', 'landscapeRight']],
    ['auto', ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
    ['sideways', ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  ])('orientation "%s" allows %j', async (mode, expected) => {
    const { orientation, controls } = setup();
    await controls.applyOrientation(mode);
    expect(orientation.sets).toEqual([expected]);
  });

  it('applies orientation, keep-awake and protection in order, each after the last', async () => {
    const { orientation, keepAwake, channel, controls } = setup();
    const order: string[] = [];
    // Replaced by the promise's own resolve once orientation is asked for; until that is called,
    // the first step stays pending.
    let releaseOrientation = () => undefined as void;
    orientation.setAllowed = () => {
      order.push('orientation');
      return new Promise((resolve) => (releaseOrientation = resolve));
    };
    keepAwake.activate = () => (order.push('keepAwake'), Promise.resolve());
    channel.answer = () => (order.push('setSecure'), Promise.resolve(null));

    const applied = controls.apply(
      config({ orientation: 'portrait', keepAwake: true }, { blockScreenshots: true }),
    );
    await tick();
    expect(order).toEqual(['orientation']);
    releaseOrientation();
    await applied;
    expect(order).toEqual(['orientation', 'keepAwake', 'setSecure']);
  });

  it('sends "setSecure" false on the first apply and nothing on a second with the same value', async () => {
    const { channel, controls } = setup();
    const plain = config({}, {});
    await controls.apply(plain);
    await controls.apply(plain);
    // The remembered value starts as null, so false counts as a change and is sent; on the second
    // apply false equals false and the method returns early.
    expect(channel.sent).toEqual([{ method: 'setSecure', argument: { enabled: false } }]);
  });

  it('re-applies only keep-awake on resume', async () => {
    const { orientation, keepAwake, channel, controls } = setup();
    await controls.reassertOnResume(config({ keepAwake: true }, { blockScreenshots: true }));
    expect(keepAwake.calls).toEqual(['activate']);
    expect(orientation.sets).toEqual([]);
    expect(channel.sent).toEqual([]);
  });

  it('swallows a failing wake lock and a missing host side, keeping the value it tried to send', async () => {
    const { keepAwake, channel, controls } = setup();
    keepAwake.failWith = new Error('no power service');
    channel.hostMissing = true;
    await expect(
      controls.apply(config({ keepAwake: true }, { blockScreenshots: true })),
    ).resolves.toBe(undefined);
    // The value true was remembered before the failed send, so this call with the host back is
    // skipped as a repeat and nothing is recorded.
    channel.hostMissing = false;
    await controls.applyScreenshotBlock(true);
    expect(channel.sent).toEqual([]);
    expect(controls.captureActive.value).toBe(false);
  });

  it('switching protection from true to false resets a reported capture', async () => {
    const { channel, controls } = setup();
    await controls.applyScreenshotBlock(true);
    await channel.call('onCaptureChanged', true);
    expect(controls.captureActive.value).toBe(true);
    await controls.applyScreenshotBlock(false);
    expect(controls.captureActive.value).toBe(false);
    expect(channel.sent.map((c) => c.argument)).toEqual([{ enabled: true }, { enabled: false }]);
  });

  it.each([
    ['the bare value true', true, true],
    ['a map whose "captured" is true', { captured: true }, true],
    ['a map whose "captured" is a text', { captured: 'true' }, false],
    ['no argument', undefined, false],
  ])('"onCaptureChanged" with %s gives %s', async (_what, argument, expected) => {
    const { channel, controls } = setup();
    await controls.applyScreenshotBlock(true);
    // Starts the false cases from true; otherwise the initial false would satisfy the check even
    // if the argument were ignored.
    if (!expected) await channel.call('onCaptureChanged', true);
    await channel.call('onCaptureChanged', argument);
    expect(controls.captureActive.value).toBe(expected);
  });

  it('hears host calls only once the first protection call installed the handler', async () => {
    const { channel, controls } = setup();
    expect(channel.hasHandler).toBe(false);
    await controls.applyScreenshotBlock(false);
    expect(channel.hasHandler).toBe(true);
    await expect(channel.call('somethingElse', 1)).resolves.toBeNull();
  });

  it('delivers a screenshot later, only to listeners that existed when it was reported', async () => {
    const { channel, controls } = setup();
    await controls.applyScreenshotBlock(true);
    await channel.call('onScreenshot');
    const heard: number[] = [];
    controls.onScreenshot.subscribe(() => heard.push(1));
    await tick();
    expect(heard).toEqual([]);

    // Not awaited, so the next line looks before any queued work has run: the listener is not
    // called inside the host call itself.
    void channel.call('onScreenshot');
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([1]);
  });

  describe('in the wiring order of the app', () => {
    let n = 0;
    /**
     * As `SystemControls.instance` is made: the security channel's host side is connected first
     * (it reports what it finds at once), then the controls are built on the channel, then
     * `apply` runs for the launch's document.
     */
    function wired(recordingAtStart: boolean) {
      let emit: (recording: boolean) => void = () => undefined;
      const channel = MethodChannel.named(`test/wiring/${n++}`);
      openSecurityChannel(channel, (c) =>
        connectSecurityHost(c, {
          screenCapture: null,
          recording: {
            isRecording: () => recordingAtStart,
            addListener: (_event, listener) => {
              emit = (recording) => listener({ recording });
              return { remove: () => undefined };
            },
          },
        }),
      );
      const controls = new SystemControls({
        orientation: new FakeScreenOrientation(),
        keepAwake: new FakeKeepAwake(),
        channel,
      });
      return { controls, emit: (recording: boolean) => emit(recording) };
    }

    it.each([
      [true, true],
      [false, false],
    ])(
      'a recording running at start (%s) is reported once apply has run (%s)',
      async (running, shown) => {
        const { controls, emit } = wired(running);
        expect(controls.captureActive.value).toBe(false);
        await controls.apply(config({}, { blockScreenshots: true }));
        expect(controls.captureActive.value).toBe(shown);
        // Later changes still arrive.
        emit(!running);
        await tick();
        expect(controls.captureActive.value).toBe(!running);
      },
    );

    it('a recording that started and stopped before apply ends as not recording', async () => {
      const { controls, emit } = wired(true);
      emit(false);
      await controls.apply(config({}, { blockScreenshots: true }));
      expect(controls.captureActive.value).toBe(false);
    });
  });
});
