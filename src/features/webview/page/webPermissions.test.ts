/*
 * Exercises the answers to a page's camera, microphone and location requests against a fake of the
 * device's permissions. Each case builds a fresh context, sends one request through a handler,
 * then checks both the answer and what the fake was asked. The second check matters because a
 * refusal by switch or origin must come before any system dialog.
 */
import { FakeRuntimePermissions } from '../../../platform/fakes/simpleFakes';
import type {
  PermissionStatus,
  RuntimePermission,
} from '../../../platform/ports/RuntimePermissions';
import {
  _androidGeoHandler,
  _handleAndroidPermissionRequest,
  _handlePermissionRequest,
  type WebPermissionContext,
} from './webPermissions';

const OWN = 'https://shop.example';

type Switches = { camera?: boolean; microphone?: boolean; location?: boolean };

/**
 * Switches left out are off, so a case names just what its tenant allows. The fake is returned
 * beside the context so that a test can read which permissions were requested; a permission
 * without a status counts as granted, as the first row below relies on.
 */
function contextWith(
  switches: Switches,
  statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {},
) {
  const runtime = new FakeRuntimePermissions(statuses);
  const context: WebPermissionContext = {
    permissions: { camera: false, microphone: false, location: false, ...switches },
    runtime,
    originAllowed: (origin) => origin === OWN,
  };
  return { runtime, context };
}

describe('a web permission request', () => {
  // Columns: title, tenant switches, requested resources, device statuses, expected action,
  // expected batches. With the camera on and the microphone off, "cameraAndMicrophone" gives no
  // batch at all: the switched-off half refuses the request before the camera is asked for.
  it.each<
    [
      string,
      Switches,
      string[],
      Partial<Record<RuntimePermission, PermissionStatus>>,
      string,
      RuntimePermission[][],
    ]
  >([
    ['camera allowed and granted', { camera: true }, ['camera'], {}, 'grant', [['camera']]],
    ['microphone off, camera on', { camera: true }, ['microphone'], {}, 'deny', []],
    [
      'both kinds in one, one switched off',
      { camera: true },
      ['cameraAndMicrophone'],
      {},
      'deny',
      [],
    ],
    [
      'both on: one request for both',
      { camera: true, microphone: true },
      ['camera', 'microphone'],
      {},
      'grant',
      [['camera', 'microphone']],
    ],
    [
      'the user refuses one of two',
      { camera: true, microphone: true },
      ['cameraAndMicrophone'],
      { microphone: 'denied' },
      'deny',
      [['camera', 'microphone']],
    ],
    ['another kind passes without a dialog', {}, ['protectedMediaId'], {}, 'grant', []],
    [
      'blocked counts as refused',
      { camera: true },
      ['camera'],
      { camera: 'blocked' },
      'deny',
      [['camera']],
    ],
  ])('%s', async (_name, switches, resources, statuses, action, batches) => {
    const { runtime, context } = contextWith(switches, statuses);
    const answer = await _handlePermissionRequest({ origin: OWN, resources }, context);
    // The answer carries the full resource list even on a refusal, so a request is never granted
    // in part.
    expect(answer).toEqual({ action, resources });
    expect(runtime.batches).toEqual(batches);
  });

  it('from a frame of another site is refused without a dialog', async () => {
    // Both switches are on, which leaves the origin as the sole reason for the refusal.
    const { runtime, context } = contextWith({ camera: true, microphone: true });
    const answer = await _handlePermissionRequest(
      { origin: 'https://ads.example', resources: ['camera'] },
      context,
    );
    expect(answer.action).toBe('deny');
    expect(runtime.batches).toEqual([]);
  });

  it('is refused when the system dialog fails', async () => {
    const { runtime, context } = contextWith({ camera: true });
    // The rejection must become a "deny" answer instead of reaching the caller, so a failed dialog
    // counts like a refusal by the user.
    jest.spyOn(runtime, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    expect(
      (await _handlePermissionRequest({ origin: OWN, resources: ['camera'] }, context)).action,
    ).toBe('deny');
  });
});

describe('the legacy Android form', () => {
  const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
  const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

  it('recognises the capture kinds by their texts', async () => {
    const { runtime, context } = contextWith({ camera: true, microphone: true });
    // The third text contains none of the capture words, so it asks for nothing and does not block
    // the grant, yet it comes back in the answer's list.
    const resources = [VIDEO, AUDIO, 'android.webkit.resource.MIDI_SYSEX'];
    expect(await _handleAndroidPermissionRequest(OWN, resources, context)).toEqual({
      action: 'grant',
      resources,
    });
    expect(runtime.batches).toEqual([['camera', 'microphone']]);
  });

  it('refuses the microphone of a tenant without it, asking nothing', async () => {
    const { runtime, context } = contextWith({ camera: true });
    expect((await _handleAndroidPermissionRequest(OWN, [AUDIO], context)).action).toBe('deny');
    expect(runtime.batches).toEqual([]);
  });
});

describe('the geolocation prompt', () => {
  // Columns after the switches: device status, `allow`, `retain`, number of requests. A refusal by
  // the user is retained like a consent, whereas one by the switch is not. The last row sets the
  // device to "granted" to show that the switch is decided first.
  it.each<[string, Switches, PermissionStatus | undefined, boolean, boolean, number]>([
    ['allowed and granted: remembered', { location: true }, 'granted', true, true, 1],
    ['allowed, the user refuses', { location: true }, 'denied', false, true, 1],
    ['switched off: refused, nothing remembered, nothing asked', {}, 'granted', false, false, 0],
  ])('%s', async (_name, switches, status, allow, retain, asked) => {
    const { runtime, context } = contextWith(switches, status ? { locationWhenInUse: status } : {});
    expect(await _androidGeoHandler(OWN, context)).toEqual({ origin: OWN, allow, retain });
    expect(runtime.single).toHaveLength(asked);
  });

  // The location switch is on here, so the origin test alone must stop the request.
  it('from another site is refused without asking', async () => {
    const { runtime, context } = contextWith({ location: true });
    expect(await _androidGeoHandler('https://ads.example', context)).toEqual({
      origin: 'https://ads.example',
      allow: false,
      retain: false,
    });
    expect(runtime.single).toEqual([]);
  });
});
