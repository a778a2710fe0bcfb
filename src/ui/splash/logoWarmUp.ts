import type { AppConfig } from '../../core/config';

/**
 * On a device the splash logo draws through expo-image from its own caches, behind the system
 * launch screen, so nothing is fetched ahead of the splash screen here.
 */
export function warmSplashLogo(_config: AppConfig): Promise<void> {
  return Promise.resolve();
}

/** Whether `url` was loaded and decoded ahead of the splash screen, so it draws in its first frame. */
export function isSplashLogoWarm(_url: string): boolean {
  return false;
}
