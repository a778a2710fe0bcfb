import type { AssetBundle } from '../../platform/ports/AssetBundle';
import type { Clock } from '../../platform/ports/Clock';
import type { DebugLog } from '../../platform/ports/DebugLog';
import type { HttpClient, HttpResponse } from '../../platform/ports/HttpClient';
import type { PreferenceStore } from '../../platform/ports/PreferenceStore';
import { AppConfig } from '../config';
import { textForm } from '../config/reading';
import { isValidConfigId } from '../settings/buildSettings';
import { decodeBody } from './decodeBody';
import { jsonDecodeMessage } from './jsonError';
import { snippetOf } from './snippet';

export type ConfigSource = 'remote' | 'offlineCache' | 'localAsset';

/** What a load produced: a configuration, or the reason there is none, plus what the server sent. */
export type ConfigLoadResult = {
  readonly config: AppConfig | null;
  /** Which copy the configuration came from; null when there is none. */
  readonly source: ConfigSource | null;
  /** The address of the remote document, in every outcome. */
  readonly url: string;
  readonly error: string | null;
  /** The first 500 characters of the body (or cached copy) that the error refers to. */
  readonly responseSnippet: string | null;
};

type JsonObject = Record<string, unknown>;

export type LoadOptions = {
  /** Given the stored copy's configuration while the request is out; see `load`. */
  readonly onStored?: (config: AppConfig) => void;
};

type FetchResult = {
  readonly json: JsonObject | null;
  readonly responseSnippet: string | null;
  readonly error: string | null;
  /** When `json` is the stored copy (a 304): that copy, whose configuration may be built already. */
  readonly fromCache?: CachedCopy;
  /** The stored copy as read while the request was in flight, for the fallback to reuse. */
  readonly cachedCopy?: Promise<CachedCopy | null>;
};

export type ConfigLoaderDeps = {
  readonly configId: string;
  /** Base address of the builder service's configuration host, e.g. "https://builder.example.com". */
  readonly configHost: string;
  readonly http: HttpClient;
  readonly prefs: PreferenceStore;
  readonly assets: AssetBundle;
  readonly log: DebugLog;
  readonly clock: Clock;
  /**
   * A build made for previewing runs on the ID chosen in the preview scanner when one is stored;
   * a normal build never reads it.
   */
  readonly usePreviewConfigId?: boolean;
};

export const ATTEMPTS = 2;
export const ATTEMPT_TIMEOUT_MS = 15_000;
export const RETRY_PAUSE_MS = 400;
/** Far above any real tenant document; stops a broken server from filling the app's memory. */
export const MAX_DOCUMENT_BYTES = 8 * 1024 * 1024;

export const PREVIEW_CONFIG_ID_KEY = 'preview:config_id';
export const cacheKeyFor = (configId: string): string => `app_config_cache_v1_${configId}`;
export const etagKeyFor = (configId: string): string => `app_config_etag_v1_${configId}`;
export const packagedConfigPath = (configId: string): string =>
  `assets/config/tenants/${configId}/config.json`;
export const remoteConfigUrl = (configHost: string, configId: string): string =>
  `${configHost.replace(/\/+$/, '')}/app-config/${configId}.json`;

/**
 * What kind of failure a load without a configuration met, for the failure screen's picture:
 * the service was not reached, it answered with an error status, or what it sent (or the copy
 * the app kept) is not a document the app can run on.
 */
export type ConfigFailureKind = 'network' | 'server' | 'document';

const DOCUMENT_ERRORS = [
  'JSON decode error',
  'Config parse error',
  'Response is not a JSON object',
  'Response body is larger than',
];

export function failureKindOf(error: string | null): ConfigFailureKind {
  if (error === null) return 'network';
  if (/^HTTP \d{3}$/.test(error)) return 'server';
  return DOCUMENT_ERRORS.some((start) => error.startsWith(start)) ? 'document' : 'network';
}

const TAG = '🌐 ConfigLoader: ';

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Produces the one configuration the app runs on: the remote document fetched with a conditional
 * request, else the last good copy from the preference store, else the copy packaged with the
 * app. `load` never throws.
 */
export class ConfigLoader {
  constructor(private readonly _deps: ConfigLoaderDeps) {}

  async resolveConfigId(): Promise<string> {
    if (!this._deps.usePreviewConfigId) return this._deps.configId;
    return (await this.storedPreviewConfigId()) ?? this._deps.configId;
  }

  /**
   * The ID stored by the preview scanner, or null. It goes into a URL path and an asset path, so
   * a stored value of any other form than a configuration ID counts as none.
   */
  async storedPreviewConfigId(): Promise<string | null> {
    const stored = await this._deps.prefs.getString(PREVIEW_CONFIG_ID_KEY).catch(() => null);
    return stored !== null && isValidConfigId(stored) ? stored : null;
  }

