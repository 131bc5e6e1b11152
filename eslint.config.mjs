// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  { ignores: ['www/**', 'dist/**', '.angular/**', 'node_modules/**', 'out-tsc/**', 'test-results/**', 'bench/report/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A promise nobody awaits or handles loses its failure: say `void` where it is sent and forgotten.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      curly: 'error',
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      // Ionic's per-item entry points let lazy screens keep their components out of the first load.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the item's own entry point, e.g. '@ionic/angular/ion-button' or '@ionic/angular/alert-controller'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The app takes the contract's plain code lists as values, and its records as types only: no schema library
    // may reach the phone's first load.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the item's own entry point, e.g. '@ionic/angular/ion-button' or '@ionic/angular/alert-controller'.",
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['@sinclair/typebox', '@sinclair/typebox/*'],
              message: 'The app carries no schema library.',
              allowTypeImports: true,
            },
            {
              regex: '(^|/)contract(/(index|literals|catalogue|order|customer|messages|driver|error))?$',
              message: "Only the contract's plain lists (codes, checkout-rules) are imported as values; its records are `import type`.",
              allowTypeImports: true,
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
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly', URL: 'readonly' } },
  },
);
