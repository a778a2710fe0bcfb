/**
 * What the app's start-up waits on before it asks for the tenant's page. A plain cold load is
 * traced; then each request that finished before the site request (the page, its main bundle and
 * the configuration document aside) is held back on its own in one more load. A request the start
 * waits on still finishes before the site request when held back; one it does not wait on is then
 * still loading when the site request starts.
 */

export type TracedRequest = {
  /** Path and query on the app's origin, or the full address for another origin. */
  readonly path: string;
  /** Playwright's resource type: document, script, font, image, fetch, xhr, … */
  readonly resourceType: string;
  /** Milliseconds since the page's own request started. */
  readonly startMs: number;
  /** When its answer was complete or it failed; null while it was still loading. */
  readonly endMs: number | null;
  readonly failed: boolean;
  /** A file of the app's own build (its page, bundle, fonts, pictures). */
  readonly ownFile: boolean;
  /**
   * The addresses it was redirected to, in order (path and query on the app's origin, else the
   * full address); its own times cover the whole chain's start.
   */
  readonly redirects?: readonly string[];
};

export type Trace = {
  /** Every request from the navigation until the tracing stopped. */
  readonly requests: readonly TracedRequest[];
  /** The first frame navigation to the tenant's site, when there was one. */
  readonly site: TracedRequest | undefined;
};

export type RequestRole = 'page' | 'config' | 'precache' | 'file' | 'request';

export type Verdict = 'waited for' | 'not waited for' | 'page load' | 'expected';

export type JudgedRequest = TracedRequest & {
  readonly role: RequestRole;
  readonly finishedBeforeSite: boolean;
  readonly verdict: Verdict;
  /** How far the site request moved in the load that held this one back, when there was one. */
  readonly heldShiftMs?: number;
};

export type StartupRequestsReport = {
  readonly site: TracedRequest;
  /** The requests started before the site request, in order of start. */
  readonly before: readonly JudgedRequest[];
  readonly configFetched: boolean;
  readonly holds: boolean;
};

export type StartupPaths = {
  /** The page's own address: path and query. */
  readonly page: string;
  /** The main bundle's path, from the build's index.html. */
  readonly bundle: string;
  readonly config: string;
  /** The tenant site's folder, such as "/sites/demo_shop/". */
  readonly site: string;
  /**
   * The pictures the splash screen pre-caches (full addresses): its hand-over waits for them by
   * design, for at most its pre-caching limit, so they are not faults of the start.
   */
  readonly precached?: readonly string[];
  /** The app's origin, to compare traced paths with the pre-cached addresses. */
  readonly origin?: string;
};

/** Whether a path lies in the site's folder, the folder's bare name included. */
function inSite(paths: StartupPaths, path: string): boolean {
  const folder = paths.site.replace(/\/+$/, '');
  return path === folder || path.startsWith(`${folder}/`) || path.startsWith(`${folder}?`);
}

/** The path and query of a traced address: as it stands, or of a full address on another origin. */
function pathPart(address: string): string | undefined {
  if (address.startsWith('/')) return address;
  try {
    const url = new URL(address);
    return `${url.pathname}${url.search}`;
  } catch {
    return undefined;
  }
}

/**
 * The request that loads the tenant's page: a document request for the site's folder, or one
 * whose redirects end there (the app's origin sends tenant pages to the sites' own origin, and
 * a forwarded page on through the forwarding route to its real address).
 */
export function isSitePageRequest(
  paths: StartupPaths,
  request: Pick<TracedRequest, 'path' | 'resourceType' | 'redirects'>,
): boolean {
  if (request.resourceType !== 'document') return false;
  const last = request.redirects?.at(-1);
  if (last === undefined) return inSite(paths, request.path);
  const target = pathPart(last);
  return target !== undefined && inSite(paths, target);
}

/** The full address of a traced request. */
function addressOf(paths: StartupPaths, request: TracedRequest): string {
  if (!request.path.startsWith('/') || paths.origin === undefined) return request.path;
  return `${paths.origin}${request.path}`;
}

function roleOf(paths: StartupPaths, request: TracedRequest): RequestRole {
  if (request.path === paths.page || request.path === paths.bundle) return 'page';
  // The bundle's other parts (the screens after the splash load as a file of their own while
  // the splash is up): the shell that asks for the page is in them.
  if (request.ownFile && request.resourceType === 'script') return 'page';
  if (request.path === paths.config) return 'config';
  if (paths.precached?.includes(addressOf(paths, request))) return 'precache';
  const fetched = request.resourceType === 'fetch' || request.resourceType === 'xhr';
  return request.ownFile && !fetched ? 'file' : 'request';
}

const finishedBefore = (request: TracedRequest, site: TracedRequest): boolean =>
  request.endMs !== null && request.endMs <= site.startMs;

/** The paths worth holding back: whatever else finished before the site request. */
export function holdCandidates(paths: StartupPaths, plain: Trace): string[] {
  const site = plain.site;
  if (!site) return [];
  const found = plain.requests.filter((request) => {
    const role = roleOf(paths, request);
    return (
      request !== site && (role === 'file' || role === 'request') && finishedBefore(request, site)
    );
  });
  return [...new Set(found.map((request) => request.path))];
}

/**
 * Judges the requests of the plain load, given the loads that held one path back each. A request
 * that finished first and was not held back (or whose held-back load never reached the site)
 * counts as waited for: it may have been.
 */
export function judgeStartup(
  paths: StartupPaths,
  plain: Trace,
  heldByPath: ReadonlyMap<string, Trace>,
): StartupRequestsReport | undefined {
  const site = plain.site;
  if (!site) return undefined;
  const before = plain.requests
    .filter((request) => request !== site && request.startMs <= site.startMs)
    .sort((a, b) => a.startMs - b.startMs)
    .map((request): JudgedRequest => {
      const role = roleOf(paths, request);
      const finishedBeforeSite = finishedBefore(request, site);
      const judged = { ...request, role, finishedBeforeSite };
      if (role === 'page') return { ...judged, verdict: 'page load' };
      if (role === 'config' || role === 'precache') return { ...judged, verdict: 'expected' };
      if (!finishedBeforeSite) return { ...judged, verdict: 'not waited for' };
      const held = heldByPath.get(request.path);
      const heldSite = held?.site;
      if (!held || !heldSite) return { ...judged, verdict: 'waited for' };
      const again = held.requests.filter((other) => other.path === request.path);
      const waited = again.some((other) => finishedBefore(other, heldSite));
      return {
        ...judged,
        verdict: waited ? 'waited for' : 'not waited for',
        heldShiftMs: heldSite.startMs - site.startMs,
      };
    });
  const config = before.find((request) => request.role === 'config');
  const configFetched = config !== undefined && config.finishedBeforeSite && !config.failed;
  return {
    site,
    before,
    configFetched,
    holds: configFetched && before.every((request) => request.verdict !== 'waited for'),
  };
}
