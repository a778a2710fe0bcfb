import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Route } from '../routes';
import { exactPath, pathPattern } from '../routes';
import { TENANT_ID, tenantFile } from '../tenants';
import { STATEMENT_BYTES, STATEMENT_PDF } from './filePages';
import { placeholderImage } from './images';
import { type SiteLook, siteLookOf } from './look';
import { renderCustomHome, renderSitePage, slowPageDelay } from './pages';

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

const ASSETS: Readonly<Record<string, string>> = {
  'site.css': 'text/css; charset=utf-8',
  'site.js': 'text/javascript; charset=utf-8',
};

/** The built bridge client, as a site without a build step would serve it (features.html loads it). */
const BRIDGE_CLIENT = path.join(__dirname, '..', '..', 'bridge-client', 'built', 'nativeApp.js');

const HTML = 'text/html; charset=utf-8';
const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * `/sites/ID/...`: the demo site of every tenant that has a document in the folder, styled from
 * that document. `statement.pdf` is sent as an attachment (`files.html` links to it).
 * `slow.html?ms=N` is held back N ms; `fail.html` loses its connection, so a
 * browser shows its own error page. Paths are checked segment by segment: nothing but the
 * generated pages, the two shared files and the built bridge client (`nativeApp.js`) is ever
 * served.
 */
export function sitesRoute(tenantsDir: string): Route {
  return {
    key: 'sites',
    methods: ['GET', 'HEAD'],
    usesNetwork: () => true,
    match: pathPattern(/^\/sites\/([^/]+)(\/.*)?$/, ['id', 'rest']),
    async handle(request, reply) {
      const id = decode(request.params.id ?? '');
      const file = id === undefined ? undefined : tenantFile(tenantsDir, id);
      const page = sitePage(request.params.rest ?? '');
      if (id === undefined || file === undefined || !TENANT_ID.test(id) || page === undefined) {
        reply.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'not found\n');
        return;
      }
      const look = await lookOf(id, file);
      if (look === undefined) {
        reply.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, `no site for ${id}\n`);
        return;
      }
      if (page === null) {
        reply.send(301, { Location: `/sites/${encodeURIComponent(id)}/` });
        return;
      }

      const assetType = ASSETS[page];
      if (assetType !== undefined) {
        const bytes = await readFile(path.join(__dirname, page));
        reply.send(200, { 'Content-Type': assetType, 'Cache-Control': 'no-cache' }, bytes);
        return;
      }
      if (page === 'nativeApp.js') {
        const bytes = await readFile(BRIDGE_CLIENT);
        reply.send(
          200,
          { 'Content-Type': ASSETS['site.js'] ?? '', 'Cache-Control': 'no-cache' },
          bytes,
        );
        return;
      }
      if (page.startsWith('images/')) {
        reply.send(
          200,
          { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' },
          (await demoPhoto(page)) ?? placeholderImage(look, page),
        );
        return;
      }
      if (page === STATEMENT_PDF) {
        reply.send(
          200,
          {
            'Content-Type': 'application/pdf',
            'Content-Disposition': 'attachment; filename="Statement March.pdf"',
            ...NO_STORE,
          },
          STATEMENT_BYTES,
        );
        return;
      }
      if (page === 'fail.html') {
        request.dropConnection();
        return;
      }
      if (page === 'slow.html' && !(await request.wait(slowPageDelay(request.query)))) return;
      reply.send(
        200,
        { 'Content-Type': HTML, ...NO_STORE },
        renderSitePage(look, page, request.query),
      );
    },
  };
}

/** Drawn pictures of the demo content (products, hero pictures), by file name. */
const PHOTOS_DIR = path.join(__dirname, 'photos');

/** The drawn picture for an image path of a site ("images/products/wool-coat.jpg"), if any. */
async function demoPhoto(page: string): Promise<Buffer | undefined> {
  const name = (page.split('/').pop() ?? '').replace(/\.[A-Za-z0-9]+$/, '');
  if (!SEGMENT.test(name)) return undefined;
  try {
    return await readFile(path.join(PHOTOS_DIR, `${name}.svg`));
  } catch {
    return undefined;
  }
}

/**
 * `/home-custom.php?config=ID`: the builder service's custom home page for a tenant. It belongs
 * to the builder service, not to the tenant's site, so the network switch leaves it alone.
 */
export function customHomeRoute(tenantsDir: string): Route {
  return {
    key: 'home-custom',
    methods: ['GET', 'HEAD'],
    match: exactPath('/home-custom.php'),
    async handle(request, reply) {
      const id = request.query.get('config') ?? '';
      const file = tenantFile(tenantsDir, id);
      const look = file === undefined ? undefined : await lookOf(id, file);
      if (look === undefined) {
        reply.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'unknown configuration\n');
        return;
      }
      reply.send(200, { 'Content-Type': HTML, ...NO_STORE }, renderCustomHome(look));
    },
  };
}

/**
 * The page inside the site: "" for the home page, undefined for a path that is not allowed,
 * null when the site's address lacks its closing "/" (answered with a redirect).
 */
function sitePage(rest: string): string | null | undefined {
  if (rest === '') return null;
  const segments = rest.slice(1).split('/');
  const decoded: string[] = [];
  for (const [index, segment] of segments.entries()) {
    if (segment === '' && index === segments.length - 1) {
      decoded.push('');
      continue;
    }
    const text = decode(segment);
    if (text === undefined || !SEGMENT.test(text)) return undefined;
    decoded.push(text);
  }
  return decoded.join('/');
}

async function lookOf(id: string, file: string): Promise<SiteLook | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    document = null;
  }
  return siteLookOf(id, document);
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
