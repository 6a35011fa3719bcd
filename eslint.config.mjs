// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/**
 * Entries add up: a file gets the rules of each entry whose patterns match it. The first entry
 * holds nothing but ignores, which excludes those folders from the whole run; the ignores beside
 * files in the browser-test entry only exempts the console guard from that one restriction, so
 * that it can import `test` itself. Other names from the same package, such as `expect`, stay
 * allowed, and so do type imports. The .mjs entry declares the globals that no-undef would
 * otherwise report.
 */
export default defineConfig(
  { ignores: ['dist/', 'out-tsc/', 'reports/', 'coverage/', 'test-results/', 'playwright-report/', '.angular/', 'assets/'] },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // `_name`: a parameter a signature needs but the body does not read
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // Browser tests take `test` from the console guard, so that no test can skip its check.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/console-guard.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Import `test` from e2e/console-guard.ts: it fails the test on console errors.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }] },
  },
);
