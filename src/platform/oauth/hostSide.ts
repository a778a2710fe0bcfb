import type { MethodChannel } from '../channels/MethodChannel';

/**
 * The host side of the sign-in channel on the device: native code (see docs/platform.md) calls
 * `invokeChannel`; nothing to set up here.
 */
export function connectHostSide(_channel: MethodChannel): void {}
