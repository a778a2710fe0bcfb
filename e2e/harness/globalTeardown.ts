import { rmSync } from 'node:fs';

/** Stops the run's builder service and removes its tenant folder. */
export default async function globalTeardown(): Promise<void> {
  const run = globalThis.__e2eRun;
  if (!run) return;
  globalThis.__e2eRun = undefined;
  await run.service.close();
  rmSync(run.tenantsDir, { recursive: true, force: true });
}
