/**
 * `/__site/SCHEME/HOST[:PORT]/PATH` on the site origin: a tenant's real site, fetched by the
 * service and handed to the app's frame as the device's web view would show it. Redirects,
 * cookies (their domain mapped onto the route) and conditional requests pass through; only what
 * stops a page from being framed goes (`X-Frame-Options`, the policy's `frame-ancestors`), a
 * policy's `script-src` lets the agent in by its hash, and every HTML page gets the agent.
 * Anything that is not HTML passes unchanged, and what could run script without the agent (an
 * SVG, an XML document, an answer without a type) is sandboxed. Only the hosts `SiteHosts`
 * allows are fetched from. A page that cannot be forwarded shows a preview message naming the
 * address and the reason.
 */
import { createHash, randomBytes } from 'node:crypto';

import {
  frameAgentScript,
  redirectPageScript,
} from '../../src/platform/adapters/webview/frameAgent';
import { FORWARD_PREFIX, forwardedUrl } from '../../src/platform/adapters/webview/siteForwarding';
import { withFrameAgent } from './agentInsertion';
import type { Reply, Route, RouteRequest } from './routes';
import { BodyTooLargeError, pathPattern } from './routes';
import { exchangeWithSite, type SiteAnswer, SiteExchangeError } from './siteExchange';
import type { SiteHosts } from './siteHosts';
import { UPSTREAM_MAX_BYTES } from './upstream';

/**
 * The longest silence of a site before the exchange is given up: a page that goes on sending is
 * waited for however long it takes, as a device's web view waits for it.
 */
export const SITE_IDLE_TIMEOUT_MS = 60_000;

const REQUEST_HEADERS = [
  'accept',
  'accept-language',
  'cache-control',
  'content-type',
  'cookie',
  'if-match',
  'if-modified-since',
  'if-none-match',
  'if-range',
  'pragma',
  'range',
  'user-agent',
] as const;

/** Answer headers that are the service's own business (or undone by the exchange). */
const DROPPED_ANSWER_HEADERS = new Set([
  'connection',
  'content-encoding',
  'content-length',
  'keep-alive',
  'transfer-encoding',
  'x-frame-options',
  'strict-transport-security',
  'alt-svc',
  'set-cookie',
  'location',
  'content-security-policy',
  // The site origin's own keying holds for every page on it (a renderer of its own).
  'origin-agent-cluster',
  // A site's service worker may not widen its reach over the site origin, nor a site wipe the
  // origin's storage (other sites' pages and the preview's own state live there too).
  'service-worker-allowed',
  'clear-site-data',
]);

/** Types a browser runs no script of, or runs only under the page's own rules (a worker's). */
const INERT_TYPES =
  /^\s*(text\/(css|plain|csv|javascript|ecmascript)|application\/(javascript|ecmascript|x-javascript|json|wasm|pdf|octet-stream|zip|gzip|x-tar|font-[\w-]+)|image\/(?!svg)[\w.+-]+|audio\/|video\/|font\/)/i;

const POST_LIMIT = 8 * 1024 * 1024;

/** The redirects a browser follows by itself. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type ForwardOptions = {
  /** The site origin of the demo sites and the app's origin: never forwarded to. */
  readonly siteOrigin: () => string;
  readonly appOrigin: () => string;
  /** The hosts that may be forwarded to. */
  readonly hosts: SiteHosts;
  /**
   * The origin (a port of the service) that shows the real site `origin`, opened on first use
   * and kept for the run: each real site has an origin of its own, as on a device.
   */
  readonly originFor?: (origin: string) => Promise<string>;
  /** The real site this route's origin shows (its origin), or undefined on the demo sites' origin. */
  readonly bound?: string;
  /** This route's own origin, when it is not `siteOrigin`. */
  readonly ownOrigin?: () => string;
};

/**
 * Whether a device's web view hands an answer to its download listener instead of showing it:
 * an attachment, or a type it does not show (anything but text, pictures, sound and video).
 */
