/*
 * Runs preview mode against fakes that note each load, save and launch in one `steps` list, so a
 * test can check both what was called and in which order. The table covers the decision at
 * start-up, and the last test covers links that arrive while the app runs.
 */
import { ValueNotifier } from '../core/observable/ValueNotifier';
import { settle } from '../platform/fakes/FakeClock';
import { FakeAppLinks } from '../platform/fakes/FakeOpeners';
import { MemoryDebugLog } from '../platform/fakes/simpleFakes';
import { PreviewMode } from './previewMode';

function setup({
  enabled = true,
  stored = null as string | null,
  initial = null as string | null,
}) {
  const steps: string[] = [];
  const appLinks = new FakeAppLinks();
  appLinks.initial = initial;
  const rescan = new ValueNotifier(false);
  const mode = new PreviewMode({
    enabled,
    scheme: 'shop',
    appLinks,
    loader: {
      // The comma expression notes the step at the moment of the call, then returns a promise that
      // is already resolved.
      storedPreviewConfigId: () => (steps.push('read stored'), Promise.resolve(stored)),
      savePreviewConfigId: (id) => (steps.push(`save ${id}`), Promise.resolve()),
    },
    launcher: {
      _rescanNotifier: rescan,
      _launchApp: () => (steps.push('launch'), Promise.resolve()),
    },
    log: new MemoryDebugLog(),
  });
  return { steps, appLinks, rescan, mode };
}

describe('preview mode', () => {
  it.each([
    [
      'a normal build never opens the scanner nor reads the stored ID',
      false,
      null,
      'shop://preview',
      false,
      [],
    ],
    ['no stored ID opens the scanner', true, null, null, true, ['read stored']],
    ['a stored ID launches on it', true, 'demo_shop', null, false, ['read stored']],
    ['a launching preview link opens the scanner', true, 'demo_shop', 'shop://preview', true, []],
    [
      'a launching link with an ID stores it',
      true,
      null,
      'shop://preview?id=demo_2',
      false,
      ['save demo_2'],
    ],
    [
      'a launching link with a path for an ID opens the scanner',
      true,
      'x',
      'shop://preview?id=../x',
      true,
      [],
    ],
    [
      'another launching link leaves the stored ID in charge',
      true,
      'x',
      'shop://other/page',
      false,
      ['read stored'],
    ],
  ])('%s', async (_name, enabled, stored, initial, scanner, steps) => {
    const setUp = setup({ enabled, stored, initial });
    await expect(setUp.mode.startsInScanner()).resolves.toBe(scanner);
    expect(setUp.rescan.value).toBe(scanner);
    // The steps matter as much as the answer: an empty list beside a stored ID shows that the link
    // decided before the store was read. For `../x` it also shows that the refused ID was never
    // saved.
    expect(setUp.steps).toEqual(steps);
  });

  it('raises the scanner on a preview link while running, and relaunches on a linked ID', async () => {
    const { steps, appLinks, rescan, mode } = setup({ stored: 'a' });
    mode.watchLinks();
    // The path says preview, but the scheme is not `shop`, so this link leaves no step behind.
    appLinks.arrive('https://shop.example/preview');
    appLinks.arrive('shop://preview?id=tenant_9');
    await settle();
    expect(rescan.value).toBe(false);
    // The ID is saved before the launch, so that the launch can load the configuration it names.
    expect(steps).toEqual(['save tenant_9', 'launch']);
    // An upper-case scheme, an empty host and a trailing slash still make a preview link, and
    // without an ID it raises the scanner.
    appLinks.arrive('SHOP:///preview/');
    await settle();
    expect(rescan.value).toBe(true);
  });
});
