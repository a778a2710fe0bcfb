import Constants from 'expo-constants';

/**
 * Whether this build carries a Facebook app id and client token (app.config.ts registers the
 * Facebook SDK only then); without them the provider is switched off.
 */
export function facebookBuilt(): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null) return false;
  const signIn = (extra as { signIn?: unknown }).signIn;
  return (
    typeof signIn === 'object' &&
    signIn !== null &&
    (signIn as { facebook?: unknown }).facebook === true
  );
}
