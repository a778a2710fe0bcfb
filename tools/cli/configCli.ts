/*
 * Checks a configuration document from a file, or loads one through the app's loader, and turns
 * the outcome into text and an exit code. `runConfigCli` picks the command and catches what it
 * throws; `check` passes the bytes through size, UTF-8, JSON and reader steps and stops at the
 * first refusal, while `fetchConfig` wires a `ConfigLoader` to Node implementations. Code 2 means
 * wrong usage or an unexpected error, 1 a refused or unavailable configuration, 0 success. Results
 * go to `out`, usage errors, warnings and loader log lines to `err`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type AppConfig, readAppConfig } from '../../src/core/config';
import { ConfigLoader, MAX_DOCUMENT_BYTES } from '../../src/core/loader/ConfigLoader';
import { decodeUtf8 } from '../../src/core/loader/decodeBody';
import { jsonDecodeMessage } from '../../src/core/loader/jsonError';
import { BuildSettingsError, buildSettingsFromEnv } from '../../src/core/settings/buildSettings';
import { MemoryPreferenceStore } from '../../src/platform/fakes/MemoryPreferenceStore';
import { FetchHttpClient } from '../../src/platform/FetchHttpClient';
import { FileAssetBundle } from '../../src/platform/node/FileAssetBundle';
import { FilePreferenceStore } from '../../src/platform/node/FilePreferenceStore';
import { SystemClock } from '../../src/platform/SystemClock';
import { contrastWarnings } from './contrastWarnings';
import { documentWarnings } from './documentWarnings';
import { usedConfigText } from './usedConfig';

/**
 * Output goes through these callbacks instead of the process streams, so a caller can collect both
 * texts, as the test does.
 */
export type CliIo = {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Folder that holds assets/config/tenants (the packaged copies). */
  readonly projectRoot: string;
};

export const USAGE = `Usage:
  npm run config -- check FILE [--strict]
      Reads a configuration document with the app's own readers and prints the
      configuration the app would run on. Exit code 1 when the app would reject it.
      Values the app accepts but does not use as written (a colour it cannot read,
      an icon the builder service does not serve) are listed on stderr as warnings.
      Colours the frame would draw below a readable contrast (4.5:1 for text, 3:1
      for icons) are warnings too, naming their keys. With --strict a warning
      other than contrast gives exit code 1.
  npm run config -- fetch --host URL --id ID [--state DIR]
      Loads a tenant's configuration as the app does at start (conditional request,
      cache, packaged copy) and prints which copy was picked. With --state the
      cache and entity tag are kept in DIR, so a second run revalidates (HTTP 304).`;

const json = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