export function downloaded(contentDisposition: string, contentType: string): boolean {
  if (/^\s*attachment/i.test(contentDisposition)) return true;
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === '') return false;
  if (/^(text|image|audio|video)\//.test(type)) return false;
  return (
    !/^application\/(xhtml\+xml|xml|json|javascript|ecmascript)$/.test(type) &&
    !type.endsWith('+xml')
  );
}

/** The hash source that lets `script` run under a content security policy. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * A content security policy with `frame-ancestors` taken out and the agent's hash added to the
 * directive that governs scripts (a `default-src` gets a `script-src` of its own). A directive
 * with 'unsafe-inline' and no hash or nonce already lets the agent run, and a hash would switch
 * that off, so it stays as it is.
 */
export function framablePolicy(value: string, hash: string): string {
  return value
    .split(',')
    .map((policy) => {
      const directives = policy
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d !== '' && !/^frame-ancestors(\s|$)/i.test(d));
      const name = (d: string) => (d.split(/\s+/)[0] ?? '').toLowerCase();
      const withHash = (d: string): string => {
        const sources = d.split(/\s+/).slice(1);
        const lower = sources.map((s) => s.toLowerCase());
        const inline = lower.includes("'unsafe-inline'");
        const keyed = lower.some((s) => /^'(nonce|sha\d+)-/.test(s));
        if (inline && !keyed) return d;
        const kept = sources.filter((s) => s.toLowerCase() !== "'none'");
        return [d.split(/\s+/)[0], ...kept, hash].join(' ');
      };
      const scripts = directives.filter((d) => ['script-src', 'script-src-elem'].includes(name(d)));
      const out = directives.map((d) => (scripts.includes(d) ? withHash(d) : d));
      if (scripts.length === 0) {
        const fallback = directives.find((d) => name(d) === 'default-src');
        if (fallback !== undefined)
          out.push(withHash(`script-src ${fallback.split(/\s+/).slice(1).join(' ')}`));
      }
      return out.join('; ');
    })
    .filter((p) => p.trim() !== '')
    .join(', ');
}

/** Whether a content security policy keeps `eval` from the page (and so from the app's scripts). */
export function forbidsEval(value: string): boolean {
  return value.split(',').some((policy) => {
    const directives = policy.split(';').map((d) => d.trim().split(/\s+/));
    const named = (name: string) => directives.find((d) => (d[0] ?? '').toLowerCase() === name);
    const scripts = named('script-src') ?? named('default-src');
    return (
      scripts !== undefined && !scripts.slice(1).some((s) => s.toLowerCase() === "'unsafe-eval'")
    );
  });
}

