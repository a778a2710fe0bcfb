import type { ArgbColor } from '../../../core/config';
import type { Clock } from '../../../platform/ports/Clock';
import type { HttpClient } from '../../../platform/ports/HttpClient';

/** What the icons need: an HTTP client, a clock for the retry waits, and the icon host's origin. */
export type IconServices = {
  readonly http: HttpClient;
  readonly clock: Clock;
  /** Origin of the service that answers "/icons/NAME.svg", without a trailing slash. */
  readonly host: string;
};

export const ICON_TIMEOUT_MS = 30_000;
export const RETRY_AFTER_STATUS_MS = 600;
export const RETRY_AFTER_FAILURE_MS = 800;
/** An icon file is a few kilobytes; a larger answer is not an icon and is not kept in memory. */
export const MAX_ICON_BYTES = 512 * 1024;

/** Every icon document downloaded in this process, by URL. Never emptied. */
const cache = new Map<string, string>();

export function cachedIcon(url: string): string | undefined {
  return cache.get(url);
}

/** Empties the process cache; for tests, which model separate processes. */
export function _clearIconCacheForTests(): void {
  cache.clear();
  inFlight.clear();
}

/**
 * The URL of an icon name, or null for a blank name or one that cannot be written in a URL (a
 * broken character). The name comes from the tenant's document, so it goes in as one encoded
 * path segment: "/", "?", "#" and dots cannot reach another path of the service. A plain name
 * such as "home" is unchanged.
 */
export function iconUrl(host: string, name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  let segment: string;
  try {
    segment = encodeURIComponent(trimmed).replaceAll('.', '%2E');
  } catch {
    // A lone surrogate has no UTF-8 form; no icon has such a name.
    return null;
  }
  return `${host.replace(/\/+$/, '')}/icons/${segment}.svg`;
}

export type IconOutcome =
  | { readonly kind: 'svg'; readonly svg: string }
  | { readonly kind: 'fallback' }
  /** The icon left the screen while waiting: nothing may be touched. */
  | { readonly kind: 'dropped' };

const FALLBACK: IconOutcome = { kind: 'fallback' };
const DROPPED: IconOutcome = { kind: 'dropped' };

type Attempt =
  | { readonly kind: 'svg'; readonly svg: string }
  /** A non-200 answer: retried after 600 ms. */
  | { readonly kind: 'status' }
  /** No answer (no connection, time limit, read error): retried after 800 ms. */
  | { readonly kind: 'failed' };

/** One download in flight per URL, with the icons waiting for it. */
type InFlight = { readonly answer: Promise<Attempt>; readonly waiting: Set<() => boolean> };
const inFlight = new Map<string, InFlight>();

/**
 * One GET of the icon URL, shared by every icon that asks while it runs (so the bar's copies and
 * the drawer's, drawn at the same moment, cost one request). The document is cached only when
 * one of the waiting icons is still on screen as it arrives.
 */
function download(url: string, services: IconServices, isShown: () => boolean): Promise<Attempt> {
  const running = inFlight.get(url);
  if (running) {
    running.waiting.add(isShown);
    return running.answer;
  }
  const waiting = new Set([isShown]);
  const run = async (): Promise<Attempt> => {
    try {
      const response = await services.http.send({
        method: 'GET',
        url,
        timeoutMs: ICON_TIMEOUT_MS,
        maxBodyBytes: MAX_ICON_BYTES,
      });
      if (response.status !== 200) return { kind: 'status' };
      const svg = new TextDecoder().decode(await response.body());
      if ([...waiting].some((shown) => shown())) cache.set(url, svg);
      return { kind: 'svg', svg };
    } catch {
      return { kind: 'failed' };
    }
  };
  const answer = run().finally(() => {
    if (inFlight.get(url)?.answer === answer) inFlight.delete(url);
  });
  inFlight.set(url, { answer, waiting });
  return answer;
}

/**
 * Fetches the icon document of `name`: from the process cache, else by a GET with a 30 s limit,
 * tried once more after a non-200 answer (600 ms later) or a failure (800 ms later). `isShown`
 * is asked after every wait; once it says no, the outcome is dropped.
 */
export async function fetchIcon(
  name: string,
  services: IconServices,
  isShown: () => boolean,
  attempt = 0,
): Promise<IconOutcome> {
  const url = iconUrl(services.host, name);
  if (url === null) return FALLBACK;
  const cached = cache.get(url);
  if (cached !== undefined) return isShown() ? { kind: 'svg', svg: cached } : DROPPED;
  const answer = await download(url, services, isShown);
  if (!isShown()) return DROPPED;
  if (answer.kind === 'svg') return answer;
  if (attempt > 0) return FALLBACK;
  await services.clock.delay(
    answer.kind === 'status' ? RETRY_AFTER_STATUS_MS : RETRY_AFTER_FAILURE_MS,
  );
  if (!isShown()) return DROPPED;
  return fetchIcon(name, services, isShown, attempt + 1);
}

/** "#rrggbb" of a colour, lower case; its alpha is dropped. */
export function rgbHex(color: ArgbColor): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

const FILL_ATTRIBUTE = /fill="(?!none)[^"]*"/g;
const STROKE_ATTRIBUTE = /stroke="(?!none)[^"]*"/g;

/**
 * Paints an icon document in one colour: every double-quoted fill and stroke attribute that does
 * not start with "none", and "currentColor" wherever else it stands (styles, stop colours): the
 * picture view draws the document as it is, with no current colour of its own to give. Shapes
 * without a colour of their own keep the SVG default.
 */
export function _colorize(svg: string, color: ArgbColor): string {
  const hex = rgbHex(color);
  return svg
    .replace(FILL_ATTRIBUTE, `fill="${hex}"`)
    .replace(STROKE_ATTRIBUTE, `stroke="${hex}"`)
    .replaceAll('currentColor', hex);
}