/** The support tool for tenant authors; returns the process exit code. */
export async function runConfigCli(argv: readonly string[], io: CliIo): Promise<number> {
  const [command, ...rest] = argv;
  try {
    switch (command) {
      case 'check':
        return check(rest, io);
      case 'fetch':
        // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
        // pass the `catch` below.
        return await fetchConfig(rest, io);
      case undefined:
      case 'help':
      case '--help':
        io.out(`${USAGE}\n`);
        // Running with no command counts as wrong usage (2), while asking for help succeeds (0),
        // though both print the same text.
        return command === undefined ? 2 : 0;
      default:
        io.err(`Unknown command "${command}".\n${USAGE}\n`);
        return 2;
    }
  } catch (error) {
    // Unknown options refused by `parseArgs` and a file that cannot be read also end here, giving
    // code 2 rather than the 1 of a refused document.
    io.err(`${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
}

function check(args: readonly string[], io: CliIo): number {
  const { positionals, values } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: { strict: { type: 'boolean' } },
    strict: true,
  });
  const [file] = positionals;
  // An empty file name is refused like a missing one.
  if (!file || positionals.length > 1) {
    io.err(`check takes one FILE.\n${USAGE}\n`);
    return 2;
  }
  const bytes = readFileSync(file);
  // The loader refuses a larger answer before reading it.
  if (bytes.length > MAX_DOCUMENT_BYTES) {
    // From here on a refusal is the result of the check, so it goes to `out` with code 1.
    io.out(
      `Response body is larger than ${MAX_DOCUMENT_BYTES} bytes ` +
        `(this file: ${bytes.length} bytes)\n`,
    );
    return 1;
  }
  let text: string;
  let document: unknown;
  try {
    // Decoding has its own step because `jsonDecodeMessage` below needs the decoded text to
    // describe a parse failure.
    text = decodeUtf8(bytes);
  } catch (error) {
    io.out(`JSON decode error: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
  try {
    document = JSON.parse(text);
  } catch (error) {
    io.out(`${jsonDecodeMessage(text, error)}\n`);
    return 1;
  }
  // `typeof` gives "object" for null and arrays too, so both need their own test before the
  // readers see the document.
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    io.out('Response is not a JSON object\n');
    return 1;
  }
  let config: AppConfig;
  try {
    config = readAppConfig(document);
  } catch (error) {
    io.out(`Config parse error: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
  io.out(usedConfigText(config));
  // Takes the raw document as well as the parsed configuration, since the readers may already have
  // replaced a value with a default.
  const warnings = documentWarnings(document as Record<string, unknown>, config);
  // Low contrast is advice on the tenant's own colours (a pair of which the document sets one):
  // the app draws them as written, so --strict ignores it.
  const advice = contrastWarnings(config).filter((warning) =>
    keyPathsIn(warning).some((key) => hasKeyPath(document, key)),
  );
  for (const warning of [...warnings, ...advice]) io.err(`warning: ${warning}\n`);
  // Only `warnings` counts here: a document with one contrast line and nothing else gives 0 even
  // with --strict.
  return values.strict === true && warnings.length > 0 ? 1 : 0;
}

/** The document key paths a warning names ("bottomNav.inactiveColor"). */
function keyPathsIn(warning: string): string[] {
  // Needs at least one dot between letters, so "bottomNav.inactiveColor #8A8F98 on
  // bottomNav.bgColor #FFFFFF has a contrast of 3.24:1" gives the two key paths and not the ratio.
  // The wording in `contrastWarnings` must keep its keys in this form, or the filter in `check`
  // drops the line.
  return warning.match(/\b[a-z][A-Za-z]*(?:\.[A-Za-z_]+)+\b/g) ?? [];
}

/**
 * Walks the path one own property at a time, so inherited names do not count. A final null counts
 * as not set, but an empty string counts as set.
 */
function hasKeyPath(document: unknown, key: string): boolean {
  let value = document;
  for (const part of key.split('.')) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, part)) return false;
    value = (value as Record<string, unknown>)[part];
  }
  return value !== undefined && value !== null;
}

async function fetchConfig(args: readonly string[], io: CliIo): Promise<number> {
  const { values } = parseArgs({
    args: [...args],
    options: { host: { type: 'string' }, id: { type: 'string' }, state: { type: 'string' } },
    strict: true,
  });
  // Empty strings are refused along with missing options.
  if (!values.host || !values.id) {
    io.err(`fetch needs --host and --id.\n${USAGE}\n`);
    return 2;
  }
  let settings;
  try {
    // Passes the options under the environment names the build settings expect; the error text is
    // then changed back to the option names the user typed.
    settings = buildSettingsFromEnv({ APP_CONFIG_HOST: values.host, APP_CONFIG_ID: values.id });
  } catch (error) {
    // Other errors go up to `runConfigCli`, which prints their message unchanged.
    if (!(error instanceof BuildSettingsError)) throw error;
    io.err(
      `${error.message.replace('APP_CONFIG_HOST', '--host').replace('APP_CONFIG_ID', '--id')}\n`,
    );
    return 2;
  }
  const clock = new SystemClock();
  // Without --state the preferences live in memory, so nothing is carried over to the next run.
  // Log lines go to `err`, which leaves `out` with the JSON result alone.
  const loader = new ConfigLoader({
    configId: settings.configId,
    configHost: settings.configHost,
    http: new FetchHttpClient(clock),
    prefs: values.state
      ? new FilePreferenceStore(resolve(values.state))
      : new MemoryPreferenceStore(),
    assets: new FileAssetBundle(io.projectRoot),
    log: { log: (line) => io.err(`${line}\n`) },
    clock,
  });
  const result = await loader.load();
  io.out(
    json({
      source: result.source,
      url: result.url,
      error: result.error,
      responseSnippet: result.responseSnippet,
      appName: result.config?.appName ?? null,
      homeUrl: result.config?.homeUrl ?? null,
    }),
  );
  // The report is printed in either case; the code depends only on whether a configuration was
  // obtained, not on `error`.
  return result.config ? 0 : 1;
}
