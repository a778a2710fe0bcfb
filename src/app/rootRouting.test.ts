/*
 * Checks with tables the order of screens after the splash screen and the values behind the root
 * frame's theme. Route documents go through AppConfig.fromJson, so each case names just the keys
 * it is about and leaves the rest to the parser's defaults. No navigator or screen is rendered.
 */
import { AppConfig } from '../core/config';
import { _hex, _parseTheme, buildAppTheme, seedOf } from '../ui/theme/theme';
import { routeSequence } from './rootRouting';

const onboardingOn = { enabled: true, showOnce: true, pages: [{ title: 'Hi' }] };
/**
 * Leaves protectedUrls out: the lock cases count on the parser giving an empty list for it, since
 * a single entry turns the lock at launch off.
 */
const lockOn = { enabled: true, promptOnLaunch: true };

describe('the route sequence after the splash screen', () => {
  // The boolean is the onboarding seen flag. The expected routes leave out Splash, where the
  // sequence starts.
  it.each([
    ['nothing', {}, false, ['Shell']],
    ['native home', { home: { showOnLaunch: true } }, false, ['NativeHome', 'Shell']],
    ['lock at launch', { biometric: lockOn }, false, ['BiometricGate', 'Shell']],
    [
      'lock and native home',
      { biometric: lockOn, home: { showOnLaunch: true } },
      false,
      ['BiometricGate', 'NativeHome', 'Shell'],
    ],
    [
      'onboarding, lock and native home',
      { onboarding: onboardingOn, biometric: lockOn, home: { showOnLaunch: true } },
      false,
      ['Onboarding', 'BiometricGate', 'NativeHome', 'Shell'],
    ],
    ['onboarding already seen', { onboarding: onboardingOn }, true, ['Shell']],
    [
      'onboarding shown every time',
      { onboarding: { ...onboardingOn, showOnce: false } },
      true,
      ['Onboarding', 'Shell'],
    ],
    ['onboarding without pages', { onboarding: { ...onboardingOn, pages: [] } }, false, ['Shell']],
    [
      'a lock with protected pages is not a lock at launch',
      { biometric: { ...lockOn, protectedUrls: ['https://shop.example/account'] } },
      false,
      ['Shell'],
    ],
    ['a lock without promptOnLaunch', { biometric: { enabled: true } }, false, ['Shell']],
  ])('%s', (_name, document, seen, expected) => {
    expect(routeSequence(AppConfig.fromJson(document), seen)).toEqual(expected);
  });
});

describe('the root frame theme', () => {
  it.each([
    ['dark', 'dark'],
    ['DaRk', 'dark'],
    ['LIGHT', 'light'],
    ['sepia', 'system'],
    ['', 'system'],
  ])('ui.themeMode %j gives %s', (text, mode) => {
    expect(_parseTheme(text)).toBe(mode);
  });

  // Six digits get an opaque ff in front, eight carry their own alpha first. Blanks are not
  // trimmed, so ' 123456' is null.
  it.each([
    ['#3F51B5', 0xff3f51b5],
    ['80FF0000', 0x80ff0000],
    ['##12#34#56', 0xff123456],
    [' 123456', null],
    ['12345', null],
    ['GG0000', null],
    ['', null],
  ])('_hex(%j)', (text, expected) => {
    expect(_hex(text)).toBe(expected);
  });

  it('seeds from home.primaryColor, indigo when it is empty', () => {
    expect(seedOf(AppConfig.fromJson({}))).toBe(0xff4a90e2);
    expect(seedOf(AppConfig.fromJson({ home: { primaryColor: '' } }))).toBe(0xff3f51b5);
  });

  it('takes the configured page background in the light theme only', () => {
    // 0x11, 0x22 and 0x33 are 17, 34 and 51.
    expect(buildAppTheme(0xff4a90e2, false, 0xff112233).background).toBe('rgba(17, 34, 51, 1)');
    const dark = buildAppTheme(0xff4a90e2, true, 0xff112233);
    expect(dark.background).not.toBe('rgba(17, 34, 51, 1)');
    expect(dark.dark).toBe(true);
  });
});
