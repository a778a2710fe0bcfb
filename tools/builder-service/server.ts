import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { Socket } from 'node:net';

import { FORWARD_PREFIX } from '../../src/platform/adapters/webview/siteForwarding';
import { appConfigRoute, servedDocument } from './appConfigRoute';
import { appFilesRoute } from './appFilesRoute';
import type { Behaviour } from './behaviour';
import { BehaviourError, behaviourFromJson, checkBehaviour, replacesAnswer } from './behaviour';
import { guardedControl } from './controlAccess';
import { firstSplash } from './firstSplash';
import { forwardRoute } from './forwardRoute';
import { iconsRoute } from './iconsRoute';
import type { NetworkState } from './network';
import { networkControlRoute, reachabilityRoutes } from './network';
import type { Reply, Route, RouteRequest } from './routes';
import { BodyTooLargeError, exactPath } from './routes';
import { isOwnConnection } from './siteExchange';
import { SiteHosts } from './siteHosts';
import { forwardedPageAddress, movedToSiteOrigin, withAgent } from './siteOrigin';
import { customHomeRoute, sitesRoute } from './sites/route';
import { checkUpstream } from './upstream';

export type { Behaviour } from './behaviour';
export type { NetworkState } from './network';
export type { Reply, Route, RouteRequest } from './routes';

/** The origin the demo tenant documents name for the local builder service. */
export const DEMO_ORIGIN = 'http://127.0.0.1:8080';

/**
 * Sent with every answer of the site origin. The site origin is the same site as the app's
 * (another port of 127.0.0.1), so Chromium would run the page's frame in the app's renderer, on
 * the app's main thread; as an origin-keyed agent cluster it gets a renderer process of its own,
 * as the page has on the device.
 */
export const SITE_ORIGIN_HEADERS: Readonly<Record<string, string>> = {
  'Origin-Agent-Cluster': '?1',
};

