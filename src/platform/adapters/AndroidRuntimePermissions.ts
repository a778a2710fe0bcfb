import Constants from 'expo-constants';
import { Linking, type Permission, PermissionsAndroid, Platform } from 'react-native';

import type {
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
} from '../ports/RuntimePermissions';

const P = PermissionsAndroid.PERMISSIONS;

/** The Android permissions behind each of ours, as the build's manifest declares them. */
function androidPermissions(permission: RuntimePermission): Permission[] {
  const api = typeof Platform.Version === 'number' ? Platform.Version : 0;
  switch (permission) {
    case 'locationWhenInUse':
      return [P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION];
    case 'camera':
      return [P.CAMERA];
    case 'microphone':
      return [P.RECORD_AUDIO];
    case 'notifications':
      // Before Android 13 notifications need no runtime permission.
      return api >= 33 ? [P.POST_NOTIFICATIONS] : [];
    case 'contacts':
      return [P.READ_CONTACTS];
    case 'storage':
      // No build declares the media or storage permissions (docs/android.md): the web view's
      // file chooser goes through the system picker, which needs none, and Android refuses an
      // undeclared permission without a dialog. So nothing is asked for, as nothing is needed.
      return [];
  }
}

function combine(results: string[]): PermissionStatus {
  // An empty list means nothing had to be asked, as for notifications on API 32.
  if (results.length === 0) return 'granted';
  if (results.every((r) => r === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  // One permanent refusal outweighs the other answers: granted with never_ask_again gives
  // "blocked", granted with denied gives "denied".
  if (results.some((r) => r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'blocked';
  return 'denied';
}

/**
 * The runtime permissions this build's manifest declares (app.config.ts puts the tenant plan's
 * list into the Expo config); null when the build does not say, and then nothing is filtered.
 */
export function declaredPermissions(
  extra: unknown = Constants.expoConfig?.extra,
): ReadonlySet<string> | null {
  const list =
    typeof extra === 'object' && extra !== null
      ? (extra as { androidPermissions?: unknown }).androidPermissions
      : undefined;
  return Array.isArray(list)
    ? new Set(list.filter((p): p is string => typeof p === 'string'))
    : null;
}

/**
 * Runtime permissions on React Native's own PermissionsAndroid (one system dialog per batch).
 * Only permissions the manifest declares are asked for: Android refuses an undeclared one without
 * a dialog, so such a permission (a feature a downloaded document switches on that the build's
 * packaged document left out) is answered "blocked" at once.
 */
export class AndroidRuntimePermissions implements RuntimePermissions {
  private readonly _declared: ReadonlySet<string> | null;

  constructor(declared: ReadonlySet<string> | null = declaredPermissions()) {
    this._declared = declared;
  }

  /** The Android permissions behind `permission`, and whether the manifest lacks any of them. */
  private _android(permission: RuntimePermission): { list: Permission[]; undeclared: boolean } {
    const list = androidPermissions(permission);
    const declared = this._declared;
    return { list, undeclared: declared !== null && list.some((p) => !declared.has(p)) };
  }

  async check(permission: RuntimePermission): Promise<PermissionStatus> {
    if (Platform.OS !== 'android') return 'unavailable';
    const { list, undeclared } = this._android(permission);
    if (undeclared) return 'denied';
    const granted = await Promise.all(list.map((p) => PermissionsAndroid.check(p)));
    return granted.every(Boolean) ? 'granted' : 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    return (await this.requestMultiple([permission]))[permission] ?? 'unavailable';
  }

  async requestMultiple(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionStatus>>> {
    if (Platform.OS !== 'android') {
      return Object.fromEntries(permissions.map((p) => [p, 'unavailable' as const]));
    }
    const asked = permissions.filter((p) => !this._android(p).undeclared);
    const all = [...new Set(asked.flatMap(androidPermissions))];
    const answers: Partial<Record<Permission, string>> =
      all.length > 0 ? await PermissionsAndroid.requestMultiple(all) : {};
    return Object.fromEntries(
      permissions.map((p) => [
        p,
        this._android(p).undeclared
          ? ('blocked' as const)
          : combine(androidPermissions(p).map((a) => answers[a] ?? 'denied')),
      ]),
    );
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
