import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { entityTagOf, ifNoneMatchMatches } from './conditional';
import { ICON_FILES } from './iconNames';
import type { Route } from './routes';
import { pathPattern } from './routes';
import { forward } from './upstream';

/** The open icon set's outlined SVGs (Apache-2.0; see icons/NOTICE). */
export const ICON_SET_DIR = path.join(
  path.dirname(require.resolve('@material-design-icons/svg/package.json')),
  'outlined',
);
const ICON_NAME = /^[A-Za-z0-9_-]+$/;
const SET_FILE = /^[a-z0-9_]+$/;

/**
 * The set's file for an icon name (any letter case), or undefined. Only names of letters, digits,
 * "_" and "-" are looked up, so nothing else ever reaches the file system.
 */
export function iconFileOf(name: string): string | undefined {
  if (!ICON_NAME.test(name)) return undefined;
  const key = name.toLowerCase();
  const file = Object.hasOwn(ICON_FILES, key) ? ICON_FILES[key] : key;
  return file !== undefined && SET_FILE.test(file)
    ? path.join(ICON_SET_DIR, `${file}.svg`)
    : undefined;
}

/**
 * The set draws its shapes without a colour of their own; a fill on the outer element gives the
 * app one attribute to recolour, which every shape inherits.
 */
export function recolourable(svg: string): string {
  return /^<svg\b[^>]*\sfill=/.test(svg)
    ? svg
    : svg.replace(/^<svg\b([^>]*)>/, '<svg$1 fill="#000000">');
}

/**
 * `/icons/NAME.svg`: the bar and drawer icons, drawn by the open icon set, with one `fill` on the
 * outer element so that the app can recolour them. Unknown names answer 404, which the app shows
 * as its fallback icon. With an upstream service the request is passed on. The switches `dropEtag`
 * and `etag` apply as for configuration documents; the others are applied by the server.
 */
export function iconsRoute(upstream?: string): Route {
  return {
    key: 'icons',
    methods: ['GET', 'HEAD'],
    match: pathPattern(/^\/icons\/([^/]+)\.svg$/, ['name']),
    async handle(request, reply) {
      const name = decode(request.params.name ?? '');
      if (upstream !== undefined && name !== undefined && ICON_NAME.test(name)) {
        await forward(upstream, `/icons/${name}.svg`, request, reply);
        return;
      }
      const file = name === undefined ? undefined : iconFileOf(name);
      const text =
        file === undefined ? undefined : await readFile(file, 'utf8').catch(() => undefined);
      if (text === undefined) {
        reply.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'no such icon\n');
        return;
      }
      const bytes = Buffer.from(recolourable(text), 'utf8');
      const behaviour = request.behaviour;
      const etag = behaviour?.dropEtag ? undefined : (behaviour?.etag ?? entityTagOf(bytes));
      const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
      if (etag !== undefined) headers.ETag = etag;
      const condition = request.headers['if-none-match'];
      if (condition !== undefined && ifNoneMatchMatches(condition, etag)) {
        reply.send(304, headers);
        return;
      }
      reply.send(200, { ...headers, 'Content-Type': 'image/svg+xml' }, bytes);
    },
  };
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
