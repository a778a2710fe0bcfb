import { readFileSync } from 'node:fs';

import { isServedIcon } from '../cli/documentWarnings';
import { ICON_LIST_FILE, iconListMarkdown } from './iconList';
import { ICON_FILES } from './iconNames';

describe('docs/icons.md', () => {
  it('is the list made from the icon set now (run `npm run docs:icons` after a change)', () => {
    expect(readFileSync(ICON_LIST_FILE, 'utf8')).toBe(iconListMarkdown());
  });

  it('names only icons the service serves, short names included', () => {
    const listed = [...readFileSync(ICON_LIST_FILE, 'utf8').matchAll(/`([a-z0-9_]+)`/g)].map(
      (m) => m[1] ?? '',
    );
    expect(listed.length).toBeGreaterThan(2000);
    expect(listed.filter((name) => !isServedIcon(name))).toEqual([]);
    expect(Object.keys(ICON_FILES).filter((name) => !listed.includes(name))).toEqual([]);
    expect(['shopping_bag', 'local_cafe', ' Home '].every(isServedIcon)).toBe(true);
    expect(['shopping-bag', 'no_such_icon', '../home'].some(isServedIcon)).toBe(false);
  });
});
