import { MethodChannel } from '../channels/MethodChannel';
import { connectSecurityHost } from './hostSide';

export const SECURITY_CHANNEL_NAME = 'com.tessark/security';

let connected = false;

/**
 * The two-way channel over which the app asks its host side to protect the window ("setSecure"
 * {"enabled": boolean}) and the host side reports screenshots ("onScreenshot") and screen capture
 * ("onCaptureChanged"). The host side is connected on first use.
 */
export function securityChannel(): MethodChannel {
  const channel = MethodChannel.named(SECURITY_CHANNEL_NAME);
  if (!connected) {
    connected = true;
    openSecurityChannel(channel, connectSecurityHost);
  }
  return channel;
}

/**
 * Connects `channel`'s host side with `connect`. The host reports the state it finds at once
 * (a recording already running), before the app has installed its handler: the channel keeps
 * those calls for the handler.
 */
export function openSecurityChannel(
  channel: MethodChannel,
  connect: (channel: MethodChannel) => void,
): void {
  channel.keepEarlyCalls();
  connect(channel);
}
