// Type-aware lint for the whole project. The override for src/core keeps the pure layer free of
// React, React Native and Expo so that its rules stay testable in plain Node.
import js from '@eslint/js';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/**
 * Shown for the forbidden imports of every pattern group below, whether a framework package or
 * another layer of the app.
 */
const platformImportMessage = 'core stays pure: add a port in src/platform';
/**
 * Shared by both src/core entries below. No group sets allowTypeImports, so even "import type"
 * from React is an error in core. The wildcards cover packages not installed yet:
 * react-native-purchases falls under react-native-*, and any expo-* module under the last group.
 */
const frameworkPatterns = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: platformImportMessage },
  {
    group: [
      'react-native',
      'react-native/*',
      'react-native-*',
      '@react-native/*',
      '@react-native-*/*',
    ],
    message: platformImportMessage,
  },
  { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: platformImportMessage },
];

/**
 * Order matters: when several entries match a file, the later one's options for a rule replace the
 * earlier ones and are not merged. A core source file gets the framework, platform and layer
 * patterns; src/core/x.test.ts matches both core entries and keeps just the framework patterns, so
 * it may import fakes but still not React. That is also why each entry has to list
 * frameworkPatterns again. The first object holds nothing but ignores, which makes it apply to the
 * whole run, this .mjs file included.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'coverage/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    // Core may name the port types of src/platform/ports, and nothing else outside core.
    files: ['src/core/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...frameworkPatterns,
            {
              group: ['**/platform/ports/*'],
              allowTypeImports: true,
              message: platformImportMessage,
            },
            {
              group: [
                '**/platform/*',
                '!**/platform/ports',
                '**/platform/*/*',
                '!**/platform/ports/*',
              ],
              message: platformImportMessage,
            },
            {
              group: ['**/app/*', '**/ui/*', '**/features/*', '**/bridge/*', '**/services/*'],
              message: platformImportMessage,
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of core may use the fakes and real adapters to drive it.
    files: ['src/core/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: frameworkPatterns }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
