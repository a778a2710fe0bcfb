import type { AppConfig } from '../core/config';
import { Broadcast, type Stream } from '../core/observable/Broadcast';
import { ValueNotifier } from '../core/observable/ValueNotifier';
import { ExpoKeepAwake } from '../platform/adapters/ExpoKeepAwake';
import { ExpoScreenOrientation } from '../platform/adapters/ExpoScreenOrientation';
import type { AppChannel, MethodCall } from '../platform/channels/MethodChannel';
import type { KeepAwake } from '../platform/ports/KeepAwake';
import type { DeviceOrientation, ScreenOrientation } from '../platform/ports/ScreenOrientation';
import { securityChannel } from '../platform/security/securityChannel';

export type SystemControlsDeps = {
  readonly orientation: ScreenOrientation;
  readonly keepAwake: KeepAwake;
  /** The security channel, "com.tessark/security". */
  readonly channel: AppChannel;
};

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The orientations `screen.orientation` allows. */
export function allowedOrientations(orientation: string): DeviceOrientation[] {
  if (orientation === 'portrait') return ['portraitUp', 'portraitDown'];
  if (orientation === 'landscape') return ['landscapeLeft', 'landscapeRight'];
  return [...ALL_ORIENTATIONS];
}

/** The capture state in an "onCaptureChanged" argument: exactly the boolean true is true. */
export function capturedIn(argument: unknown): boolean {
  const value =
    typeof argument === 'object' && argument !== null && !Array.isArray(argument)
      ? (argument as Record<string, unknown>)['captured']
      : argument;
  return value === true;
}

/**
 * The device-level settings of the configuration (allowed orientations, keep-awake, screenshot
 * protection) and the security channel's events: screenshots and the capture state. No failure
 * reaches a caller: the app goes on with whatever the platform applied.
 */
export class SystemControls {
  private static _instance: SystemControls | null = null;

  /** The app's one instance, on the device's services. */
  static get instance(): SystemControls {
    SystemControls._instance ??= new SystemControls({
      orientation: new ExpoScreenOrientation(),
      keepAwake: new ExpoKeepAwake(),
      channel: securityChannel(),
    });
    return SystemControls._instance;
  }

  private _handlerAttached = false;
  /** Whether the host side reports that the screen is being recorded or mirrored. */
  readonly captureActive = new ValueNotifier<boolean>(false);
  private readonly _screenshots = new Broadcast<void>();
  /** The last protection value sent to the host side; null before the first. */
  private _secureApplied: boolean | null = null;

  constructor(private readonly _deps: SystemControlsDeps) {}

  /** One event per screenshot the host side reports; listeners see only later ones. */
  get onScreenshot(): Stream<void> {
    return this._screenshots;
  }

  /** Orientation, keep-awake and screenshot protection, strictly in this order. */
  async apply(config: AppConfig): Promise<void> {
    await this.applyOrientation(config.screen.orientation);
    await this.applyKeepAwake(config.screen.keepAwake);
    await this.applyScreenshotBlock(config.security.blockScreenshots);
  }

  async applyOrientation(orientation: string): Promise<void> {
    try {
      await this._deps.orientation.setAllowed(allowedOrientations(orientation));
    } catch {
      // A platform that refuses the set keeps its own; nothing to tell the user.
    }
  }

  async applyKeepAwake(enabled: boolean): Promise<void> {
    try {
      if (enabled) await this._deps.keepAwake.activate();
      else await this._deps.keepAwake.deactivate();
    } catch {
      // The wake lock is a comfort, not a requirement.
    }
  }

  async applyScreenshotBlock(enabled: boolean): Promise<void> {
    if (!this._handlerAttached) {
      this._handlerAttached = true;
      this._deps.channel.setMethodCallHandler((call) => this._onHostCall(call));
    }
    if (enabled === this._secureApplied) return;
    this._secureApplied = enabled;
    if (!enabled) this.captureActive.value = false;
    try {
      await this._deps.channel.invokeMethod('setSecure', { enabled });
    } catch {
      // No host side, or it failed: the app runs with whatever protection the host applied.
    }
  }

  /** Only keep-awake is applied again when the app returns to the foreground. */
  async reassertOnResume(config: AppConfig): Promise<void> {
    await this.applyKeepAwake(config.screen.keepAwake);
  }

  private _onHostCall(call: MethodCall): null {
    if (call.method === 'onCaptureChanged') this.captureActive.value = capturedIn(call.argument);
    else if (call.method === 'onScreenshot') this._screenshots.add(undefined);
    return null;
  }
}
