/**
 * The start-up bench's server process: the local builder service with the demo tenants, serving
 * an exported web build from one folder, on a free loopback port.
 *   node --import tsx tools/bench/serveBuild.ts --app-dir DIR [--tenants DIR]
 * Prints "listening on http://127.0.0.1:PORT" once it accepts connections; stops on SIGTERM.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_ORIGIN, startBuilderService } from '../builder-service/server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { 'app-dir': { type: 'string' }, tenants: { type: 'string' } },
    strict: true,
  });
  const appDir = values['app-dir'];
  if (!appDir) throw new Error('--app-dir DIR is required');
  const service = await startBuilderService({
    tenantsDir: values.tenants ?? path.join(__dirname, '..', 'builder-service', 'tenants'),
    port: 0,
    appDir: path.resolve(appDir),
    documentOrigin: DEMO_ORIGIN,
    sitePort: 0,
    ownPageRenderer: true,
    // The bench slows chosen routes down through the control endpoints (loopback only).
    control: true,
  });
  console.log(`listening on ${service.url}`);
  await new Promise<void>((resolve) => {
    process.once('SIGTERM', resolve);
    process.once('SIGINT', resolve);
  });
  await service.close();
}

main().catch((error: unknown) => {
  console.error(`bench server: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