/** Sent with every answer of the app's origin when the sites have their own. */
const APP_ORIGIN_HEADERS: Readonly<Record<string, string>> = {
  // Nothing of the app's origin goes into a frame: a tenant page framing the app would share
  // its origin and reach into it.
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

export type BuilderServiceOptions = {
  readonly tenantsDir: string;
  /** 0 (the default) picks any free port. */
  readonly port?: number;
  /** Loopback only: the service is for tests and local previews. */
  readonly host?: '127.0.0.1';
  /** Serve the `/__control/*` endpoints that let a browser or a shell switch misbehaviour. */
  readonly control?: boolean;
  /** More routes, tried after the built-in ones. */
  readonly routes?: readonly Route[];
  /**
   * The exported web app, served at `/` with its files; without it `/` answers a short index. A
   * function is given the port the service listens on (the folder may depend on it).
   */
  readonly appDir?: string | ((port: number) => string);
  /**
   * Another builder service (an http(s) address) that answers `/app-config/ID.json` and
   * `/icons/NAME.svg` in place of the local folders; conditional headers are passed through.
   */
  readonly upstream?: string;
  /**
   * The origin the tenant documents name for this service, usually `DEMO_ORIGIN`. When the service
   * listens elsewhere, documents are served with that origin replaced by the service's own.
   */
  readonly documentOrigin?: string;
  /**
   * Serve the tenant sites (and the custom home page) on a second port, an origin of their own
   * whose HTML pages carry the frame agent; the app's origin then redirects there. 0 picks any
   * free port. The documents' origin is replaced by the site origin.
   */
  readonly sitePort?: number;
  /**
   * With `sitePort`: answer every page of the site origin with `SITE_ORIGIN_HEADERS`, so that
   * Chromium runs the page's frame in a renderer of its own, as on the device. The preview, the
   * benches and the browser tests do, unless turned off.
   */
  readonly ownPageRenderer?: boolean;
  /**
   * Hosts the forwarding route may fetch from besides those the tenant documents name
   * (`--site-host`): `HOST`, `HOST:PORT` or an http(s) origin, checked with `readSiteHost`.
   */
  readonly siteHosts?: readonly string[];
};

export type RequestRecord = {
  readonly method: string;
  /** The request target as sent: the raw path with its query. */
  readonly path: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The status answered, or null while unanswered and when the connection was dropped. */
  readonly status: number | null;
  readonly bodyBytesSent: number;
};

export type BuilderService = {
  /** Base address without a trailing slash, such as "http://127.0.0.1:8080". */
  readonly url: string;
  readonly port: number;
  /** The tenant sites' origin (`sitePort`), else the same as `url`. */
  readonly siteUrl: string;
  /** Every request in order of arrival, control requests excepted; the newest 1000 are kept. */
  readonly requests: readonly RequestRecord[];
  /** Switches misbehaviour on for a route key ("app-config"), an exact path, or "*"; null clears. */
  behave(route: string, behaviour: Behaviour | null): void;
  /** The simulated network: while "down", the tenant sites and reachability endpoints drop. */
  readonly network: NetworkState;
  /** Sets the network; with `restoreAfterMs` a "down" comes back up by itself after that time. */
  setNetwork(state: NetworkState, restoreAfterMs?: number): void;
  clearRequests(): void;
  /** Stops listening and ends every open connection, hanging ones included. */
  close(): Promise<void>;
};

type MutableRecord = { -readonly [K in keyof RequestRecord]: RequestRecord[K] };

const MAX_RECORDS = 1000;
const CONTROL_BODY_LIMIT = 1024 * 1024;
const HUGE_CHUNK = Buffer.alloc(64 * 1024, 'x');

export async function startBuilderService(options: BuilderServiceOptions): Promise<BuilderService> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') {
    throw new Error(`the builder service listens on 127.0.0.1 only, not ${String(host)}`);
  }
  const upstream = options.upstream === undefined ? undefined : checkUpstream(options.upstream);
  const behaviours = new Map<string, Behaviour>();
  const records: MutableRecord[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  let closing: Promise<void> | undefined;
  let origin = '';
  let port = 0;
  let siteOrigin = '';
  let network: NetworkState = 'up';
  let restoreTimer: NodeJS.Timeout | undefined;

  const setNetwork = (state: NetworkState, restoreAfterMs?: number): void => {
    if (restoreTimer) clearTimeout(restoreTimer);
    restoreTimer = undefined;
    network = state;
    if (state === 'down' && restoreAfterMs !== undefined && closing === undefined) {
      restoreTimer = setTimeout(() => {
        restoreTimer = undefined;
        network = 'up';
      }, restoreAfterMs);
      restoreTimer.unref();
    }
  };

  const behave = (route: string, behaviour: Behaviour | null): void => {
    if (behaviour === null) behaviours.delete(route);
    else behaviours.set(route, checkBehaviour(behaviour));
  };

  const ownPorts: number[] = [];
  const servers: Server[] = [];
  const servedText = (text: string): string => {
    const named = options.documentOrigin;
    const own = siteOrigin || origin;
    return named === undefined || own === '' ? text : text.split(named).join(own);
  };
  const siteHosts = new SiteHosts({
    tenantsDir: options.upstream === undefined ? options.tenantsDir : undefined,
    extra: options.siteHosts ?? [],
    ownPorts: () => ownPorts,
    served: servedText,
  });
  const documents = {
    upstream,
    documentOrigin: options.documentOrigin,
    serviceOrigin: () => siteOrigin || origin,
    onServed: (bytes: Buffer) => {
      try {
        siteHosts.noteDocument(JSON.parse(bytes.toString('utf8')) as unknown);
      } catch {
        // Not a document: it names no host.
      }
    },
  };
  const routes: Route[] = [appConfigRoute(options.tenantsDir, documents), iconsRoute(upstream)];
  const siteRoutes = [customHomeRoute(options.tenantsDir), sitesRoute(options.tenantsDir)];
  const separateSites = options.sitePort !== undefined;
  routes.push(
    ...reachabilityRoutes(),
    ...(separateSites
      ? [
          // The builder's custom home page is the builder's, not a tenant site: the app's native
          // home frames it from the app's own origin, sandboxed without scripts, and watches its
          // navigations there, so it stays here, framable by the app alone.
          framableBySelf(customHomeRoute(options.tenantsDir)),
          movedToSiteOrigin(sitesRoute(options.tenantsDir), () => siteOrigin),
        ]
      : siteRoutes),
  );
  /** Each real site's own origin, a port of the service opened on first use, kept for the run. */
  const siteOrigins = new Map<string, Promise<string>>();
  const originFor = (real: string): Promise<string> => {
    let made = siteOrigins.get(real);
    if (made === undefined) {
      made = openSiteOrigin(real);
      siteOrigins.set(real, made);
      made.catch(() => siteOrigins.delete(real));
    }
    return made;
  };
  const openSiteOrigin = async (real: string): Promise<string> => {
    if (closing) throw new Error('the service is closing');
    const url = new URL(real);
    let own = '';
    const routes = [
      forwardRoute({
        siteOrigin: () => siteOrigin,
        appOrigin: () => origin,
        hosts: siteHosts,
        originFor,
        bound: real,
        ownOrigin: () => own,
      }),
      forwardedPageAddress(`${FORWARD_PREFIX}${url.protocol.slice(0, -1)}/${url.host}`),
    ];
    const listened = await listenOnNext(routes);
    ownPorts.push(listened);
    own = `http://${host}:${listened}`;
    return own;
  };
  /**
   * A real site's origin listens on the port after the last one given out when the site port
   * is fixed (so a firewall rule can name the range), else on any free port.
   */
  let nextSitePort =
    options.sitePort === undefined || options.sitePort === 0 ? 0 : options.sitePort + 1;
  const listenOnNext = async (routes: readonly Route[]): Promise<number> => {
    const headers = options.ownPageRenderer ? SITE_ORIGIN_HEADERS : {};
    for (let tries = 0; ; tries++) {
      const wanted = nextSitePort === 0 || nextSitePort > 65535 ? 0 : nextSitePort;
      if (wanted !== 0) nextSitePort += 1;
      try {
        const [server, listened] = await listen(routes, wanted, headers, true);
        if (closing) {
          server.close();
          throw new Error('the service is closing');
        }
        servers.push(server);
        return listened;
      } catch (error) {
        const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
        if (!inUse || wanted === 0 || tries >= 20) throw error;
      }
    }
  };
  const forwarding = forwardRoute({
    siteOrigin: () => siteOrigin,
    appOrigin: () => origin,
    hosts: siteHosts,
    originFor,
  });
  const siteOriginRoutes = [
    ...siteRoutes.map((route) => withAgent(route, () => origin)),
    forwarding,
    forwardedPageAddress(),
  ];
  if (separateSites) routes.push(movedToSiteOrigin(forwarding, () => siteOrigin));
  const clearRequests = (): void => {
    records.length = 0;
  };
  if (options.control) {
    const control = [
      ...controlRoutes(behave, () => behaviours.clear(), records, clearRequests),
      networkControlRoute(() => network, setNetwork),
    ];
    routes.push(...control.map(guardedControl));
  }
  routes.push(...(options.routes ?? []));
  routes.push(
    appFilesRoute(
      appDirOf(options.appDir, () => port),
      () => [
        'GET /app-config/ID.json: a tenant configuration document',
        'GET /sites/ID/: a demo tenant site',
        'GET /icons/NAME.svg: a bar or drawer icon',
      ],
      async (query) => {
        const id = query.get('config');
        return firstSplash(
          id === null ? undefined : await servedDocument(options.tenantsDir, id, documents),
        );
      },
    ),
  );

  /** Waits unless the service closes first; resolves to false in that case. */
  const wait = (ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      if (closing) return resolve(false);
      const entry = {
        timer: setTimeout(() => {
          timers.delete(entry);
          resolve(closing === undefined);
        }, ms),
        done: () => resolve(false),
      };
      timers.add(entry);
    });

  const handle = async (
    routes: readonly Route[],
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> => {
    const target = splitTarget(req.url ?? '');
    const method = req.method ?? 'GET';
    const matched = findRoute(routes, target.path);
    const record: MutableRecord = {
      method,
      path: req.url ?? '',
      headers: flattenHeaders(req),
      status: null,
      bodyBytesSent: 0,
    };
    if (!matched?.route.internal) {
      records.push(record);
      if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);
    }

    const behaviour = matched?.route.internal
      ? null
      : (behaviours.get(target.path) ??
        (matched ? behaviours.get(matched.route.key) : undefined) ??
        behaviours.get('*') ??
        null);
    const reply = makeReply(method, res, record, behaviour);

    if (
      matched?.route.key === '__control' &&
      isOwnConnection(req.socket.remoteAddress, req.socket.remotePort)
    ) {
      // The service's own request (a forwarded page's): control answers its clients only.
      reply.json(403, { error: 'control requests are taken from clients of the service only' });
      return;
    }

    if (network === 'down' && matched?.route.usesNetwork?.(method, req.headers)) {
      req.socket.destroy();
      return;
    }
    if (behaviour?.delayMs && !(await wait(behaviour.delayMs))) return;
    if (behaviour?.hang) return;
    if (behaviour?.closeConnection) {
      req.socket.destroy();
      return;
    }
    if (behaviour && replacesAnswer(behaviour)) {
      await sendReplacedAnswer(method, res, record, reply, behaviour);
      return;
    }
    if (!matched) {
      reply.json(404, { error: 'not found' });
      return;
    }
    if (!matched.route.methods.includes(method)) {
      const allow = matched.route.methods.join(', ');
      reply.json(405, { error: `method ${method} not allowed` }, { Allow: allow });
      return;
    }
    const request: RouteRequest = {
      method,
      path: target.path,
      query: target.query,
      headers: req.headers,
      params: matched.params,
      behaviour,
      readBody: (limit) => readBody(req, limit),
      wait,
      dropConnection: () => req.socket.destroy(),
    };
    try {
      await matched.route.handle(request, reply);
    } catch (error) {
      if (res.headersSent) res.destroy();
      else reply.json(500, { error: error instanceof Error ? error.message : String(error) });
    }
  };

  const listen = async (
    own: readonly Route[],
    wanted: number,
    headers: Readonly<Record<string, string>> = {},
    sites = false,
  ): Promise<[Server, number]> => {
    // The last guard: whatever goes wrong with one request must not end the process.
    const server: Server = createServer((req, res) => {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      if (sites && req.headers['service-worker'] === 'script') {
        // A worker of one site would control the pages of every site the origin serves, and
        // would answer them without the agent.
        res.statusCode = 403;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('The preview registers no service workers on the site origin.\n');
        return;
      }
      handle(own, req, res).catch(() => res.destroy());
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    return [server, typeof address === 'object' && address !== null ? address.port : 0];
  };

  const [server, listened] = await listen(
    routes,
    options.port ?? 0,
    separateSites ? APP_ORIGIN_HEADERS : {},
  );
  port = listened;
  ownPorts.push(port);
  origin = `http://${host}:${port}`;
  servers.push(server);
  if (separateSites) {
    try {
      const [siteServer, sitePort] = await listen(
        siteOriginRoutes,
        options.sitePort ?? 0,
        options.ownPageRenderer ? SITE_ORIGIN_HEADERS : {},
        true,
      );
      ownPorts.push(sitePort);
      servers.push(siteServer);
      siteOrigin = `http://${host}:${sitePort}`;
    } catch (error) {
      server.close();
      throw error;
    }
  }

  return {
    url: origin,
    port,
    siteUrl: siteOrigin || origin,
    get requests() {
      return records;
    },
    behave,
    get network() {
      return network;
    },
    setNetwork,
    clearRequests,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        if (restoreTimer) clearTimeout(restoreTimer);
        for (const entry of timers) {
          clearTimeout(entry.timer);
          entry.done();
        }
        timers.clear();
        let open = servers.length;
        for (const each of servers) {
          each.close(() => {
            open -= 1;
            if (open === 0) resolve();
          });
        }
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

/** The app folder, read when a request needs it: a function of the port waits for the port. */
/** A route of the app's origin whose pages the app itself may frame (no other page may). */
function framableBySelf(route: Route): Route {
  return {
    ...route,
    handle: (request, reply) =>
      route.handle(request, {
        ...reply,
        send: (status, headers, body) =>
          reply.send(
            status,
            {
              ...headers,
              'X-Frame-Options': 'SAMEORIGIN',
              'Content-Security-Policy': "frame-ancestors 'self'",
            },
            body,
          ),
      }),
  };
}

function appDirOf(
  appDir: BuilderServiceOptions['appDir'],
  port: () => number,
): string | (() => string) | undefined {
  const chosen = appDir;
  return typeof chosen === 'function' ? () => chosen(port()) : chosen;
}

function makeReply(
  method: string,
  res: ServerResponse,
  record: MutableRecord,
  behaviour: Behaviour | null,
): Reply {
  const send: Reply['send'] = (status, headers, body) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body ?? []);
    const bodyless = status === 204 || status === 304;
    res.statusCode = status;
    for (const [name, value] of Object.entries(headers)) {
      res.setHeader(name, typeof value === 'string' ? value : [...value]);
    }
    // A HEAD answer may state the length of the body it leaves out (a forwarded one does).
    const statedLength = method === 'HEAD' ? res.getHeader('Content-Length') : undefined;
    if (!bodyless) res.setHeader('Content-Length', statedLength ?? bytes.length);
    for (const [name, value] of Object.entries(behaviour?.headers ?? {}))
      res.setHeader(name, value);
    record.status = status;
    if (method === 'HEAD' || bodyless) {
      res.end();
    } else {
      record.bodyBytesSent = bytes.length;
      res.end(bytes);
    }
  };
  return {
    send,
    json: (status, value, headers = {}) =>
      send(
        status,
        { 'Content-Type': 'application/json; charset=utf-8', ...headers },
        JSON.stringify(value),
      ),
  };
}

/** An answer that ignores the route: a chosen status, body text, raw bytes or a huge document. */
async function sendReplacedAnswer(
  method: string,
  res: ServerResponse,
  record: MutableRecord,
  reply: Reply,
  behaviour: Behaviour,
): Promise<void> {
  const status = behaviour.status ?? 200;
  const contentType =
    behaviour.contentType ??
    (behaviour.body !== undefined && behaviour.rawBody === undefined
      ? 'text/plain; charset=utf-8'
      : 'application/json; charset=utf-8');
  if (behaviour.hugeBodyBytes === undefined || behaviour.rawBody || behaviour.body !== undefined) {
    reply.send(status, { 'Content-Type': contentType }, behaviour.rawBody ?? behaviour.body ?? '');
    return;
  }
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  for (const [name, value] of Object.entries(behaviour.headers ?? {})) res.setHeader(name, value);
  record.status = status;
  if (method === 'HEAD' || status === 204 || status === 304) {
    res.end();
    return;
  }
  await streamHugeJson(res, behaviour.hugeBodyBytes, record);
}

/**
 * Writes a JSON object text of exactly `size` bytes (cut short when `size` is below the smallest
 * such object) without building it in memory, waiting whenever the socket asks for it.
 */
async function streamHugeJson(
  res: ServerResponse,
  size: number,
  record: MutableRecord,
): Promise<void> {
  const head = Buffer.from('{"appName":"Huge document","padding":"');
  const tail = Buffer.from('"}');
  const write = async (chunk: Buffer): Promise<boolean> => {
    if (res.destroyed) return false;
    record.bodyBytesSent += chunk.length;
    if (!res.write(chunk)) await drained(res);
    return !res.destroyed;
  };
  if (size < head.length + tail.length) {
    if (size > 0) await write(Buffer.concat([head, tail]).subarray(0, size));
    res.end();
    return;
  }
  if (!(await write(head))) return;
  for (let left = size - head.length - tail.length; left > 0; left -= HUGE_CHUNK.length) {
    if (!(await write(left >= HUGE_CHUNK.length ? HUGE_CHUNK : HUGE_CHUNK.subarray(0, left)))) {
      return;
    }
  }
  record.bodyBytesSent += tail.length;
  res.end(tail);
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** `/__control/*`: switch misbehaviour (DELETE clears every switch) and read the request log. */
function controlRoutes(
  behave: (route: string, behaviour: Behaviour | null) => void,
  clearBehaviours: () => void,
  records: readonly RequestRecord[],
  clearRequests: () => void,
): Route[] {
  return [
    {
      key: '__control',
      internal: true,
      methods: ['POST', 'DELETE'],
      match: exactPath('/__control/behave'),
      async handle(request, reply) {
        if (request.method === 'DELETE') {
          clearBehaviours();
          reply.send(204, {});
          return;
        }
        let body: Buffer;
        try {
          body = await request.readBody(CONTROL_BODY_LIMIT);
        } catch (error) {
          if (!(error instanceof BodyTooLargeError)) throw error;
          reply.json(413, { error: error.message });
          return;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(body.toString('utf8'));
        } catch (error) {
          reply.json(400, { error: `invalid JSON: ${(error as Error).message}` });
          return;
        }
        try {
          const { route, behaviour } = readBehaveCommand(parsed);
          behave(route, behaviour);
          reply.json(200, { ok: true });
        } catch (error) {
          if (!(error instanceof BehaviourError)) throw error;
          reply.json(400, { error: error.message });
        }
      },
    },
    {
      key: '__control',
      internal: true,
      methods: ['GET', 'DELETE'],
      match: exactPath('/__control/requests'),
      handle(request, reply) {
        if (request.method === 'DELETE') {
          clearRequests();
          reply.send(204, {});
          return;
        }
        reply.json(200, { requests: records });
      },
    },
  ];
}

function readBehaveCommand(value: unknown): { route: string; behaviour: Behaviour | null } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BehaviourError('expected an object {"route": text, "behaviour": object or null}');
  }
  const { route, behaviour } = value as Record<string, unknown>;
  if (typeof route !== 'string' || route === '') {
    throw new BehaviourError('route must be a non-empty text');
  }
  return { route, behaviour: behaviourFromJson(behaviour ?? null) };
}

function findRoute(
  routes: readonly Route[],
  path: string,
): { route: Route; params: Readonly<Record<string, string>> } | undefined {
  for (const route of routes) {
    const params = route.match(path);
    if (params) return { route, params };
  }
  return undefined;
}

/**
 * Splits the request target into its raw path and query. The path stays percent-encoded and
 * un-normalised so that no decoding step can turn it into something the routes did not see.
 */
function splitTarget(target: string): { path: string; query: URLSearchParams } {
  let raw = target;
  if (!raw.startsWith('/')) {
    try {
      const url = new URL(raw);
      raw = url.pathname + url.search;
    } catch {
      raw = '';
    }
  }
  const at = raw.indexOf('?');
  return at < 0
    ? { path: raw, query: new URLSearchParams() }
    : { path: raw.slice(0, at), query: new URLSearchParams(raw.slice(at + 1)) };
}

function flattenHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