/** A cookie of the real site, kept by the browser for the forwarding addresses of that site. */
export function mappedCookie(cookie: string, sitePrefix: string): string {
  const parts = cookie.split(';').map((p) => p.trim());
  const out = [parts[0] ?? ''];
  for (const part of parts.slice(1)) {
    const [rawName = '', ...rest] = part.split('=');
    const attribute = rawName.trim().toLowerCase();
    if (attribute === 'domain') continue;
    if (attribute === 'path') {
      const value = rest.join('=').trim();
      out.push(`Path=${sitePrefix}${value.startsWith('/') ? value : `/${value}`}`);
      continue;
    }
    out.push(part);
  }
  if (!parts.slice(1).some((p) => /^path\s*=/i.test(p))) out.push(`Path=${sitePrefix}/`);
  return out.join('; ');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The preview's own page for a page it cannot show. Without the agent: a failed load. */
export function cannotForwardPage(url: string, reason: string, note = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>The preview cannot show this page</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:24px;color:#1a1a1a;background:#fff}code{word-break:break-all}</style>
</head><body><h1>The preview cannot show this page</h1>
<p>Address: <code id="preview-url">${escapeHtml(url)}</code></p>
<p>Reason: <span id="preview-reason">${escapeHtml(reason)}</span></p>
${note === '' ? '' : `<p id="preview-note">${escapeHtml(note)}</p>`}
</body></html>`;
}

function charsetOf(contentType: string): string {
  return /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1] ?? 'utf-8';
}

export function forwardRoute(options: ForwardOptions): Route {
  return {
    key: 'site-forward',
    methods: ['GET', 'HEAD', 'POST'],
    usesNetwork: () => true,
    match: pathPattern(/^\/__site\/(https?)\/([^/?#]+)(\/.*)?$/, ['scheme', 'authority', 'rest']),
    async handle(request, reply) {
      const scheme = request.params.scheme ?? 'http';
      const authority = request.params.authority ?? '';
      const query = request.query.toString();
      const target = `${scheme}://${authority}${request.params.rest ?? '/'}${query === '' ? '' : `?${query}`}`;
      const prefix = `${FORWARD_PREFIX}${scheme}/${authority}`;
      const mainDocument = ['iframe', 'document', 'frame'].includes(
        String(request.headers['sec-fetch-dest'] ?? ''),
      );
      let url: URL;
      try {
        url = new URL(target);
        if (url.username !== '' || url.password !== '') throw new Error('user information');
      } catch {
        cannotForward(reply, target, 'the address is not a valid http(s) URL', 400);
        return;
      }
      if (url.origin === options.siteOrigin() && !url.pathname.startsWith(FORWARD_PREFIX)) {
        // The preview's own sites are served directly.
        const here = options.ownOrigin === undefined ? '' : options.siteOrigin();
        reply.send(302, {
          Location: `${here}${url.pathname}${url.search}`,
          'Cache-Control': 'no-store',
        });
        return;
      }
      if (url.origin === options.siteOrigin()) {
        cannotForward(
          reply,
          target,
          'that is a forwarding address itself: forwarding is never chained',
          400,
        );
        return;
      }
      const refusal = await options.hosts.refusal(url);
      if (refusal !== undefined) {
        cannotForward(reply, target, refusal.reason, 403);
        return;
      }
      if (options.originFor !== undefined && options.bound !== url.origin) {
        // The real site's own origin shows it; 307 keeps a form's method and body.
        const there = await options.originFor(url.origin);
        reply.send(307, {
          Location: `${there}${request.path}${query === '' ? '' : `?${query}`}`,
          'Cache-Control': 'no-store',
        });
        return;
      }
      await forwardTo(url, prefix, mainDocument, request, reply, options);
    },
  };
}

