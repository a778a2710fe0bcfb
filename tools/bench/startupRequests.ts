/**
 * What the app's start-up waits on before it asks for the tenant's page. Two cold loads are
 * traced: a plain one, and one in which every request but the page itself, its main bundle, the
 * configuration document and the tenant's site is held back a while. A request the start waits on
 * still finishes before the site request in the held-back load; one it does not wait on is then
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
};

export type Trace = {
  /** Every request from the navigation until the tracing stopped. */
  readonly requests: readonly TracedRequest[];
  /** The first frame navigation to the tenant's site, when there was one. */
  readonly site: TracedRequest | undefined;
};

export type RequestRole = 'page' | 'config' | 'file' | 'request';

export type Verdict = 'waited for' | 'not waited for' | 'page load' | 'expected';

export type JudgedRequest = TracedRequest & {
  readonly role: RequestRole;
  readonly finishedBeforeSite: boolean;
  readonly verdict: Verdict;
};

export type StartupRequestsReport = {
  readonly site: TracedRequest;
  /** The requests started before the site request, in order of start. */
  readonly before: readonly JudgedRequest[];
  /** How far the site request moved when the others were held back; undefined without that load. */
  readonly heldSiteShiftMs: number | undefined;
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
};

/** Whether a path lies in the site's folder, the folder's bare name included. */
function inSite(paths: StartupPaths, path: string): boolean {
  const folder = paths.site.replace(/\/+$/, '');
  return path === folder || path.startsWith(`${folder}/`) || path.startsWith(`${folder}?`);
}

/** The request that loads the tenant's page: a document request for the site's folder. */
export function isSitePageRequest(
  paths: StartupPaths,
  path: string,
  resourceType: string,
): boolean {
  return resourceType === 'document' && inSite(paths, path);
}

/** Whether the held-back load lets this request through at once. */
export function passesUnheld(paths: StartupPaths, path: string): boolean {
  return (
    path === paths.page || path === paths.bundle || path === paths.config || inSite(paths, path)
  );
}

function roleOf(paths: StartupPaths, request: TracedRequest): RequestRole {
  if (request.path === paths.page || request.path === paths.bundle) return 'page';
  if (request.path === paths.config) return 'config';
  return request.resourceType === 'fetch' || request.resourceType === 'xhr' ? 'request' : 'file';
}

const finishedBefore = (request: TracedRequest, site: TracedRequest): boolean =>
  request.endMs !== null && request.endMs <= site.startMs;

/**
 * Judges the requests of the plain load. Without a held-back load that reached the site, every
 * other request that finished first counts as waited for: it may have been.
 */
export function judgeStartup(
  paths: StartupPaths,
  plain: Trace,
  held: Trace | undefined,
): StartupRequestsReport | undefined {
  const site = plain.site;
  if (!site) return undefined;
  const heldSite = held?.site;
  const before = plain.requests
    .filter((request) => request !== site && request.startMs <= site.startMs)
    .sort((a, b) => a.startMs - b.startMs)
    .map((request): JudgedRequest => {
      const role = roleOf(paths, request);
      const finishedBeforeSite = finishedBefore(request, site);
      let verdict: Verdict;
      if (role === 'page') verdict = 'page load';
      else if (role === 'config') verdict = 'expected';
      else if (!finishedBeforeSite) verdict = 'not waited for';
      else if (!heldSite) verdict = 'waited for';
      else {
        const again = held?.requests.find((other) => other.path === request.path);
        verdict = again && finishedBefore(again, heldSite) ? 'waited for' : 'not waited for';
      }
      return { ...request, role, finishedBeforeSite, verdict };
    });
  const config = before.find((request) => request.role === 'config');
  const configFetched = config !== undefined && config.finishedBeforeSite && !config.failed;
  return {
    site,
    before,
    heldSiteShiftMs: heldSite ? heldSite.startMs - site.startMs : undefined,
    configFetched,
    holds: configFetched && before.every((request) => request.verdict !== 'waited for'),
  };
}
