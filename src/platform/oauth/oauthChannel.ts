import { MethodChannel } from '../channels/MethodChannel';
import { connectHostSide } from './hostSide';

export const OAUTH_CHANNEL_NAME = 'com.tessark/oauth';
export const OAUTH_CALLBACK_METHOD = 'oauthCallback';

/**
 * The channel through which the host side hands back the end of a sign-in flow: method
 * "oauthCallback" with one text argument, the URL to show in the web view.
 */
export function oauthChannel(): MethodChannel {
  const channel = MethodChannel.named(OAUTH_CHANNEL_NAME);
  connectHostSide(channel);
  return channel;
}

/** The host side's call, as a native module or the preview makes it. */
export function sendOAuthCallback(url: string): Promise<unknown> {
  return MethodChannel.named(OAUTH_CHANNEL_NAME).invoke(OAUTH_CALLBACK_METHOD, url);
}
