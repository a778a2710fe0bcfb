import type { AppConfig, OnboardingPageConfig } from '../../core/config';
import type { PreferenceStore } from '../../platform/ports/PreferenceStore';

/** Where "onboarding seen" is kept: one flag per app name, so renaming the app shows it again. */
export function _prefKey(config: AppConfig): string {
  return `seen_onboarding_${config.appName}_v1`;
}

/** Onboarding was completed or skipped before. A missing or unreadable flag counts as not seen. */
export async function hasSeen(prefs: PreferenceStore, config: AppConfig): Promise<boolean> {
  try {
    return (await prefs.getBool(_prefKey(config))) === true;
  } catch {
    return false;
  }
}

/** Records that onboarding has been seen; resolves once written. */
export function markSeen(prefs: PreferenceStore, config: AppConfig): Promise<void> {
  return prefs.setBool(_prefKey(config), true);
}

/** The launch rule: shown when configured with pages, unless shown once already and seen. */
export async function shouldShowOnboarding(
  prefs: PreferenceStore,
  config: AppConfig,
): Promise<boolean> {
  const { onboarding } = config;
  if (!onboarding.isValid) return false;
  return !onboarding.showOnce || !(await hasSeen(prefs, config));
}

/** The page's own label, or "Get Started" on the last page and "Next" before it when empty. */
export function buttonLabel(page: OnboardingPageConfig, isLastPage: boolean): string {
  if (page.button !== '') return page.button;
  return isLastPage ? 'Get Started' : 'Next';
}
