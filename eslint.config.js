// @ts-check
const eslint = require('@eslint/js');
/**
 * Gives the TypeScript rules and the `config` helper used below. The helper expands `extends` and
 * applies the block's own `files` to each extended configuration, so the recommended TypeScript
 * rules stay off the HTML and plain JavaScript files.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Loaded by path and registered under the plugin name `local`; the rule is switched on as `local/`
 * plus its key in that plugin, so a change to either name must be made in both places.
 */
const transactionUsesItsManager = require('./eslint-rules/transaction-uses-its-manager');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'out-tsc/**',
      'tmp/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: {
      local: { rules: { 'transaction-uses-its-manager': transactionUsesItsManager } },
    },
    rules: {
      'local/transaction-uses-its-manager': 'error',
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // The mapper's index is CommonJS and comes whole: it is loaded with the first opening of
      // the database (database-opener.ts), not with the first screen. The kit's index would
      // likewise bring every component into the first bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'typeorm',
              allowTypeImports: true,
              message:
                "Import decorators and operators from services/database/orm, types with 'import type'.",
            },
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import each part of the kit from its own entry point ('@ionic/angular/ion-button'...): the package index keeps every component any screen uses in the first bundle.",
            },
          ],
          patterns: [
            {
              group: ['typeorm/*'],
              allowTypeImports: true,
              message: 'Only services/database/orm imports parts of the mapper.',
            },
            {
              group: ['**/database-opener', '**/sqlite-query-runner', '**/migration/**'],
              allowTypeImports: true,
              message: 'DatabaseService loads the mapper and the migrations with import().',
            },
          ],
        },
      ],
    },
  },
  {
    // The mapper's entry points, the lazily loaded opening, and code outside the app.
    files: [
      'vantel-lib/src/lib/services/database/orm.ts',
      'vantel-lib/src/lib/services/database/database-opener.ts',
      'vantel-lib/src/lib/services/database/sqlite-query-runner.ts',
      'vantel-lib/src/lib/services/database/migration/**/*.ts',
      '**/*.test.ts',
      '**/testing/**/*.ts',
      'test-support/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
  {
    // The library serves more than one app: the app hands it what it needs (a provider).
    files: ['vantel-lib/src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@app/*', '@manager/*'],
              message: 'The library does not import an app; take it from a token the app provides.',
            },
            {
              group: ['@env/*', '**/src/environments/*'],
              message:
                "The library does not import the app's build settings; inject BUILD_SETTINGS, which the app provides.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
);
