import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FILES } from './iconNames';
import { ICON_SET_DIR } from './iconsRoute';

/** Where the list of icon names is kept for tenant authors. */
export const ICON_LIST_FILE = path.join(__dirname, '..', '..', 'docs', 'icons.md');

/** The names of the icon set's own files, sorted. */
export function iconSetNames(): string[] {
  return readdirSync(ICON_SET_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .sort();
}

/**
 * docs/icons.md: every name the builder service serves for the bar and drawer icons, made from
 * the short names of `ICON_FILES` and the icon set's own files (`npm run docs:icons` writes it; a
 * unit test keeps it current).
 */
export function iconListMarkdown(): string {
  const names = iconSetNames();
  const byLetter = new Map<string, string[]>();
  for (const name of names) {
    const letter = /^[a-z]/.test(name) ? name.charAt(0) : '0–9';
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), name]);
  }
  const lines = [
    '# Icon names',
    '',
    '<!-- Made by `npm run docs:icons` from the icon set; edit tools/builder-service/iconList.ts. -->',
    '',
    'The bar and drawer icons (`bottomNav.items[].icon`, `drawer.items[].icon`) are fetched from the',
    'builder service as `/icons/NAME.svg`. A name is trimmed and may be written in any letter case;',
    'the service serves the names below and answers any other with 404, which the app shows as its',
    'fallback icon (a plain circle). `npm run config -- check FILE` warns about a name it does not',
    'serve. The pictures are the outlined style of the Material Design icons (Apache License 2.0,',
    'see `tools/builder-service/icons/NOTICE`).',
    '',
    '## Short names',
    '',
    ...Object.entries(ICON_FILES)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, file]) => `- \`${name}\`: the set's \`${file}\``),
    '',
    `## Names of the icon set (${names.length})`,
    '',
    'Words are joined with "\\_" (`shopping_bag`, `local_cafe`); a hyphen is not the same name.',
    '',
  ];
  for (const [letter, group] of byLetter) {
    lines.push(`**${letter}**: ${group.map((name) => `\`${name}\``).join(', ')}`, '');
  }
  return lines.join('\n');
}

if (require.main === module) {
  writeFileSync(ICON_LIST_FILE, iconListMarkdown());
  process.stdout.write(`Wrote ${path.relative(process.cwd(), ICON_LIST_FILE)}\n`);
}
