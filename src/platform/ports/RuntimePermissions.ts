/** Runtime permissions the app can ask the user for. */
export type RuntimePermission =
  'locationWhenInUse' | 'camera' | 'microphone' | 'notifications' | 'contacts' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type RuntimePermissions = {
  check(permission: RuntimePermission): Promise<PermissionStatus>;
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  /** One system request for several permissions at once. */
  requestMultiple(
    permissions: readonly RuntimePermission[],
  ): Promise<Readonly<Partial<Record<RuntimePermission, PermissionStatus>>>>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
};
