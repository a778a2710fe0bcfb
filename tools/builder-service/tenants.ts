import { readdir } from 'node:fs/promises';
import path from 'node:path';

/** Configuration IDs of the builder service: letters, digits, "_" and "-". */
export const TENANT_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The document file of a tenant, or undefined when the ID is not a valid ID. The containment
 * check repeats what the ID pattern already guarantees, so that a later change to the pattern
 * cannot open a way out of the folder.
 */
export function tenantFile(tenantsDir: string, id: string): string | undefined {
  if (!TENANT_ID.test(id)) return undefined;
  const root = path.resolve(tenantsDir);
  const file = path.resolve(root, `${id}.json`);
  return path.dirname(file) === root ? file : undefined;
}

/** IDs of the tenant documents in the folder, sorted. */
export async function listTenantIds(tenantsDir: string): Promise<string[]> {
  const entries = await readdir(tenantsDir, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => entry.name.slice(0, -'.json'.length))
    .filter((id) => TENANT_ID.test(id))
    .sort();
}
