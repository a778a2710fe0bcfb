/*
 * Checks the icon route from both ends: over HTTP against a running service, and by calling its
 * file lookup and SVG rewriting directly. A service is started on the demo tenants before each
 * test and closed after it, and `get` reads whichever one `service` currently holds. The expected
 * icon names come partly from the tenant documents, so a new demo icon is covered without editing
 * the tests.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FILES } from './iconNames';
import { iconFileOf, recolourable } from './iconsRoute';
import type { BuilderService } from './server';
import { startBuilderService } from './server';

const TENANTS_DIR = path.join(__dirname, 'tenants');

/** Every icon name the demo tenants' bars and drawers ask for, plus the app's own names. */
function namesInUse(): Set<string> {
  const names = new Set(['home', 'info', 'contact', 'privacy', 'shop', 'back', 'circle', 'menu']);
  for (const file of readdirSync(TENANTS_DIR).filter((f) => f.endsWith('.json'))) {
    const doc = JSON.parse(readFileSync(path.join(TENANTS_DIR, file), 'utf8')) as {
      bottomNav?: { items?: { icon?: unknown }[] };
      drawer?: { items?: { icon?: unknown }[] };
    };
    for (const item of [...(doc.bottomNav?.items ?? []), ...(doc.drawer?.items ?? [])]) {
      // Blank or non-string icons are skipped, and the set folds repeated names into one.
      if (typeof item.icon === 'string' && item.icon.trim() !== '') names.add(item.icon.trim());
    }
  }
  return names;
}

let service: BuilderService;
beforeEach(async () => {
  service = await startBuilderService({ tenantsDir: TENANTS_DIR, control: true });
});
afterEach(() => service.close());

async function get(target: string): Promise<{ status: number; etag: string | null; body: string }> {
  const response = await fetch(`${service.url}${target}`);
  return {
    status: response.status,
    etag: response.headers.get('etag'),
    body: await response.text(),
  };
}

test('every name the app and the demo tenants use is drawn by a file of the set', async () => {
  for (const name of [...namesInUse(), ...Object.keys(ICON_FILES)]) {
    const file = iconFileOf(name);
    // Comparing pairs puts the icon's name into the failure message.
    expect([name, file !== undefined && existsSync(file)]).toEqual([name, true]);
  }
  const home = await get('/icons/home.svg');
  expect(home.status).toBe(200);
  expect(home.body).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]* fill="#000000"><path d="[Mm]/);
});

test('a file name of the set itself is served; unknown and path-like names are not', async () => {
  expect((await get('/icons/local_cafe.svg')).status).toBe(200);
  expect((await get('/icons/Home.svg')).body).toBe((await get('/icons/home.svg')).body);
  // The encoded slashes pass the route's pattern as one segment, but decode to `../../package`,
  // which the name check rejects. `constructor` is a well-formed name, so it is refused only
  // because an own-property lookup ignores inherited members and the set has no such file.
  for (const target of [
    '/icons/no_such_icon.svg',
    '/icons/..%2F..%2Fpackage.svg',
    '/icons/%2E%2E.svg',
    '/icons/constructor.svg',
    '/icons/__proto__.svg',
  ]) {
    expect([target, (await get(target)).status]).toEqual([target, 404]);
  }
});

test('the misbehaviour switches of the configuration endpoint apply to icons too', async () => {
  service.behave('icons', { status: 404, body: 'gone' });
  expect((await get('/icons/home.svg')).status).toBe(404);
  service.behave('icons', { etag: '"fixed"' });
  expect((await get('/icons/home.svg')).etag).toBe('"fixed"');
  service.behave('icons', { dropEtag: true });
  expect((await get('/icons/home.svg')).etag).toBeNull();
  // This switch is keyed by a path instead of the route's key, so it targets one icon.
  service.behave('/icons/shop.svg', { closeConnection: true });
  await expect(get('/icons/shop.svg')).rejects.toThrow();
  // The request answered with the forced 404 is logged too, which makes three.
  expect(service.requests.filter((r) => r.path === '/icons/home.svg')).toHaveLength(3);
});

test('the outer element gains one fill only when it has none', () => {
  expect(recolourable('<svg viewBox="0 0 1 1"><path/></svg>')).toBe(
    '<svg viewBox="0 0 1 1" fill="#000000"><path/></svg>',
  );
  expect(recolourable('<svg fill="none"><path/></svg>')).toBe('<svg fill="none"><path/></svg>');
});
