import { readFile } from 'node:fs/promises';

import { entityTagOf, ifNoneMatchMatches } from './conditional';
import { encodeJsonDocument } from './encoding';
import type { Route } from './routes';
import { pathPattern } from './routes';
import { tenantFile } from './tenants';
import { forward } from './upstream';

export type AppConfigRouteOptions = {
  /** Forward to this builder service instead of reading the folder (a checked base address). */
  readonly upstream?: string;
  /**
   * The origin the documents name for this service. When the service runs elsewhere, every
   * occurrence is replaced by `serviceOrigin()` before the entity tag is computed.
   */
  readonly documentOrigin?: string;
  readonly serviceOrigin: () => string;
  /** Told of every document answered in full (the forwarder learns the hosts it names). */
  readonly onServed?: (document: Buffer) => void;
};

const MISSING_FILE_CODES = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

/**
 * `/app-config/ID.json`: a tenant's configuration document, read from disk on every request so
 * that an edited file is served at once. Conditional GETs with If-None-Match are answered 304.
 * With an upstream service the request is passed on instead, conditional headers included.
 */
export function appConfigRoute(
  tenantsDir: string,
  options: AppConfigRouteOptions = { serviceOrigin: () => '' },
): Route {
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
      if (options.upstream !== undefined) {
        const served = options.onServed;
        const told: typeof reply =
          served === undefined
            ? reply
            : {
                ...reply,
                send: (status, headers, body) => {
                  if (status === 200 && body !== undefined) served(Buffer.from(body));
                  reply.send(status, headers, body);
                },
              };
        await forward(options.upstream, `/app-config/${id}.json`, request, told);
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

      bytes = withOwnOrigin(bytes, options.documentOrigin, options.serviceOrigin());
      options.onServed?.(bytes);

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

/**
 * The document `/app-config/ID.json` serves, parsed, for the app's page to draw its first screen
 * from; undefined for an unknown tenant, a forwarding service or a document that does not parse.
 */
export async function servedDocument(
  tenantsDir: string,
  id: string,
  options: AppConfigRouteOptions,
): Promise<unknown> {
  const file = options.upstream === undefined ? tenantFile(tenantsDir, id) : undefined;
  if (file === undefined) return undefined;
  try {
    const bytes = withOwnOrigin(
      await readFile(file),
      options.documentOrigin,
      options.serviceOrigin(),
    );
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** The document with the origin it names for this service replaced by the real one. */
function withOwnOrigin(bytes: Buffer, named: string | undefined, own: string): Buffer {
  if (named === undefined || own === '' || named === own) return bytes;
  const text = bytes.toString('utf8');
  return text.includes(named) ? Buffer.from(text.split(named).join(own), 'utf8') : bytes;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
