import type { Route } from './routes';
import { exactPath } from './routes';

/**
 * The simulated network: "down" takes away the public internet and the tenant sites, while the
 * builder service's own endpoints (configuration documents, icons, the app's files, control) go on
 * answering, so that "offline" and "builder service broken" can be switched independently.
 */
export type NetworkState = 'up' | 'down';

export class NetworkStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkStateError';
  }
}

/** Reads a switch command: the text `up` or `down`, bare or as a JSON string. */
export function networkStateFromText(text: string): NetworkState {
  let value = text.trim();
  if (value.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(value);
      value = typeof parsed === 'string' ? parsed.trim() : value;
    } catch {
      // Not JSON after all; judged as it stands below.
    }
  }
  if (value === 'up' || value === 'down') return value;
  throw new NetworkStateError(`expected the text "up" or "down", got ${JSON.stringify(text)}`);
}

const always = (): boolean => true;

const SUCCESS_PAGE =
  '<!doctype html><html><head><title>Success</title></head><body>Success</body></html>\n';

/**
 * Local stand-ins for the three public reachability endpoints under `/__net/`, answering as the
 * real ones do, so a preview build can probe "the internet" without leaving the machine.
 */
export function reachabilityRoutes(): Route[] {
  const methods = ['GET', 'HEAD'];
  return [
    {
      key: 'net',
      methods,
      usesNetwork: always,
      match: exactPath('/__net/generate_204'),
      handle: (_request, reply) => reply.send(204, { 'Cache-Control': 'no-store' }),
    },
    {
      key: 'net',
      methods,
      usesNetwork: always,
      match: exactPath('/__net/library/test/success.html'),
      handle: (_request, reply) =>
        reply.send(
          200,
          { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          SUCCESS_PAGE,
        ),
    },
    {
      key: 'net',
      methods,
      usesNetwork: always,
      match: exactPath('/__net/cdn-cgi/trace'),
      handle: (request, reply) =>
        reply.send(
          200,
          { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
          [
            'fl=local',
            `h=${request.headers.host ?? '127.0.0.1'}`,
            'ip=127.0.0.1',
            `ts=${(Date.now() / 1000).toFixed(3)}`,
            'visit_scheme=http',
            `uag=${request.headers['user-agent'] ?? ''}`,
            'colo=LOCAL',
            'http=http/1.1',
            'loc=XX',
            'tls=off',
            '',
          ].join('\n'),
        ),
    },
  ];
}

/**
 * `/__control/network`: GET reads the switch, POST with `up` or `down` sets it. `?for=SECONDS`
 * on a "down" brings the network back by itself after that time (at most an hour).
 */
export function networkControlRoute(
  read: () => NetworkState,
  write: (state: NetworkState, restoreAfterMs?: number) => void,
): Route {
  return {
    key: '__control',
    internal: true,
    methods: ['GET', 'POST'],
    match: exactPath('/__control/network'),
    async handle(request, reply) {
      if (request.method === 'POST') {
        const body = await request.readBody(1024).catch(() => undefined);
        if (body === undefined) {
          reply.json(413, { error: 'send "up" or "down" (at most 1024 bytes)' });
          return;
        }
        try {
          const state = networkStateFromText(body.toString('utf8'));
          write(state, restoreAfterMs(request.query.get('for')));
        } catch (error) {
          if (!(error instanceof NetworkStateError)) throw error;
          reply.json(400, { error: error.message });
          return;
        }
      }
      reply.json(200, { network: read() });
    },
  };
}

function restoreAfterMs(seconds: string | null): number | undefined {
  if (seconds === null) return undefined;
  if (!/^\d+$/.test(seconds) || Number(seconds) < 1 || Number(seconds) > 3600) {
    throw new NetworkStateError(
      `for must be a whole number of seconds from 1 to 3600, got ${JSON.stringify(seconds)}`,
    );
  }
  return Number(seconds) * 1000;
}