  /**
   * With `onStored`, the configuration of the stored copy is handed over as soon as it is built,
   * while the request is still out (only then, and at most once), so the caller can start on it.
   * The result decides: it carries that same configuration object when the stored copy is what
   * the load ends on (a 304, or a fallback to the stored copy), and any other configuration or
   * none otherwise.
   */
  async load(options: LoadOptions = {}): Promise<ConfigLoadResult> {
    const configId = await this.resolveConfigId();
    const url = remoteConfigUrl(this._deps.configHost, configId);
    try {
      return await this._load(configId, url, options);
    } catch (error) {
      // Only a broken platform service (the store or the asset bundle) can get here.
      return { config: null, source: null, url, error: errorText(error), responseSnippet: null };
    }
  }

  /** Stores the ID chosen in the preview scanner and forgets that ID's cached copy. */
  async savePreviewConfigId(id: string): Promise<void> {
    const { prefs } = this._deps;
    await prefs.setString(PREVIEW_CONFIG_ID_KEY, id);
    await prefs.remove(cacheKeyFor(id));
    await prefs.remove(etagKeyFor(id));
  }

  private async _load(
    configId: string,
    url: string,
    options: LoadOptions,
  ): Promise<ConfigLoadResult> {
    const { prefs, assets, log } = this._deps;
    const cacheKey = cacheKeyFor(configId);
    const etagKey = etagKeyFor(configId);
    const fetched = await this._fetchRemote(prefs, url, configId, cacheKey, etagKey, options);

    if (fetched.json) {
      const built = fetched.fromCache?.built() ?? build(fetched.json);
      if (built.config) {
        this._logPicked('remote', fetched.json);
        return { config: built.config, source: 'remote', url, error: null, responseSnippet: null };
      }
      const { error } = built;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.log(`${TAG}AppConfig.fromJson failed — ${errorText(error)}\n${stack}`);
      return {
        config: null,
        source: null,
        url,
        error: `Config parse error: ${errorText(error)}`,
        responseSnippet: fetched.responseSnippet,
      };
    }

    const cached = await (fetched.cachedCopy ?? readCachedCopy(prefs, cacheKey));
    if (cached !== null) {
      const { json } = cached;
      if (isJsonObject(json)) this._logPicked('offlineCache', json);
      const { config } = cached.built();
      if (config) {
        return { config, source: 'offlineCache', url, error: null, responseSnippet: null };
      }
      // Unreadable or unparsable: forget it together with its tag.
      await bestEffort(() => prefs.remove(cacheKey));
      await bestEffort(() => prefs.remove(etagKey));
    }

    const assetPath = packagedConfigPath(configId);
    try {
      const json: unknown = JSON.parse(await assets.loadText(assetPath));
      if (!isJsonObject(json)) throw new Error('The packaged copy is not a JSON object');
      log.log(`🧩 Config source: localAsset (${assetPath})`);
      const config = AppConfig.fromJson(json);
      return { config, source: 'localAsset', url, error: null, responseSnippet: null };
    } catch {
      return {
        config: null,
        source: null,
        url,
        error: fetched.error ?? 'Network unreachable',
        responseSnippet: fetched.responseSnippet,
      };
    }
  }

