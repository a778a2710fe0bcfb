/** Every picture in docs/ and the browser test that takes it when `npm run pictures` runs. */
export const PICTURES: Readonly<Record<string, string>> = {
  'preview.png': 'e2e/pictures.test.ts',
  'preview-real-site.png': 'e2e/pictures.test.ts',
  'rating-light.png': 'e2e/pictures.test.ts',
  'rating-dark.png': 'e2e/pictures.test.ts',
  'screen-guard-notice.png': 'e2e/pictures.test.ts',
  'screen-guard-cover.png': 'e2e/pictures.test.ts',
  'bar-styles/elevated.png': 'e2e/pictures.test.ts',
  'bar-styles/flat.png': 'e2e/pictures.test.ts',
  'bar-styles/floating.png': 'e2e/pictures.test.ts',
  'bar-styles/glass.png': 'e2e/pictures.test.ts',
  'bar-styles/pill.png': 'e2e/pictures.test.ts',
  'bar-styles/rounded.png': 'e2e/pictures.test.ts',
  'home-styles/style1.png': 'e2e/home.test.ts',
  'home-styles/style2.png': 'e2e/home.test.ts',
  'home-styles/style3.png': 'e2e/home.test.ts',
  'home-styles/style4.png': 'e2e/home.test.ts',
  'home-styles/style5.png': 'e2e/home.test.ts',
  'home-styles/style5-empty.png': 'e2e/home.test.ts',
  'home-styles/style6-html.png': 'e2e/home.test.ts',
  'home-styles/style6-playful.png': 'e2e/home.test.ts',
  'preview-scanner-camera.png': 'e2e/previewScanner.test.ts',
  'preview-scanner-manual.png': 'e2e/previewScanner.test.ts',
};

/** The browser test files `npm run pictures` runs. */
export const PICTURE_TESTS: readonly string[] = [...new Set(Object.values(PICTURES))];
