import { validateHeaderName, validateHeaderValue } from 'node:http';

/**
 * A misbehaviour switch for one route, so that tests and demos can make the service slow, silent,
 * broken or oddly encoded. Fields combine; when several decide the answer, the first in this
 * order wins: `hang`, `closeConnection`, then a replaced answer (`status`, `body`, `rawBody`,
 * `hugeBodyBytes`), then the route's own answer changed by `charset`, `dropEtag` and `etag`.
 * `delayMs` and `headers` apply to whichever answer is given.
 */
export type Behaviour = {
  /** Wait this long before answering (or before hanging up). */
  readonly delayMs?: number;
  /** Accept the request and never answer; the connection stays open until the service closes. */
  readonly hang?: boolean;
  /** Destroy the socket without sending anything. */
  readonly closeConnection?: boolean;
  /** Answer with this status instead of the route's answer (200 when only a body is given). */
  readonly status?: number;
  /** Body text (UTF-8) of the replaced answer. */
  readonly body?: string;
  /** Body bytes of the replaced answer, sent as they are (for instance invalid UTF-8). */
  readonly rawBody?: Uint8Array;
  /** Content-Type of the replaced answer. */
  readonly contentType?: string;
  /** Stream a JSON text of exactly this many bytes, in chunks, without holding it in memory. */
  readonly hugeBodyBytes?: number;
  /** Extra or replacing response headers, on any answer. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Serve the document re-encoded in this charset, named so in the Content-Type. */
  readonly charset?: string;
  /** Send no ETag (and so never answer 304 to a tag). */
  readonly dropEtag?: boolean;
  /** Send this ETag header value verbatim instead of the computed one (may be empty). */
  readonly etag?: string;
};

export class BehaviourError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BehaviourError';
  }
}

/** Whether the behaviour replaces the route's answer altogether. */
export function replacesAnswer(behaviour: Behaviour): boolean {
  return (
    behaviour.status !== undefined ||
    behaviour.body !== undefined ||
    behaviour.rawBody !== undefined ||
    behaviour.hugeBodyBytes !== undefined
  );
}

const TOKEN = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;

/** Rejects values that the server could not act on, so a typo fails at once and loudly. */
export function checkBehaviour(behaviour: Behaviour): Behaviour {
  const nonNegative = (name: string, value: number | undefined, max: number): void => {
    if (value !== undefined && !(Number.isInteger(value) && value >= 0 && value <= max)) {
      throw new BehaviourError(`${name} must be a whole number from 0 to ${max}`);
    }
  };
  nonNegative('delayMs', behaviour.delayMs, 10 * 60 * 1000);
  nonNegative('hugeBodyBytes', behaviour.hugeBodyBytes, Number.MAX_SAFE_INTEGER);
  if (
    behaviour.status !== undefined &&
    !(Number.isInteger(behaviour.status) && behaviour.status >= 200 && behaviour.status <= 599)
  ) {
    throw new BehaviourError('status must be a whole number from 200 to 599');
  }
  if (behaviour.charset !== undefined && !TOKEN.test(behaviour.charset)) {
    throw new BehaviourError(
      `charset is not a valid charset name: ${JSON.stringify(behaviour.charset)}`,
    );
  }
  const headerValues: [string, string][] = Object.entries(behaviour.headers ?? {});
  if (behaviour.contentType !== undefined)
    headerValues.push(['content-type', behaviour.contentType]);
  if (behaviour.etag !== undefined) headerValues.push(['etag', behaviour.etag]);
  for (const [name, value] of headerValues) {
    try {
      validateHeaderName(name);
      validateHeaderValue(name, value);
    } catch (error) {
      throw new BehaviourError(`header ${JSON.stringify(name)}: ${(error as Error).message}`);
    }
  }
  return behaviour;
}

/**
 * Reads a behaviour sent as JSON to the control endpoint. Raw bytes travel as `rawBodyBase64`.
 * Unknown fields are refused so that a misspelt switch does not silently do nothing.
 */
export function behaviourFromJson(value: unknown): Behaviour | null {
  if (value === null) return null;
  if (!isObject(value)) throw new BehaviourError('behaviour must be an object or null');
  const out: {
    -readonly [K in keyof Behaviour]: Behaviour[K];
  } = {};
  for (const [key, field] of Object.entries(value)) {
    switch (key) {
      case 'delayMs':
      case 'status':
      case 'hugeBodyBytes':
        out[key] = expect(key, field, 'number');
        break;
      case 'hang':
      case 'closeConnection':
      case 'dropEtag':
        out[key] = expect(key, field, 'boolean');
        break;
      case 'body':
      case 'contentType':
      case 'charset':
      case 'etag':
        out[key] = expect(key, field, 'string');
        break;
      case 'rawBodyBase64': {
        const text = expect(key, field, 'string');
        if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) {
          throw new BehaviourError('rawBodyBase64 must be base64 text');
        }
        out.rawBody = Buffer.from(text, 'base64');
        break;
      }
      case 'headers': {
        if (!isObject(field)) throw new BehaviourError('headers must be an object of texts');
        const headers: Record<string, string> = {};
        for (const [name, headerValue] of Object.entries(field)) {
          headers[name] = expect(`headers.${name}`, headerValue, 'string');
        }
        out.headers = headers;
        break;
      }
      default:
        throw new BehaviourError(`unknown behaviour field ${JSON.stringify(key)}`);
    }
  }
  return checkBehaviour(out);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expect(key: string, value: unknown, type: 'number'): number;
function expect(key: string, value: unknown, type: 'boolean'): boolean;
function expect(key: string, value: unknown, type: 'string'): string;
function expect(key: string, value: unknown, type: 'number' | 'boolean' | 'string'): unknown {
  if (typeof value !== type) throw new BehaviourError(`${key} must be a ${type}`);
  return value;
}
