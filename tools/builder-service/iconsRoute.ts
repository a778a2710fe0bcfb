import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { entityTagOf, ifNoneMatchMatches } from './conditional';
import type { Route } from './routes';
import { pathPattern } from './routes';
import { forward } from './upstream';

const ICONS_DIR = path.join(__dirname, 'icons');
const ICON_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * `/icons/NAME.svg`: the bar and drawer icons, one file per name in tools/builder-service/icons,
 * drawn with `fill` attributes so that the app can recolour them. Unknown names answer 404, which
 * the app shows as its fallback icon. With an upstream service the request is passed on.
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
      let bytes: Buffer | undefined;
      if (name !== undefined && ICON_NAME.test(name)) {
        bytes = await readFile(path.join(ICONS_DIR, `${name}.svg`)).catch(() => undefined);
      }
      if (bytes === undefined) {
        reply.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'no such icon\n');
        return;
      }
      const etag = entityTagOf(bytes);
      const headers = { 'Cache-Control': 'no-cache', ETag: etag };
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
