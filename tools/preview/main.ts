/**
 * The browser preview (`npm start`): builds the web app for the local builder service and serves
 * both from one origin, with the demo tenants, their sites, the control API and the network switch.
 *   npm start -- [--port N] [--site-port N] [--tenants DIR] [--upstream URL] [--site-host HOST]...
 *                [--no-build] [--no-own-page-renderer]
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  describeListenError,
  nonEmpty,
  readPort,
  readTenantsDir,
  UsageError,
} from '../builder-service/commandOptions';
import { CONTROL_HEADER } from '../builder-service/controlAccess';
import type { BuilderService } from '../builder-service/server';
import { DEMO_ORIGIN, startBuilderService } from '../builder-service/server';
import { readSiteHost } from '../builder-service/siteHosts';
import { listTenantIds } from '../builder-service/tenants';
import { checkUpstream, UpstreamError } from '../builder-service/upstream';
import { buildWebApp, builtForOrigin, previewDir, WebBuildError } from './build';

const DEFAULT_PORT = 8080;
const DEMO_TENANTS = path.join(__dirname, '..', 'builder-service', 'tenants');

const USAGE = `Usage: npm start -- [--port N] [--site-port N] [--tenants DIR] [--upstream URL]
                   [--site-host HOST]... [--no-build] [--no-own-page-renderer]

  --port N, -p N     port on 127.0.0.1 (default ${DEFAULT_PORT}, 0 for any free port; env PREVIEW_PORT)
  --tenants DIR, -t  folder of your own ID.json tenant documents, served instead of the demo ones
                     (env PREVIEW_TENANTS_DIR)
  --upstream URL     another builder service: /app-config/ID.json and /icons/NAME.svg are fetched
                     from it (env PREVIEW_UPSTREAM)
  --site-port N      port of the tenant sites' origin (default: any free port; env PREVIEW_SITE_PORT);
                     each real site's own origin takes the next ports, in the order first shown
  --site-host HOST   a host the real-site forwarding may fetch from besides those the tenant
                     documents name (HOST, HOST:PORT or an http(s) origin; repeatable)
  --no-build         serve the web app already built for this port (dist/preview/port-N)
                     instead of building it again (env PREVIEW_NO_BUILD=1)
  --no-own-page-renderer
                     run the tenant page in the app's renderer process instead of one of its
                     own (the default, as on a device; env PREVIEW_OWN_PAGE_RENDERER=0)
  --help, -h         show this text`;

type Settings = {
  readonly port: number;
  readonly tenantsDir: string;
  readonly upstream: string | undefined;
  readonly build: boolean;
  readonly ownPageRenderer: boolean;
  readonly siteHosts: readonly string[];
  /** 0 picks any free port. */
  readonly sitePort: number;
};

/**
 * Strict parsing rejects whatever is not listed here. The two renderer flags both default to
 * false, so that `readSettings` can tell "not given" from "given" and refuse the pair.
 */
