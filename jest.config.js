// Two projects: pure logic and tools run in plain Node (real HTTP on loopback works there);
// code that touches React Native runs under the Android preset of jest-expo.
// ES-module packages that Jest must transform, on top of the preset's list.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|@material/material-color-utilities))',
];

module.exports = {
  // A component test's first render also loads React Native into a cold module cache; on a fresh
  // machine under load that alone can take seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      // The HTML tokenizer of the builder service ships as ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(parse5|parse5-html-rewriting-stream|parse5-sax-parser|entities)/)',
      ],
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/{app,platform,features,bridge,services,ui}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: {
        '^virtual:packaged-tenant-config$': '<rootDir>/src/platform/testing/packagedConfigStub.js',
        // The colour library's own files (its export map lists only the index).
        '^@material/material-color-utilities/(.+\\.js)$':
          '<rootDir>/node_modules/@material/material-color-utilities/$1',
        // The URL parser the device build uses (metro.config.js).
        '^whatwg-url$': '<rootDir>/src/platform/deviceUrl.ts',
      },
    },
    {
      // The browser preview's module graph: catches a native-only module reached from the web build.
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
      moduleNameMapper: {
        '^virtual:packaged-tenant-config$': '<rootDir>/src/platform/testing/packagedConfigStub.js',
        '^@material/material-color-utilities/(.+\\.js)$':
          '<rootDir>/node_modules/@material/material-color-utilities/$1',
      },
    },
  ],
};
