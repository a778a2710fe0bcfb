/**
 * Runs the local builder service for previews and manual tests:
 *   npm run builder -- [--port N] [--tenants DIR] [--control]
 * BUILDER_PORT and BUILDER_TENANTS are read when the flags are not given.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  describeListenError,
  nonEmpty,
  readPort,
  readTenantsDir,
  UsageError,
} from './commandOptions';
import { CONTROL_HEADER } from './controlAccess';
import type { BuilderService } from './server';
import { DEMO_ORIGIN, startBuilderService } from './server';
import { listTenantIds } from './tenants';

const DEFAULT_PORT = 8080;
const DEFAULT_TENANTS = path.join(__dirname, 'tenants');

const USAGE = `Usage: npm run builder -- [--port N] [--tenants DIR] [--control]

  --port N, -p N       port on 127.0.0.1 (default ${DEFAULT_PORT}, 0 for any free port; env BUILDER_PORT)
  --tenants DIR, -t    folder of ID.json documents (default tools/builder-service/tenants; env BUILDER_TENANTS)
  --control            serve /__control/behave, /__control/requests and /__control/network
                       (loopback clients only, with a JSON body or the ${CONTROL_HEADER} header)
  --help, -h           show this text`;

type Settings = { port: number; tenantsDir: string; control: boolean };

const OPTIONS = {
  port: { type: 'string', short: 'p' },
  tenants: { type: 'string', short: 't' },
  control: { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

type Flags = { port?: string; tenants?: string; control: boolean; help: boolean };

/**
 * Turns the command line into typed flags. Strict parsing without positionals makes parseArgs
 * throw on an unknown flag, a stray word or a string flag without its value.
 */
function readFlags(argv: readonly string[]): Flags {
  try {
    return parseArgs({ args: [...argv], options: OPTIONS, strict: true, allowPositionals: false })
      .values;
  } catch (error) {
    // Rewrapped so that main can tell a user's mistake, answered with usage and code 2, from an
    // unexpected failure.
    throw new UsageError((error as Error).message);
  }
}

function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Settings | 'help' {
  const values = readFlags(argv);
  // Help wins before the port and folder are read, so --help works even beside a bad --port.
  if (values.help) return 'help';

  // The flag comes first, then the environment, then the default. With --port 0 and
  // BUILDER_PORT=9000, readPort gets "0". Because ?? passes over only null and undefined, an empty
  // --port value also reaches readPort instead of falling back.
  const port = readPort(values.port ?? nonEmpty(env.BUILDER_PORT) ?? String(DEFAULT_PORT));
  const tenantsDir = readTenantsDir(
    values.tenants ?? nonEmpty(env.BUILDER_TENANTS) ?? DEFAULT_TENANTS,
  );
  return { port, tenantsDir, control: values.control };
}

/**
 * Resolves to the exit code: 0 after help or a normal stop, 1 when the service cannot start, 2 for
 * wrong usage.
 */
async function main(): Promise<number> {
  let settings: Settings | 'help';
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`builder service: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (settings === 'help') {
    console.log(USAGE);
    return 0;
  }

  let service: BuilderService;
  try {
    service = await startBuilderService({
      tenantsDir: settings.tenantsDir,
      port: settings.port,
      control: settings.control,
      documentOrigin: DEMO_ORIGIN,
    });
  } catch (error) {
    console.error(`builder service: ${describeListenError(error, settings.port, 'BUILDER_PORT')}`);
    return 1;
  }

  const ids = await listTenantIds(settings.tenantsDir);
  // The leading 0 covers an empty list, where Math.max() alone would give -Infinity. With ids shop
  // and demo_clinic the width is 11, so shop gets 7 spaces of padding and the URLs line up.
  const width = Math.max(0, ...ids.map((id) => id.length));
  console.log(`Builder service listening on ${service.url}`);
  console.log(`Tenants in ${settings.tenantsDir} (document, demo site):`);
  for (const id of ids) {
    console.log(
      `  ${id.padEnd(width)}  ${service.url}/app-config/${id}.json  ${service.url}/sites/${id}/`,
    );
  }
  if (ids.length === 0) console.log('  (none)');
  if (settings.control) {
    console.log(
      `Control (JSON bodies, or the ${CONTROL_HEADER} header): POST ${service.url}/__control/behave, ` +
        `GET ${service.url}/__control/requests, POST ${service.url}/__control/network ("down" or "up")`,
    );
  }
  // Falls back to the first listed id; with no tenants this is undefined and the hint is left out.
  const example = ids.includes('demo_shop') ? 'demo_shop' : ids[0];
  if (example) {
    console.log('Fetch one as the app does at start (run it twice to see the 304 revalidation):');
    console.log(`  npm run config -- fetch --host ${service.url} --id ${example} --state .state`);
  }
  console.log('Press Ctrl+C to stop.');

  // Keeps main waiting here until the first SIGINT or SIGTERM.
  await new Promise<void>((resolve) => {
    const stop = (): void => {
      // Both handlers go at the first signal, which restores the default action: a second Ctrl+C
      // ends the process at once if closing takes long.
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
  await service.close();
  console.log('Builder service stopped.');
  return 0;
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends by itself.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`builder service: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