const OPTIONS = {
  port: { type: 'string', short: 'p' },
  tenants: { type: 'string', short: 't' },
  upstream: { type: 'string' },
  'site-host': { type: 'string', multiple: true },
  'site-port': { type: 'string' },
  'no-build': { type: 'boolean', default: false },
  'own-page-renderer': { type: 'boolean', default: false },
  'no-own-page-renderer': { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

/**
 * Settles each setting in the same order: the command line first, then the environment variable
 * where there is one, then the default. Input the user got wrong leaves as a `UsageError`, which
 * `main` prints with the usage text; the answer 'help' tells it to print the usage alone.
 */
function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Settings | 'help' {
  let values: {
    port?: string;
    tenants?: string;
    upstream?: string;
    'site-host'?: string[];
    'site-port'?: string;
    'no-build': boolean;
    'own-page-renderer': boolean;
    'no-own-page-renderer': boolean;
  };
  try {
    const parsed = parseArgs({ args: [...argv], options: OPTIONS, strict: true }).values;
    // Returns before any other value is read, so `--help` works even beside a port or folder that
    // would be refused.
    if (parsed.help) return 'help';
    values = parsed;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }

  // `??` passes over undefined but not over an empty text, so an empty `--port` is still what gets
  // read, not the environment's value.
  const port = readPort(values.port ?? nonEmpty(env.PREVIEW_PORT) ?? String(DEFAULT_PORT));
  const tenantsDir = readTenantsDir(
    values.tenants ?? nonEmpty(env.PREVIEW_TENANTS_DIR) ?? DEMO_TENANTS,
  );
  const upstreamText = values.upstream ?? nonEmpty(env.PREVIEW_UPSTREAM);
  let upstream: string | undefined;
  try {
    upstream = upstreamText === undefined ? undefined : checkUpstream(upstreamText);
  } catch (error) {
    // Only a refused upstream is the user's mistake; anything else goes on unchanged, to be
    // reported without the usage text.
    if (error instanceof UpstreamError) throw new UsageError(error.message);
    throw error;
  }
  // The variable can only add to the flag: 1, true or yes in any case skip the build, and any
  // other text leaves the flag to decide.
  const noBuild = values['no-build'] || /^(1|true|yes)$/i.test(env.PREVIEW_NO_BUILD ?? '');
  // On unless turned off; `--own-page-renderer`, which turned it on before it was the default,
  // is still taken.
  if (values['own-page-renderer'] && values['no-own-page-renderer']) {
    throw new UsageError('--own-page-renderer and --no-own-page-renderer contradict each other');
  }
  // The flag that turns it on beats the environment: with PREVIEW_OWN_PAGE_RENDERER=0 and
  // `--own-page-renderer` the result is true, with the variable alone it is false. With neither
  // flag nor variable the inner test is false, so the result is true.
  const ownPageRenderer =
    values['own-page-renderer'] ||
    !(
      values['no-own-page-renderer'] || /^(0|false|no)$/i.test(env.PREVIEW_OWN_PAGE_RENDERER ?? '')
    );
  const siteHosts = (values['site-host'] ?? []).map((host) => {
    try {
      return readSiteHost(host);
    } catch (error) {
      throw new UsageError((error as Error).message);
    }
  });
  const sitePort = readPort(values['site-port'] ?? nonEmpty(env.PREVIEW_SITE_PORT) ?? '0');
  // Two zeros are no clash, as each asks for a free port of its own.
  if (sitePort !== 0 && sitePort === port) {
    throw new UsageError(`--site-port must differ from --port (both are ${port})`);
  }
  return { port, tenantsDir, upstream, build: !noBuild, ownPageRenderer, siteHosts, sitePort };
}

/**
 * Addresses come from the running service and not from the settings, because a requested port of 0
 * says nothing about the port in use. With an upstream no tenants are listed; the user has to know
 * an ID there.
 */
async function printAddresses(service: BuilderService, settings: Settings): Promise<void> {
  const base = service.url;
  console.log('');
  console.log(`Preview running on ${base}/`);
  console.log(`Tenant sites are shown from their own origin, ${service.siteUrl}/`);
  if (settings.upstream) {
    console.log(`Configuration documents and icons come from ${settings.upstream}.`);
    console.log(`Open a tenant of that service: ${base}/?config=ID`);
  } else {
    const ids = await listTenantIds(settings.tenantsDir);
    // The leading 0 keeps the width at 0 for an empty list, where `Math.max` would give -Infinity.
    // With IDs of 4 and 9 characters both are padded to 9, so the links line up.
    const width = Math.max(0, ...ids.map((id) => id.length));
    const kind = settings.tenantsDir === DEMO_TENANTS ? 'Demo tenants' : 'Tenants';
    console.log(`${kind} (from ${settings.tenantsDir}), open one:`);
    for (const id of ids) console.log(`  ${id.padEnd(width)}  ${base}/?config=${id}`);
    if (ids.length === 0) console.log('  (none)');
  }
  console.log(`Biometric answer of the browser: add &biometric=pass|fail|unavailable|notEnrolled`);
  console.log(
    `Network switch: curl -H '${CONTROL_HEADER}: 1' --data down ${base}/__control/network (and "up")`,
  );
  console.log(
    `Control (JSON bodies, or the ${CONTROL_HEADER} header): POST ${base}/__control/behave, ` +
      `GET or DELETE ${base}/__control/requests, GET ${base}/__control/network`,
  );
  console.log('Press Ctrl+C to stop.');
}

/**
 * Resolves to the exit code: 0 after help or a normal stop, 1 when listening or building fails, 2
 * for wrong usage. Errors it does not recognise reject the promise and are printed by the handler
 * at the end.
 */
async function main(): Promise<number> {
  let settings: Settings | 'help';
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`preview: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (settings === 'help') {
    console.log(USAGE);
    return 0;
  }

  // Listen first: the build needs the real port, and a port in use should fail before the wait.
  let service: BuilderService;
  try {
    service = await startBuilderService({
      tenantsDir: settings.tenantsDir,
      port: settings.port,
      control: true,
      appDir: previewDir,
      upstream: settings.upstream,
      documentOrigin: DEMO_ORIGIN,
      sitePort: settings.sitePort,
      ownPageRenderer: settings.ownPageRenderer,
      siteHosts: settings.siteHosts,
    });
  } catch (error) {
    // The error's `port` tells which of the two listeners failed, so that the message names the
    // option to change. A site port of 0 can't be the user's choice in conflict, so the main port
    // is named then.
    const sitePortFailed =
      settings.sitePort !== 0 && (error as { port?: number }).port === settings.sitePort;
    console.error(
      sitePortFailed
        ? `preview: ${describeListenError(error, settings.sitePort, 'PREVIEW_SITE_PORT').replace('--port', '--site-port')}`
        : `preview: ${describeListenError(error, settings.port, 'PREVIEW_PORT')}`,
    );
    return 1;
  }

  // The handlers are in place before the build starts, so a signal during it settles this promise,
  // and `await stop` further down returns at once. The first signal removes both handlers; a
  // second one has its default effect and ends the process even if closing takes long.
  const stop = new Promise<void>((resolve) => {
    const done = (): void => {
      process.off('SIGINT', done);
      process.off('SIGTERM', done);
      resolve();
    };
    process.on('SIGINT', done);
    process.on('SIGTERM', done);
  });

  // The folder follows the port really in use: if `--port 0` ended up on 41234, it is
  // dist/preview/port-41234, and `--no-build` finds a build there only if one was made for that
  // same port.
  const buildDir = previewDir(service.port);
  const builtFor = builtForOrigin(buildDir);
  // `builtForOrigin` gives undefined for no build but an empty text for a build whose stamp can't
  // be read. The second is still served, with the warning calling it "another service"; the first
  // is built in spite of `--no-build`.
  if (!settings.build && builtFor !== undefined) {
    console.log(`Serving the web app already built in ${buildDir}.`);
    if (builtFor !== service.url) {
      console.warn(
        `preview: warning: that build was made for ${builtFor || 'another service'}, not ${service.url}; ` +
          'the app will fetch from there. Run without --no-build to build it for this address.',
      );
    }
  } else {
    if (!settings.build) console.log(`No web app in ${buildDir} yet; building it.`);
    console.log(`Building the web app for ${service.url} into ${buildDir} …`);
    try {
      await buildWebApp({ origin: service.url, outDir: buildDir });
    } catch (error) {
      // Closed before either way out, since a server still listening would keep the process alive
      // after the failure.
      await service.close();
      if (!(error instanceof WebBuildError)) throw error;
      console.error(`preview: ${error.message}`);
      return 1;
    }
  }

  // Printed after the build, so the links appear once there is an app behind them and are not
  // scrolled away by Expo's output.
  await printAddresses(service, settings);
  await stop;
  await service.close();
  console.log('Preview stopped.');
  return 0;
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets Node finish pending output and end
    // by itself.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`preview: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
