import { Image } from 'react-native';

import type { AppConfig } from '../../core/config';
import { logoPick } from './splashModel';

/**
 * How long the splash screen waits for its network logo: past that it is drawn without it and
 * the logo follows once it has loaded, as on a slow connection it would anyway.
 */
export const LOGO_WAIT_MS = 800;

const warm = new Set<string>();

/**
 * Loads and decodes the splash screen's network logo in the browser's image cache (React Native
 * Web's image keeps a list of such addresses and draws them in the first render), at most
 * `LOGO_WAIT_MS`. A logo that fails to load is left to the splash screen's own fallback.
 */
export async function warmSplashLogo(config: AppConfig, waitMs = LOGO_WAIT_MS): Promise<void> {
  const { url } = logoPick(config.splash);
  if (url === undefined || warm.has(url)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // React Native Web's prefetch settles once the picture is decoded, with no value.
  const loaded = Image.prefetch(url).then(
    () => void warm.add(url),
    () => undefined,
  );
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  try {
    await Promise.race([loaded, waited]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether `url` was loaded and decoded ahead of the splash screen, so it draws in its first frame. */
export function isSplashLogoWarm(url: string): boolean {
  return warm.has(url);
}