function cannotForward(reply: Reply, url: string, reason: string, status = 502, note = ''): void {
  reply.send(
    status,
    {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      // The preview's own page runs nothing.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    cannotForwardPage(url, reason, note),
  );
}

async function forwardTo(
  url: URL,
  prefix: string,
  mainDocument: boolean,
  request: RouteRequest,
  reply: Reply,
  options: ForwardOptions,
): Promise<void> {
  const headers: Record<string, string> = {};
  for (const name of REQUEST_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  let body: Buffer | undefined;
  if (request.method === 'POST') {
    try {
      body = await request.readBody(POST_LIMIT);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      cannotForward(reply, url.href, error.message, 413);
      return;
    }
  }
  let answer: SiteAnswer;
  try {
    answer = await exchangeWithSite(url, {
      method: request.method,
      headers,
      body,
      timeoutMs: SITE_IDLE_TIMEOUT_MS,
      maxBytes: UPSTREAM_MAX_BYTES,
      lookup: options.hosts.lookupFor(url),
    });
  } catch (error) {
    cannotForward(
      reply,
      url.href,
      error instanceof SiteExchangeError ? error.reason : String(error),
    );
    return;
  }
  const bytes = answer.body;

  const out: Record<string, string | string[]> = {};
  answer.headers.forEach((value, name) => {
    if (!DROPPED_ANSWER_HEADERS.has(name)) out[name] = value;
  });
  const site = options.ownOrigin?.() ?? options.siteOrigin();
  const location = answer.headers.get('location');
  if (location !== null) {
    try {
      out.location = forwardedUrl(new URL(location, url).href, site, [site]);
    } catch {
      out.location = location;
    }
  }
  const cookies = answer.headers.getSetCookie();
  if (cookies.length > 0) out['set-cookie'] = cookies.map((c) => mappedCookie(c, prefix));

  const hop = typeof out.location === 'string' ? out.location : undefined;
  const keepsBody = (answer.status === 307 || answer.status === 308) && request.method === 'POST';
  if (mainDocument && hop !== undefined && REDIRECTS.has(answer.status) && !keepsBody) {
    // The frame's document is sent on: the app decides on the new address first, hop by hop.
    const page = `<!doctype html><html><head><meta charset="utf-8"><title>Redirecting</title><script>${redirectPageScript(options.appOrigin(), hop)}</script></head><body></body></html>`;
    const headers: Record<string, string | string[]> = {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    };
    if (out['set-cookie'] !== undefined) headers['set-cookie'] = out['set-cookie'];
    reply.send(200, headers, page);
    return;
  }

  const contentType = answer.headers.get('content-type') ?? '';
  const html = /^\s*(text\/html|application\/xhtml\+xml)/i.test(contentType);
  const policy = answer.headers.get('content-security-policy');
  // Without eval the app's scripts run as script elements with a nonce of this answer alone.
  const nonce =
    html && policy !== null && forbidsEval(policy) ? randomBytes(16).toString('base64') : '';
  const agent = frameAgentScript(options.appOrigin(), nonce, options.siteOrigin());
  if (policy !== null) {
    const keys = nonce === '' ? scriptHash(agent) : `${scriptHash(agent)} 'nonce-${nonce}'`;
    const framable = framablePolicy(policy, keys);
    if (framable !== '') out['content-security-policy'] = framable;
  }
  const disposition = answer.headers.get('content-disposition') ?? '';
  const shown = answer.status >= 200 && answer.status < 300;
  if (mainDocument && shown && request.method === 'GET' && downloaded(disposition, contentType)) {
    // The device's download listener would take it and the page would stay: the frame's
    // stand-in hands it to the app's download path.
    const target = forwardedUrl(url.href, site, [site]);
    const script = redirectPageScript(options.appOrigin(), target, {
      contentDisposition: disposition,
      mimeType: contentType,
    });
    const headers: Record<string, string | string[]> = {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    };
    if (out['set-cookie'] !== undefined) headers['set-cookie'] = out['set-cookie'];
    reply.send(
      200,
      headers,
      `<!doctype html><html><head><meta charset="utf-8"><title>Download</title><script>${script}</script></head><body></body></html>`,
    );
    return;
  }
  if (!html) {
    if (mainDocument && shown && request.method !== 'HEAD') {
      cannotForward(
        reply,
        url.href,
        `the page is not HTML (${contentType || 'no content type'})`,
        502,
        'On a device the app would show it (or hand it to another app); the preview forwards HTML pages only.',
      );
      return;
    }
    if (!INERT_TYPES.test(contentType)) {
      // Opened as a document (an embed, an object, a frame), it would run on the site origin
      // without the agent: a sandbox gives it an origin of its own and no script.
      const own = out['content-security-policy'];
      out['content-security-policy'] = own === undefined ? 'sandbox' : [String(own), 'sandbox'];
    }
    reply.send(answer.status, out, bytes);
    return;
  }
  let text: string;
  try {
    text = new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    text = bytes.toString('utf8');
  }
  out['content-type'] = contentType.replace(/charset\s*=\s*"?[\w.:-]+"?/i, 'charset=utf-8');
  if (!/charset/i.test(out['content-type'])) out['content-type'] += '; charset=utf-8';
  const xml = /^\s*application\/xhtml\+xml/i.test(contentType);
  reply.send(answer.status, out, withFrameAgent(text, agent, xml));
}
