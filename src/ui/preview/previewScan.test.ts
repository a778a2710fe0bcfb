/*
 * Covers the ID parser, the scan controller and the viewfinder size without rendering a screen.
 * The controller's dependencies append to one shared list, so a single array comparison proves
 * both which steps ran and in what order.
 */
import { FakeHaptics } from '../../platform/fakes/FakeHaptics';
import { _parseConfigId } from './parseConfigId';
import { INVALID_ID_TEXT, PreviewScanController } from './PreviewScanController';
import { viewfinderSide } from './viewfinder';

describe('_parseConfigId', () => {
  // An empty "id" falls back to the whole link, which then fails on its colon and slashes, while
  // "a.b" is rejected outright. The full-width letters fail because \w without the Unicode and
  // ignore-case flags matches ASCII only.
  it.each([
    ['  user_7_app_001  ', 'user_7_app_001'],
    ['demo-shop', 'demo-shop'],
    ['https://builder.example.com/preview?id=user_7_app_001', 'user_7_app_001'],
    ['shop://preview?x=1&id=abc', 'abc'],
    ['https://builder.example.com/preview?id=', null],
    ['https://builder.example.com/preview?id=a.b', null],
    ['https://builder.example.com/preview', null],
    ['user_7_app_001.json', null],
    ['../x', null],
    ['a/b', null],
    ['ｕｓｅｒ７', null],
    ['id with blank', null],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (raw, expected) => {
    expect(_parseConfigId(raw)).toBe(expected);
  });
});

function setup() {
  // Steps are recorded at the moment of the call, before the resolved promise is returned, so the
  // list shows call order.
  const steps: string[] = [];
  const haptics = new FakeHaptics();
  const controller = new PreviewScanController({
    scanner: {
      stop: () => (steps.push('stop'), Promise.resolve()),
      start: () => (steps.push('start'), Promise.resolve()),
    },
    haptics: {
      selectionClick: () => haptics.selectionClick(),
      heavyImpact: () => (steps.push('haptic'), haptics.heavyImpact()),
    },
    savePreviewConfigId: (id) => (steps.push(`save ${id}`), Promise.resolve()),
    onDone: () => (steps.push('done'), Promise.resolve()),
  });
  return { steps, controller };
}

describe('PreviewScanController', () => {
  it('takes the first usable code of a frame, once, and ignores later frames', async () => {
    const { steps, controller } = setup();
    const first = controller._handleDetect([{ rawValue: 'not an id!' }, { rawValue: 'tenant_2' }]);
    // Sent before the first call has finished. That call set _loading ahead of its first await, so
    // this one returns at the check.
    const later = controller._handleDetect([{ rawValue: 'tenant_3' }]);
    await Promise.all([first, later]);
    expect(steps).toEqual(['stop', 'haptic', 'save tenant_2', 'done']);
    expect(controller.getSnapshot()._loading).toBe(true);
  });

  it('ignores a frame without a usable code and keeps scanning', async () => {
    const { steps, controller } = setup();
    // Null and absent values are both read as an empty text, which parses to null.
    await controller._handleDetect([{ rawValue: null }, {}, { rawValue: 'https://x.test/?id=' }]);
    expect(steps).toEqual([]);
    expect(controller.getSnapshot()._loading).toBe(false);
  });

  it('rejects a dotted typed ID with the error text, then accepts a good one', async () => {
    const { steps, controller } = setup();
    // Submitted without switching modes first: _submitManual does not look at the mode, so _manual
    // stays false below.
    await controller._submitManual('user.7');
    expect(controller.getSnapshot()).toEqual({
      _loading: false,
      _manual: false,
      _errorText: INVALID_ID_TEXT,
    });
    await controller._submitManual(' user_7 ');
    expect(controller.getSnapshot()._errorText).toBeNull();
    // The typed path neither stops the scanner nor triggers the haptic.
    expect(steps).toEqual(['save user_7', 'done']);
  });

  it('switching modes clears the error and starts the camera again on the way back', async () => {
    const { steps, controller } = setup();
    await controller.toggleMode();
    await controller._submitManual('a/b');
    await controller.toggleMode();
    expect(controller.getSnapshot()).toMatchObject({ _manual: false, _errorText: null });
    // Two toggles leave one entry, since entering manual mode makes no scanner call.
    expect(steps).toEqual(['start']);
  });
});

describe('viewfinderSide', () => {
  // In the narrow case 280 × 0.68 = 190.4 is raised to 200; on the tablet 816 is cut to 336. The
  // landscape phone ends at about 173, below the minimum of 200.
  it.each([
    ['a phone in portrait', 412, 915, 412 * 0.68],
    ['a narrow phone: at least 200', 280, 900, 200],
    ['a wide tablet: at most 42 % of the height', 1200, 800, 800 * 0.42],
    ['a landscape phone, bounds crossed: the height wins', 915, 412, 412 * 0.42],
  ])('%s', (_name, width, height, side) => {
    expect(viewfinderSide(width, height)).toBeCloseTo(side);
  });
});
