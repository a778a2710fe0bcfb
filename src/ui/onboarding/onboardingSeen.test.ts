/*
 * Checks the stored seen flag, the launch rule built on it and the wording of the onboarding
 * button. Configurations are parsed from partial JSON, so the defaults for left-out keys are
 * tested together with the functions that read them. The flag lives in an in-memory store, either
 * preset by a test or inspected after markSeen.
 */
import { AppConfig } from '../../core/config';
import { MemoryPreferenceStore } from '../../platform/fakes/MemoryPreferenceStore';
import type { PreferenceStore } from '../../platform/ports/PreferenceStore';
import { buttonLabel, hasSeen, markSeen, shouldShowOnboarding } from './onboardingSeen';

/**
 * The non-null assertion relies on the parser keeping a page whose JSON is an empty object.
 */
const page = (json: unknown) =>
  AppConfig.fromJson({ onboarding: { pages: [json] } }).onboarding.pages[0]!;

describe('buttonLabel', () => {
  // A missing key is filled with "Next" during parsing, so it stays "Next" even on the last page;
  // an explicit empty string survives parsing and is resolved by position.
  it.each([
    [{ button: 'Continue' }, true, 'Continue'],
    [{}, true, 'Next'],
    [{ button: '' }, true, 'Get Started'],
    [{ button: '' }, false, 'Next'],
  ])('page %j (last: %s) is labelled %s', (json, isLast, label) => {
    expect(buttonLabel(page(json), isLast)).toBe(label);
  });
});

describe('seen flag', () => {
  const tenant = (appName: string, homeUrl = 'https://a.test') =>
    AppConfig.fromJson({ appName, homeUrl, onboarding: { enabled: true, pages: [{}] } });

  it('is shared by tenants with the same app name and lost when the name changes', async () => {
    const prefs = new MemoryPreferenceStore();
    await markSeen(prefs, tenant('Shop'));
    // The key is spelled out because a changed format would lose flags already stored on devices.
    expect(prefs.entries).toEqual({ seen_onboarding_Shop_v1: true });
    await expect(hasSeen(prefs, tenant('Shop', 'https://b.test'))).resolves.toBe(true);
    await expect(hasSeen(prefs, tenant('Shop 2'))).resolves.toBe(false);
  });

  it('reads a damaged or unreadable flag as not seen', async () => {
    await expect(
      hasSeen(new MemoryPreferenceStore({ seen_onboarding_Shop_v1: 'yes' }), tenant('Shop')),
    ).resolves.toBe(false);
    // hasSeen needs getBool alone; its rejection must become false instead of reaching the caller.
    const broken = {
      getBool: () => Promise.reject(new Error('disk')),
    } as unknown as PreferenceStore;
    await expect(hasSeen(broken, tenant('Shop'))).resolves.toBe(false);
  });
});

describe('shouldShowOnboarding', () => {
  const seen = () => new MemoryPreferenceStore({ seen_onboarding_Shop_v1: true });
  // Rows without showOnce rely on it defaulting to true, and the last row on enabled defaulting to
  // off.
  it.each([
    ['enabled with pages, not seen', { enabled: true, pages: [{}] }, false, true],
    ['enabled with pages, seen', { enabled: true, pages: [{}] }, true, false],
    ['seen but shown every launch', { enabled: true, showOnce: false, pages: [{}] }, true, true],
    ['enabled without pages', { enabled: true, pages: [] }, false, false],
    ['pages but disabled', { pages: [{}] }, false, false],
  ])('%s', async (_, onboarding, wasSeen, shown) => {
    const prefs = wasSeen ? seen() : new MemoryPreferenceStore();
    const config = AppConfig.fromJson({ appName: 'Shop', onboarding });
    await expect(shouldShowOnboarding(prefs, config)).resolves.toBe(shown);
  });
});
