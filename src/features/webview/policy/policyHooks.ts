import type { ShellHooks } from '../ShellController';

/** The navigation policy: which page loads in place, in an in-app tab or outside the app. */
export function policyHooks(): Partial<ShellHooks> {
  return {};
}
