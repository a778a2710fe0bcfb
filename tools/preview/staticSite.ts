/**
 * A plain static file server on a free loopback port, standing in for a tenant's own web server:
 * it knows nothing of the preview (no agent, no framing rules of its own).
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.inv': 'application/octet-stream',
};

export type StaticSite = { readonly url: string; close(): Promise<void> };

export type StaticSiteOptions = {
  /** Paths answered with a 302 to the given address, as sites move pages. */
  readonly redirects?: Readonly<Record<string, string>>;
  /** Headers of every answer (a strict content security policy, say). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Answers a request itself (true) before the files are looked at. */
  readonly handle?: (req: IncomingMessage, res: ServerResponse) => boolean;
};

export async function serveStatic(
  root: string,
  { redirects = {}, headers = {}, handle }: StaticSiteOptions = {},
): Promise<StaticSite> {
  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (handle?.(req, res)) return;
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const moved = redirects[pathname];
    if (moved !== undefined) {
      res.writeHead(302, { Location: moved }).end();
      return;
    }
    const file = path.join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (bytes) => {
        const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
        // As many servers do: pages may not be framed by other sites.
        res.writeHead(200, { 'Content-Type': type, 'X-Frame-Options': 'SAMEORIGIN' });
        res.end(req.method === 'HEAD' ? undefined : bytes);
      },
      () => res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
