import { AndroidRuntimePermissions } from '../../../platform/adapters/AndroidRuntimePermissions';
import type { RuntimePermissions } from '../../../platform/ports/RuntimePermissions';
import type { ShellController, ShellHooks } from '../ShellController';
import { pageOriginAllowed } from './pageHandlers';
import {
  _androidGeoHandler,
  _handleAndroidPermissionRequest,
  type WebPermissionContext,
} from './webPermissions';

type PermissionHooks = Required<
  Pick<ShellHooks, 'handlePermissionRequest' | 'handleGeolocationPrompt'>
>;

/**
 * The web view's permission prompts answered by the tenant's switches: capture requests by the
 * legacy Android form (the system web view names its resources `…VIDEO_CAPTURE`,
 * `…AUDIO_CAPTURE`), geolocation by the location switch; other sites' frames are refused.
 */
export function createPermissionHooks(runtime: () => RuntimePermissions): PermissionHooks {
  const context = (shell: ShellController): WebPermissionContext => ({
    permissions: shell.config.permissions,
    runtime: runtime(),
    originAllowed: (origin) => pageOriginAllowed(shell, origin),
  });
  return {
    handlePermissionRequest: async (shell, request) => {
      const answer = await _handleAndroidPermissionRequest(
        request.origin,
        request.resources,
        context(shell),
      );
      return answer.action === 'grant';
    },
    handleGeolocationPrompt: async (shell, origin) => {
      const answer = await _androidGeoHandler(origin, context(shell));
      return { allow: answer.allow, retain: answer.retain };
    },
  };
}

let runtime: RuntimePermissions | undefined;

/** The prompts on the device's runtime permissions, built when a page first asks. */
export function permissionHooks(): PermissionHooks {
  return createPermissionHooks(() => (runtime ??= new AndroidRuntimePermissions()));
}
