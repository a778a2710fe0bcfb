import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the commands that start the builder service share when reading their options. */

/** A command line or environment the command cannot run with; shown with the usage text. */
export class UsageError extends Error {}

/** The trimmed text, or undefined when it is absent or blank. */
export function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** A port number from 0 to 65535, from its text. */
export function readPort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new UsageError(`the port must be a number from 0 to 65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

/** The absolute path of a tenants folder that exists. */
export function readTenantsDir(dir: string): string {
  const tenantsDir = path.resolve(dir);
  if (!existsSync(tenantsDir) || !statSync(tenantsDir).isDirectory()) {
    throw new UsageError(`the tenants folder ${tenantsDir} does not exist`);
  }
  return tenantsDir;
}

/** Why listening failed, in words that say what to do; `portVariable` names the setting. */
export function describeListenError(error: unknown, port: number, portVariable: string): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    return `port ${port} on 127.0.0.1 is already in use; choose another with --port or ${portVariable}`;
  }
  if (code === 'EACCES') return `no permission to listen on port ${port}; choose a port above 1023`;
  return error instanceof Error ? error.message : String(error);
}
