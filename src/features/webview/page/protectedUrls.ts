import type { AppConfig, BiometricConfig } from '../../../core/config';
import { protectedUrlsOf } from '../policy/ProtectedUrls';

/**
 * Whether `url` is one of the biometric-protected pages, by the same canonical comparison the
 * navigation policy uses (an entry covers its own page and every page below it).
 */
export function isProtectedUrl(config: AppConfig, url: string): boolean {
  return protectedUrlsOf(config).covers(url);
}

/** Whether the lock applies to this tenant at all (at launch or per page). */
export function locksOnBackground(biometric: BiometricConfig): boolean {
  return biometric.enabled && (biometric.promptOnLaunch || biometric.protectedUrls.length > 0);
}

/** The gate on every return: asked at launch, with no per-page protection instead. */
export function gatesOnReturn(biometric: BiometricConfig): boolean {
  return biometric.enabled && biometric.promptOnLaunch && biometric.protectedUrls.length === 0;
}
