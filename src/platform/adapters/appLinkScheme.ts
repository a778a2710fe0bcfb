import Constants from 'expo-constants';

/** The URL scheme the build registered for app links ("" when it has none). */
export function appLinkScheme(): string {
  // The scheme the build's manifest registers, from the packaged document (app.config.ts).
  const extra: unknown = Constants.expoConfig?.extra?.appLinkScheme;
  if (typeof extra === 'string') return extra;
  const scheme: unknown = Constants.expoConfig?.scheme;
  const first: unknown = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' ? first : '';
}
