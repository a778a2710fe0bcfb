/*
 * Tests the contrast warnings at two levels: directly on a parsed configuration, for exact wording
 * and for cases that must stay silent, and through `runConfigCli` with a real temporary file, for
 * streams and exit code.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AppConfig } from '../../src/core/config';
import { runConfigCli } from './configCli';
import { contrastWarnings } from './contrastWarnings';

/**
 * The document is spread last, so a case could replace `homeUrl`; keys it leaves out take whatever
 * `AppConfig.fromJson` gives.
 */
const warningsOf = (document: Record<string, unknown>): string[] =>
  contrastWarnings(AppConfig.fromJson({ homeUrl: 'https://a.test/', ...document }));

describe('contrast warnings of config check', () => {
  // The exact list also proves silence: `activeColor` #1565C0 and the drawer and pill colours left
  // at their defaults must pass. The order is that of the pairs: bar, drawer, home.
  it('names each key whose colour does not read, with the ratio and the need', () => {
    expect(
      warningsOf({
        bottomNav: { bgColor: '#FFFFFF', activeColor: '#1565C0', inactiveColor: '#8A8F98' },
        drawer: { enabled: true, headerBg: '#0B1220', headerTextColor: '#333333' },
        home: { showOnLaunch: true, buttonColor: '#FFD54F', buttonTextColor: '#FFFFFF' },
      }),
    ).toEqual([
      'bottomNav.inactiveColor #8A8F98 on bottomNav.bgColor #FFFFFF has a contrast of 3.24:1; bar labels need at least 4.5:1 to be read',
      'drawer.headerTextColor #333333 on drawer.headerBg #0B1220 has a contrast of 1.48:1; the header title and the current item need at least 4.5:1 to be read',
      "home.buttonTextColor #FFFFFF on home.buttonColor #FFD54F has a contrast of 1.41:1; the Continue button's label and icon need at least 4.5:1 to be read",
    ]);
  });

  it.each([
    // Icons alone need 3:1: the same grey passes without labels, and on the floating bar.
    [{ bottomNav: { inactiveColor: '#8A8F98', showLabels: false } }],
    [{ bottomNav: { inactiveColor: '#8A8F98', style: 'floating' } }],
    // A part the app does not draw says nothing: no bar, a drawer switched off, no home.
    [{ features: { bottomBarEnabled: false }, bottomNav: { inactiveColor: '#EEEEEE' } }],
    [{ drawer: { enabled: false, headerTextColor: '#0B1220' } }],
    [{ home: { showOnLaunch: false, buttonTextColor: '#0B0B14' } }],
  ])('says nothing of %j', (document) => {
    // Both bar colours start out readable, so a warning could come only from what the case
    // changes. In the first case #8A8F98 on white reaches 3.24, under 4.5 but over the 3 that
    // icons need.
    const readable = { activeColor: '#1565C0', inactiveColor: '#616161' };
    // `bottomNav` is merged separately because a plain spread of the case would replace the whole
    // section and lose the readable colours.
    const { bottomNav, ...rest } = document as { bottomNav?: Record<string, unknown> };
    expect(warningsOf({ bottomNav: { ...readable, ...bottomNav }, ...rest })).toEqual([]);
  });

  // The document sets only `inactiveColor`; the white background comes from the defaults. One key
  // of the pair in the document is enough for `check` to keep the warning.
  it('warns on standard error; the check still passes and prints the configuration', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'contrast-')), 'doc.json');
    writeFileSync(
      file,
      JSON.stringify({ homeUrl: 'https://a.test/', bottomNav: { inactiveColor: '#CCCCCC' } }),
    );
    let out = '';
    let err = '';
    const code = await runConfigCli(['check', file], {
      out: (text) => (out += text),
      err: (text) => (err += text),
      projectRoot: resolve(__dirname, '..', '..'),
    });
    expect(code).toBe(0);
    // Parsing the whole of `out` would fail if a warning line were mixed into it.
    expect(JSON.parse(out)).toHaveProperty('bottomNav');
    expect(err).toContain('warning: bottomNav.inactiveColor #CCCCCC on bottomNav.bgColor #FFFFFF');
  });
});
