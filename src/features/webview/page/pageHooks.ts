import type { ShellHooks } from '../ShellController';

/** The page's own behaviour: page scripts, lifecycle, appearance and permissions. */
export function pageHooks(): Partial<ShellHooks> {
  return {};
}
