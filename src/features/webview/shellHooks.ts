import { chromeHooks } from '../chrome/chromeHooks';
import { defaultShellHooks } from './defaultShellHooks';
import { downloadHooks } from './downloads/downloadHooks';
import { pageHooks } from './page/pageHooks';
import { permissionHooks } from './page/permissionHooks';
import { policyHooks } from './policy/policyHooks';
import type { ShellHooks } from './ShellController';

/**
 * The shell's behaviour on the device and in the preview: the navigation policy, the page's own
 * behaviour (scripts, lifecycle, appearance, permissions) and the navigation chrome, each filling
 * its own hooks over the plain web view behaviour.
 */
export function realShellHooks(): ShellHooks {
  return {
    ...defaultShellHooks,
    ...policyHooks(),
    ...pageHooks(),
    ...permissionHooks(),
    ...chromeHooks(),
    ...downloadHooks(),
  };
}
