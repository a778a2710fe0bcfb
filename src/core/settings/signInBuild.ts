import { Provider } from '../config/sections/services';
import { BuildSettingsError } from './buildSettings';

/** The Facebook SDK's registration in a build: its app id and client token. */
export type FacebookBuild = { readonly appId: string; readonly clientToken: string };

export const FACEBOOK_ENV = {
  appId: 'APP_FACEBOOK_APP_ID',
  clientToken: 'APP_FACEBOOK_CLIENT_TOKEN',
} as const;

const APP_ID = /^\d{1,32}$/;
const CLIENT_TOKEN = /^[A-Za-z0-9]{8,128}$/;

/**
 * The Facebook registration of a build: the build settings `APP_FACEBOOK_APP_ID` and
 * `APP_FACEBOOK_CLIENT_TOKEN` when set, else `auth.facebook.appId` and `clientToken` of the
 * build's packaged tenant document. Null when either is missing: the build then has no Facebook
 * SDK registration and the provider is switched off. The values end up in the Android manifest
 * and a URL scheme, so a malformed one fails the build with a message naming where it came from.
 */
export function facebookBuildFrom(
  env: Readonly<Record<string, string | undefined>>,
  tenantDocument: unknown,
): FacebookBuild | null {
  const envAppId = env[FACEBOOK_ENV.appId]?.trim() ?? '';
  const envToken = env[FACEBOOK_ENV.clientToken]?.trim() ?? '';
  if (envAppId !== '' || envToken !== '') {
    if (envAppId === '' || envToken === '') {
      throw new BuildSettingsError(
        `${FACEBOOK_ENV.appId} and ${FACEBOOK_ENV.clientToken} must be set together`,
      );
    }
    return checked(envAppId, envToken, FACEBOOK_ENV.appId, FACEBOOK_ENV.clientToken);
  }
  const facebook = facebookSection(tenantDocument);
  if (facebook === null || facebook.appId === '' || facebook.clientToken === '') return null;
  return checked(
    facebook.appId.trim(),
    facebook.clientToken.trim(),
    'auth.facebook.appId of the tenant document',
    'auth.facebook.clientToken of the tenant document',
  );
}

function facebookSection(document: unknown): Provider | null {
  if (typeof document !== 'object' || document === null) return null;
  const auth = (document as { auth?: unknown }).auth;
  if (typeof auth !== 'object' || auth === null) return null;
  try {
    return Provider.fromJson((auth as { facebook?: unknown }).facebook, 'auth.facebook');
  } catch {
    // A document the app itself would refuse registers nothing.
    return null;
  }
}

function checked(appId: string, clientToken: string, appIdFrom: string, tokenFrom: string) {
  if (!APP_ID.test(appId)) throw new BuildSettingsError(`${appIdFrom} must be digits only`);
  if (!CLIENT_TOKEN.test(clientToken)) {
    throw new BuildSettingsError(`${tokenFrom} must be 8 to 128 letters and digits`);
  }
  return { appId, clientToken };
}
