/*
 * Sets the lint rules for the TypeScript sources and guards the direction of imports between the
 * folders under src. One general block turns on the recommended, type-aware and React rules; the
 * blocks after it add import bans for the files they match. ESLint applies the matching blocks
 * from first to last, and a later setting of a rule replaces the earlier one whole.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';

export default defineConfig([
  globalIgnores([
    'dist',
    'node_modules',
    'android',
    'test-results',
    'playwright-report',
    'coverage',
    '**/*.js',
    '**/*.mjs',
    '**/*.cjs',
  ]),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
      reactRefresh.configs.vite,
    ],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-refresh/only-export-components': 'off',
    },
  },
  // The floors: lib/, platform/ and style/ import nothing above them, services/ nothing of the views,
  // widgets/ nothing of the screens (app/'s lazy loaders are the one place that names screens).
  {
    files: ['src/lib/**', 'src/platform/**', 'src/style/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(services|widgets|screens|app)(/|$)',
              message: 'Files of lib/, platform/ and style/ import nothing of services/, widgets/, screens/ or app/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(widgets|screens|app)(/|$)',
              message: 'Files of services/ import nothing of widgets/, screens/ or app/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(screens)(/|$)',
              message: 'Files of widgets/ import nothing of screens/.',
            },
          ],
        },
      ],
    },
  },
  // The first screens come with the first load: they draw without the component library and its theme
  // (what they open later is imported with import()).
  {
    files: ['src/screens/access/LoginScreen.tsx', 'src/screens/access/DomainSetupScreen.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@mui|@emotion)/|/style/(theme|themed)$|/widgets/ConfirmDialog$',
              message: 'The first screens draw with plain elements: load the component library with import().',
            },
          ],
        },
      ],
    },
  },
]);
