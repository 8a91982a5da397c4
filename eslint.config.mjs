/*
 * Puts together the ESLint settings of the whole project as a list of entries, each applied to the
 * files its patterns match. The recommended sets come first; TypeScript files then get the React
 * and hooks rules, code under `src` the layer rule and two barred package imports, and plain
 * JavaScript the CommonJS settings. A file takes every entry that matches it, so one in `src` has
 * both the TypeScript and the layer rules.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint/layers.mjs';
import tseslint from 'typescript-eslint';

/**
 * Order counts, since a later entry overrides an earlier one: `prettier` stands last to switch off
 * rules that clash with its formatting. The first entry holds nothing but `ignores`, which makes
 * it apply to the whole list.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web/dist/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'chat-service/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'react/prop-types': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { corvane: layers },
    rules: {
      'corvane/layers': ['error', { srcRoot: 'src' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-vector-icons/fontawesome',
              message:
                'Draw icons with FontAwesome of src/config/icons: the package component carries its whole glyph map into both bundles.',
            },
            {
              name: 'react-native-blob-util',
              message:
                'Import the parts in use (react-native-blob-util/fs, /fetch, /android): the index carries the polyfills and a JSON stream parser into the Android bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
