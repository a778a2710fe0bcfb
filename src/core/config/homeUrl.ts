import { AppConfig } from './AppConfig';
import { ConfigParseError, isJsonObject } from './reading';

/**
 * Why the document's `homeUrl` cannot be the web view's start page, or null when it can: it
 * must be an absolute http(s) address with a host. The reader's own rule (a text, "" by default)
 * lets a missing, null or scheme-less value through, so the document still loads; the web view
 * would then sit on a blank page with its loader turning, so the launch shows the failure screen
 * instead (`startPageError`) and `config check` refuses the document.
 */
export function homeUrlError(json: unknown): ConfigParseError | null {
  const value = isJsonObject(json) && Object.hasOwn(json, 'homeUrl') ? json.homeUrl : undefined;
  if (typeof value === 'string' && isWebAddress(value)) return null;
  return new ConfigParseError('homeUrl', 'an http(s) address', value);
}

/**
 * "http://" or "https://" (any case, blanks before it ignored as the URL parser does) and a host:
 * an authority that is more than a user name or a port. Written out rather than parsed, so the
 * loader needs no URL parser of its own at start.
 */
const WEB_ADDRESS = /^[\t\n\f\r ]*https?:\/\/(?:[^\s/?#\\@]*@)?[^\s/?#\\@:]/i;

function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** The same rule on a read configuration, whose `homeUrl` is "" where the key was missing or null. */
export function startPageError(config: AppConfig): ConfigParseError | null {
  const value = config.homeUrl;
  if (isWebAddress(value)) return null;
  return new ConfigParseError('homeUrl', 'an http(s) address', value === '' ? undefined : value);
}

/**
 * The configuration a tenant's document gives the app to run on: read by its key tables, and
 * naming a start page (`homeUrlError`). Throws the `ConfigParseError` of the first problem.
 */
export function readAppConfig(json: unknown): AppConfig {
  const config = AppConfig.fromJson(json);
  const error = homeUrlError(json);
  if (error) throw error;
  return config;
}
