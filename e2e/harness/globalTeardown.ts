import { rmSync } from 'node:fs';

/** Stops the run's builder service and removes its tenant folder and its own build. */
export default async function globalTeardown(): Promise<void> {
  const run = globalThis.__e2eRun;
  if (!run) return;
  globalThis.__e2eRun = undefined;
  await run.service.close();
  await run.realSite?.close();
  await run.strictSite?.close();
  rmSync(run.tenantsDir, { recursive: true, force: true });
  if (run.ownBuildDir) rmSync(run.ownBuildDir, { recursive: true, force: true });
}
