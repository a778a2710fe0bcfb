import { URL } from 'whatwg-url';

import { PLAIN_HOST } from '../shellUrl';

/** The parts of an address the navigation decision reads (a parsed WHATWG URL has them too). */
export type AddressParts = Pick<URL, 'protocol' | 'hostname' | 'pathname' | 'search'>;

/**
 * The longest main-frame address the app takes, in characters: twice what common servers take
 * in a request line (8 KiB; they answer a longer one with 414). A longer one is refused before
 * anything is decided: nothing loads and nothing is handed on.
 */
export const MAX_ADDRESS_LENGTH = 16_384;

/**
 * The longest part before the query of an address that costs more to read: one not in the web
 * view's canonical form (escapes aside, only characters the parser keeps as they are, no dot
 * segments), which the full parser reads at a cost that grows with every character, and one
 * whose path hides dot segments in escapes or parameters ("..%2F", "..;", "%2e"), which the lock
 * reads several ways. The device's web view sends the canonical form; such an address longer
 * than this is refused as too long.
 */
export const MAX_PARSED_LENGTH = 1_024;

/**
 * An http(s) address whose scheme, host, port, path and query the parser would give back as
 * written (letter case aside): a plain host, path and query characters the parser leaves alone.
 */
const CANONICAL = new RegExp(
  `^(https?)://(${PLAIN_HOST})(?::(\\d{1,5}))?(/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*)?` +
    '(\\?[!$%&()*+,./0-9:;=?@A-Z[\\\\\\]^_`a-z{|}~-]*)?(?:#[\\s\\S]*)?$',
  'i',
);

/** A "." or ".." segment, escaped dots included: the parser resolves those. */
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;

/** A dot segment a server may see once it decodes or drops parameters. */
const HIDDEN_DOTS = /\.\.(?:%2f|%5c|;)|%2e/i;

/** What the decision reads of an address: its parts (null: it does not parse), or too long. */
export type DecisionAddress =
  | { readonly tooLong: false; readonly parts: AddressParts | null }
  | { readonly tooLong: true; readonly parts: null };

const TOO_LONG: DecisionAddress = { tooLong: true, parts: null };

/**
 * The parts of `raw` for the navigation decision, at a cost bounded by the address's length
 * limits: a canonical address is read by one expression; any other is parsed up to its query
 * (the decision needs nothing after it but the query's text, taken as written).
 */
export function decisionAddress(raw: string): DecisionAddress {
  if (raw.length > MAX_ADDRESS_LENGTH) return TOO_LONG;
  const plain = CANONICAL.exec(raw);
  const port = plain?.[3];
  const path = plain?.[4] ?? '/';
  if (plain !== null && (port === undefined || Number(port) <= 65535) && !DOT_SEGMENT.test(path)) {
    const search = plain[5] ?? '';
    const head = `${plain[1] ?? ''}://${plain[2] ?? ''}${port === undefined ? '' : `:${port}`}${plain[4] ?? ''}`;
    if (HIDDEN_DOTS.test(path) && head.length > MAX_PARSED_LENGTH) return TOO_LONG;
    return {
      tooLong: false,
      parts: {
        protocol: `${(plain[1] ?? '').toLowerCase()}:`,
        hostname: (plain[2] ?? '').toLowerCase(),
        pathname: path,
        search: search === '?' ? '' : search,
      },
    };
  }
  const query = raw.search(/[?#]/);
  const head = query === -1 ? raw : raw.slice(0, query);
  if (head.length > MAX_PARSED_LENGTH) return TOO_LONG;
  let parsed: URL;
  try {
    // With a "?" after it the head ends as it did in the address (no trailing space trimmed).
    parsed = new URL(query === -1 ? raw : `${head}?`);
  } catch {
    return { tooLong: false, parts: null };
  }
  const rest = query === -1 ? '' : raw.slice(query);
  const fragment = rest.indexOf('#');
  const search = fragment === -1 ? rest : rest.slice(0, fragment);
  return {
    tooLong: false,
    parts: {
      protocol: parsed.protocol,
      hostname: parsed.hostname,
      pathname: parsed.pathname,
      search: search === '?' ? '' : search,
    },
  };
}
