/*
 * Fulfils the same port as the Android adapter without calling any device API, so callers need no
 * branch of their own for the browser.
 */
import type {
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
} from '../ports/RuntimePermissions';

/** The browser preview asks for no device permissions: every one is reported unavailable. */
export class AndroidRuntimePermissions implements RuntimePermissions {
  check(): Promise<PermissionStatus> {
    return Promise.resolve('unavailable');
  }
  request(): Promise<PermissionStatus> {
    return Promise.resolve('unavailable');
  }
  requestMultiple(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionStatus>>> {
    // Each requested permission gets a key, and an empty request gives an empty object.
    return Promise.resolve(Object.fromEntries(permissions.map((p) => [p, 'unavailable' as const])));
  }
  openSettings(): Promise<void> {
    return Promise.resolve();
  }
}
