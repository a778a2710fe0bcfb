import { readFile, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import type { PageAdditions } from './firstSplash';
import type { Reply, Route } from './routes';
import { escapeHtml } from './sites/look';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * A build file named after its content (the bundles' and assets' 32 hex digits, before a density
 * suffix such as "@2x"): the same name always holds the same bytes, so a browser keeps it without
 * asking again. Everything else (the page, the favicon) is asked for again every time.
 */
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export function cachingOf(file: string): string {
  return CONTENT_NAMED.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** One path segment of an app file: no dot files, no separators, no NUL. */
const SEGMENT = /^[^./\\\0][^/\\\0]*$/;

/**
 * A reachability probe of the host root (HEAD, or the GET with a Range header that follows a failed
 * HEAD) travels over the simulated network; the browser opening the app does not.
 */
function isProbe(method: string, headers: IncomingHttpHeaders): boolean {
  return method === 'HEAD' || headers.range !== undefined;
}

/**
 * The web app at `/`: `index.html` and every file of the exported build folder, read on each
 * request so that a rebuild is served at once. Paths are decoded segment by segment and checked,
 * then the resolved file must still lie inside the folder. Without a folder, `/` answers a short
 * index of the service instead.
 */
export function appFilesRoute(
  appDir: string | (() => string) | undefined,
  describe: () => readonly string[],
  /** What the page for this query gets at the top of its head and of its body. */
  pageAdditions: (query: URLSearchParams) => Promise<PageAdditions> = () =>
    Promise.resolve({ head: '', body: '' }),
): Route {
  const rootOf = (): string | undefined =>
    appDir === undefined
      ? undefined
      : path.resolve(typeof appDir === 'function' ? appDir() : appDir);
  return {
    key: 'app',
    methods: ['GET', 'HEAD'],
    usesNetwork: (method, headers) => isProbe(method, headers),
    match: (candidate) => (candidate === '/' || appDir !== undefined ? {} : null),
    async handle(request, reply) {
      const root = rootOf();
      if (root === undefined) {
        serviceIndex(reply, describe());
        return;
      }
      const file = resolveAppFile(root, request.path);
      if (file === undefined) {
        notFound(reply);
        return;
      }
      let bytes: Buffer;
      try {
        const info = await stat(file);
        if (!info.isFile()) throw new Error('not a file');
        bytes = await readFile(file);
      } catch {
        if (request.path === '/') {
          reply.send(
            503,
            { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' },
            'The web app is not built yet; the preview builds it before it prints its address.\n',
          );
        } else {
          notFound(reply);
        }
        return;
      }
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      if (file === path.join(root, 'index.html')) {
        bytes = withAdditions(bytes, await pageAdditions(request.query));
      }
      reply.send(
        200,
        {
          'Content-Type': type,
          'Cache-Control': cachingOf(file),
          'X-Content-Type-Options': 'nosniff',
        },
        bytes,
      );
    },
  };
}

/**
 * The page with `head` at the top of its head, where the browser meets it before the first
 * bundle's script, and `body` at the top of its body, drawn before the bundle has run.
 */
export function withAdditions(html: Buffer, additions: PageAdditions): Buffer {
  if (additions.head === '' && additions.body === '') return html;
  let text = html.toString('utf8');
  for (const [tag, markup] of [
    [/<head[^>]*>/i, additions.head],
    [/<body[^>]*>/i, additions.body],
  ] as const) {
    const found = tag.exec(text);
    if (found === null || markup === '') continue;
    const at = found.index + found[0].length;
    text = `${text.slice(0, at)}${markup}${text.slice(at)}`;
  }
  return Buffer.from(text, 'utf8');
}

/** The file for a raw request path, or undefined when the path is not a plain file path. */
export function resolveAppFile(root: string, rawPath: string): string | undefined {
  if (rawPath === '/') return path.join(root, 'index.html');
  const segments = rawPath.slice(1).split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (!SEGMENT.test(text)) return undefined;
    decoded.push(text);
  }
  const file = path.resolve(root, ...decoded);
  return file.startsWith(root + path.sep) ? file : undefined;
}

function notFound(reply: Reply): void {
  reply.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'not found\n');
}

function serviceIndex(reply: Reply, lines: readonly string[]): void {
  const items = lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('');
  reply.send(
    200,
    { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    `<!doctype html><html><head><meta charset="utf-8"><title>Builder service</title></head>` +
      `<body><h1>Builder service</h1><ul>${items}</ul></body></html>\n`,
  );
}
