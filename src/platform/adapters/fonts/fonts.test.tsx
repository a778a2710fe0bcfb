/*
 * Checks how a family name and weight become a bundled face, and what the hooks built on that
 * lookup return. The table exercises the lookup alone, while the hook and loader tests also go
 * through expo-font loading.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { type FontWeight, resolveFontFace } from './bundledFonts';
import { loadFontFamily, useFontFamily, useFontStyle } from './useFontFamily';

describe('resolveFontFace', () => {
  // The name is trimmed and lower-cased before the lookup, and only the table's own keys count, so
  // "constructor" finds no inherited object property.
  it.each<[string, FontWeight, string | undefined]>([
    ['Rubik', '700', 'Rubik_700Bold'],
    ['rubik', '800', 'Rubik_800ExtraBold'],
    ['  POPPINS ', '500', 'Poppins_500Medium'],
    // Rubik ships 400, 700 and 800: 500 is nearest to 400, 600 to 700.
    ['Rubik', '500', 'Rubik_400Regular'],
    ['Rubik', '600', 'Rubik_700Bold'],
    ['Lobster', '400', undefined],
    ['', '400', undefined],
    ['constructor', '400', undefined],
  ])('%j at %s gives %s', (family, weight, name) => {
    expect(resolveFontFace(family, weight)?.name).toBe(name);
  });
});

describe('useFontFamily', () => {
  it('gives the bundled face once it has loaded', async () => {
    const { result } = await renderHook(() => useFontFamily('rubik', '700'));
    // The name is returned only after the load's promise has settled and set state, hence the
    // wait.
    await waitFor(() => expect(result.current).toBe('Rubik_700Bold'));
  });

  it('keeps the default font for a family that is not bundled, with the weight as a style', async () => {
    const { result } = await renderHook(() => ({
      family: useFontFamily('Comic Neue', '800'),
      style: useFontStyle('Comic Neue', '800'),
    }));
    // With no face there is nothing to load, so the first result is final and needs no wait.
    expect(result.current).toEqual({ family: undefined, style: { fontWeight: '800' } });
  });

  it('loads a whole bundled family ahead of use and refuses unknown ones', async () => {
    await expect(loadFontFamily('Poppins')).resolves.toBe(true);
    await expect(loadFontFamily('Lobster')).resolves.toBe(false);
  });
});