  private async _fetchRemote(
    prefs: PreferenceStore,
    url: string,
    configId: string,
    cacheKey: string,
    etagKey: string,
    { onStored }: LoadOptions,
  ): Promise<FetchResult> {
    const { http, log, clock } = this._deps;
    // The stored copy is read beside the tag, so it is in hand (or nearly) by the time the
    // request is out; it is decoded and built only then.
    const storedText = readOrNull(() => prefs.getString(cacheKey));
    const etag = await readOrNull(() => prefs.getString(etagKey));
    log.log(`${TAG}fetching ${url} (configId=${configId})`);

    const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
    if (etag) headers['If-None-Match'] = etag;

    let response: HttpResponse | null = null;
    let body: Uint8Array | null = null;
    let lastError: string | null = null;
    let cachedCopy: Promise<CachedCopy | null> | undefined;
    let waiting = true;
    for (let attempt = 1; attempt <= ATTEMPTS && !response; attempt++) {
      try {
        const sending = http.send({
          method: 'GET',
          url,
          headers,
          timeoutMs: ATTEMPT_TIMEOUT_MS,
          maxBodyBytes: MAX_DOCUMENT_BYTES,
        });
        // Decode the stored copy and build its configuration while the request is in flight, so
        // a 304 answer (or no answer) costs little more than the round trip. Once the answer is
        // in, the copy is only decoded: a 200 brings a document of its own.
        cachedCopy ??= clock
          .yieldToIo()
          .then(() => storedText)
          .then((text) => {
            if (text === null) return null;
            const copy = new CachedCopy(text);
            if (waiting) {
              const { config } = copy.built();
              if (config && onStored) handOver(onStored, config);
            }
            return copy;
          });
        const answer = await sending;
        waiting = false;
        // A 304 carries no body: the stored copy is the answer.
        if (answer.status === 304) {
          const cached = await cachedCopy;
          if (cached && isJsonObject(cached.json)) {
            log.log(`${TAG}HTTP ${answer.status} from ${url}`);
            return {
              json: cached.json,
              responseSnippet: snippetOf(cached.text),
              error: null,
              fromCache: cached,
            };
          }
        }
        body = await answer.body();
        response = answer;
        log.log(`${TAG}HTTP ${answer.status} from ${url}`);
      } catch (error) {
        lastError = errorText(error);
        log.log(`${TAG}attempt ${attempt} failed — ${lastError}`);
        if (attempt < ATTEMPTS) await clock.delay(RETRY_PAUSE_MS);
      }
    }
    waiting = false;
    if (!response || !body) {
      log.log(`${TAG}all attempts failed — ${String(lastError)}`);
      return {
        json: null,
        responseSnippet: null,
        error: lastError ?? 'Network unreachable',
        cachedCopy,
      };
    }

    let text: string | null = null;
    let decodeError: string | null = null;
    try {
      text = decodeBody(body, response.headers['content-type']);
    } catch (error) {
      decodeError = errorText(error);
    }

    if (response.status === 200) {
      if (text === null) {
        return {
          json: null,
          responseSnippet: null,
          error: `JSON decode error: ${String(decodeError)}`,
          cachedCopy,
        };
      }
      const snippet = snippetOf(text);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch (error) {
        return {
          json: null,
          responseSnippet: snippet,
          error: jsonDecodeMessage(text, error),
          cachedCopy,
        };
      }
      if (!isJsonObject(json)) {
        log.log(`${TAG}response is not a JSON object`);
        return {
          json: null,
          responseSnippet: snippet,
          error: 'Response is not a JSON object',
          cachedCopy,
        };
      }
      // A store that cannot write loses the cache, not this configuration.
      if (await bestEffort(() => prefs.setString(cacheKey, text))) {
        const newTag = response.headers['etag'];
        if (newTag) await bestEffort(() => prefs.setString(etagKey, newTag));
      }
      // The stored copy again, word for word (a server that sends no tag): its configuration,
      // already built, is this one, so a start made on it goes on.
      const stored = cachedCopy === undefined ? null : await cachedCopy;
      if (stored !== null && stored.text === text) {
        return { json, responseSnippet: snippet, error: null, fromCache: stored };
      }
      return { json, responseSnippet: snippet, error: null };
    }

    const snippet = text === null ? null : snippetOf(text);
    log.log(`${TAG}unhandled HTTP ${response.status}, body: ${snippet ?? ''}`);
    return { json: null, responseSnippet: snippet, error: `HTTP ${response.status}`, cachedCopy };
  }

  /** The log line of the copy picked; writing it never fails a load. */
  private _logPicked(source: ConfigSource, json: JsonObject): void {
    try {
      const version = Object.prototype.hasOwnProperty.call(json, 'configVersion')
        ? json['configVersion']
        : undefined;
      const shown = version === undefined || version === null ? 'n/a' : versionText(version);
      this._deps.log.log(`🧩 Config source: ${source}, version=${shown}`);
    } catch {
      // A log line is not worth a load.
    }
  }
}

/** Longest version text a log line carries. */
export const VERSION_LOG_CHARS = 200;

/**
 * The version as the log line shows it: a text as it is, anything else as its JSON text (the
 * iterative writer: a value nested thousands deep is valid JSON), cut to `VERSION_LOG_CHARS`.
 */
function versionText(value: unknown): string {
  const text = textForm(value);
  return text.length > VERSION_LOG_CHARS ? `${text.slice(0, VERSION_LOG_CHARS)}…` : text;
}

/** A configuration built from a document, or what reading it threw. */
type Built =
  | { readonly config: AppConfig; readonly error?: undefined }
  | { readonly config?: undefined; readonly error: unknown };

function build(json: JsonObject): Built {
  try {
    return { config: AppConfig.fromJson(json) };
  } catch (error) {
    return { error };
  }
}

/** The stored copy, decoded once; its configuration is built once, on first use. */
class CachedCopy {
  readonly json: unknown;
  private _built: Built | undefined;

  constructor(readonly text: string) {
    this.json = parseOrNull(text);
  }

  built(): Built {
    const json = this.json;
    return (this._built ??= isJsonObject(json)
      ? build(json)
      : { error: new Error('The cached copy is not a JSON object') });
  }
}

async function readCachedCopy(
  prefs: PreferenceStore,
  cacheKey: string,
): Promise<CachedCopy | null> {
  const text = await readOrNull(() => prefs.getString(cacheKey));
  return text === null ? null : new CachedCopy(text);
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A caller's failure to take the stored copy costs it the head start, not the load. */
function handOver(take: (config: AppConfig) => void, config: AppConfig): void {
  try {
    take(config);
  } catch {
    // The load goes on; its result is what counts.
  }
}

async function bestEffort(step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

/** A failing read of the preference store counts as nothing stored. */
async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
