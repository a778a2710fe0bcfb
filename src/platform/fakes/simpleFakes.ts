import type { AssetBundle } from '../ports/AssetBundle';
import type { DebugLog } from '../ports/DebugLog';
import type { HeadlessWebViewFactory, HeadlessWebViewInstance } from '../ports/HeadlessWebView';
import type { PackageInfo } from '../ports/PackageInfo';
import type { PushClient } from '../ports/PushClient';
import type {
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
} from '../ports/RuntimePermissions';

/** Collects debug lines. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

/** Packaged assets from a table of path → text. */
export class FakeAssetBundle implements AssetBundle {
  constructor(private readonly _assets: Record<string, string> = {}) {}
  loadText(path: string): Promise<string> {
    const text = this._assets[path];
    // Compares with undefined, so an asset whose text is empty still loads; only a path without an
    // entry rejects.
    return text === undefined
      ? Promise.reject(new Error(`Unable to load asset: ${path}`))
      : Promise.resolve(text);
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(private readonly _version = '1.0.0') {}
  getVersion(): Promise<string> {
    return Promise.resolve(this._version);
  }
}

/** Records every request; answers with `statuses` (granted by default). */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly batches: RuntimePermission[][] = [];
  readonly single: RuntimePermission[] = [];
  settingsOpened = 0;

  /**
   * The object is kept and looked up on each call, so a status changed in it later shows in the
   * next answer.
   */
  constructor(readonly statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {}) {}

  private _status(p: RuntimePermission): PermissionStatus {
    return this.statuses[p] ?? 'granted';
  }
  /**
   * Leaves no record, unlike `request`, so `single` holds only real requests.
   */
  check(permission: RuntimePermission): Promise<PermissionStatus> {
    return Promise.resolve(this._status(permission));
  }
  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.single.push(permission);
    return Promise.resolve(this._status(permission));
  }
  requestMultiple(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionStatus>>> {
    // Stores a copy, so the record stays as it was if the caller later changes its array.
    this.batches.push([...permissions]);
    // The answer is keyed by permission: a permission listed twice gives one entry, and an empty
    // list gives an empty object.
    return Promise.resolve(Object.fromEntries(permissions.map((p) => [p, this._status(p)])));
  }
  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}

/** Records calls in order; `click(data)` plays a tapped notification. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  readonly tags: Record<string, string>[] = [];
  private readonly _listeners = new Set<(data: unknown) => void>();
  /** Makes the named call throw, to test that push start-up fails quietly. */
  failOn: 'initialize' | 'requestPermission' | 'addTags' | null = null;

  setLogLevelWarning(): void {
    this.calls.push('setLogLevelWarning');
  }
  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
    // Thrown after the call is recorded, so `calls` also shows the attempt that failed.
    if (this.failOn === 'initialize') throw new Error('push client failed to initialise');
  }
  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission:${String(fallbackToSettings)}`);
    // Fails through the returned promise, while `initialize` and `addTags` throw directly because
    // they return nothing to reject.
    if (this.failOn === 'requestPermission') return Promise.reject(new Error('no permission'));
    return Promise.resolve(true);
  }
  addTags(tags: Readonly<Record<string, string>>): void {
    this.calls.push('addTags');
    if (this.failOn === 'addTags') throw new Error('tags failed');
    // Reached only when the call succeeds, so a failed `addTags` appears in `calls` but not in
    // `tags`. The copy protects the record from later changes.
    this.tags.push({ ...tags });
  }
  addClickListener(listener: (additionalData: unknown) => void): () => void {
    this.calls.push('addClickListener');
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  click(additionalData: unknown): void {
    // Loops over a copy, so a listener may remove itself or add another while the click is
    // delivered.
    for (const l of [...this._listeners]) l(additionalData);
  }
}

/** Records started and disposed pre-warm instances. */
export class FakeHeadlessWebViewFactory implements HeadlessWebViewFactory {
  readonly started: string[] = [];
  readonly disposed: string[] = [];
  /**
   * Stays null until the setter is called, which lets a test tell "never set" from "set to false".
   */
  debuggingEnabled: boolean | null = null;
  failStart = false;

  start(url: string): Promise<HeadlessWebViewInstance> {
    // A failed start is not added to `started`, so that list holds only instances that were handed
    // out.
    if (this.failStart) return Promise.reject(new Error('web view unavailable'));
    this.started.push(url);
    return Promise.resolve({
      // The instance remembers its own URL, so entries in `disposed` can be matched with those in
      // `started`. Disposing twice adds the URL twice.
      dispose: () => {
        this.disposed.push(url);
        return Promise.resolve();
      },
    });
  }
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.debuggingEnabled = enabled;
    return Promise.resolve();
  }
}
