import { readFile } from 'node:fs/promises';

import { entityTagOf, ifNoneMatchMatches } from './conditional';
import { encodeJsonDocument } from './encoding';
import type { Route } from './routes';
import { pathPattern } from './routes';
import { tenantFile } from './tenants';

const MISSING_FILE_CODES = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

/**
 * `/app-config/ID.json`: a tenant's configuration document, read from disk on every request so
 * that an edited file is served at once. Conditional GETs with If-None-Match are answered 304.
 */
export function appConfigRoute(tenantsDir: string): Route {
  return {
    key: 'app-config',
    methods: ['GET', 'HEAD'],
    match: pathPattern(/^\/app-config\/([^/]+)\.json$/, ['id']),
    async handle(request, reply) {
      const id = decodeSegment(request.params.id ?? '');
      const file = id === undefined ? undefined : tenantFile(tenantsDir, id);
      if (id === undefined || file === undefined) {
        reply.json(404, { error: 'not found' });
        return;
      }
      let bytes: Buffer;
      try {
        bytes = await readFile(file);
      } catch (error) {
        if (!MISSING_FILE_CODES.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
        reply.json(404, { error: 'unknown tenant', id });
        return;
      }

      const behaviour = request.behaviour;
      let contentType = 'application/json; charset=utf-8';
      if (behaviour?.charset !== undefined) {
        ({ bytes, contentType } = encodeJsonDocument(bytes, behaviour.charset));
      }
      const etag = behaviour?.dropEtag ? undefined : (behaviour?.etag ?? entityTagOf(bytes));
      const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
      if (etag !== undefined) headers.ETag = etag;

      const condition = request.headers['if-none-match'];
      if (condition !== undefined && ifNoneMatchMatches(condition, etag)) {
        reply.send(304, headers);
        return;
      }
      reply.send(200, { ...headers, 'Content-Type': contentType }, bytes);
    },
  };
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
