// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importPlugin = require('eslint-plugin-import');

// Imports point downwards: the root and shell may use everything; a screen uses services, shared
// pieces and the engine but never the root; services and shared pieces use no screen and not the
// root; the engine and the settings stand on their own.
const layers = [
  {
    target: './src/pages',
    from: './src/app',
    message:
      'A screen must not import the app root or shell: move what it needs to src/providers or src/shared.',
  },
  {
    target: ['./src/providers', './src/shared'],
    from: ['./src/pages', './src/app'],
    message:
      'Services and shared pieces must not import a screen or the app root: move what both need down to src/providers or src/shared.',
  },
  {
    target: './src/rates',
    from: ['./src/pages', './src/providers', './src/shared', './src/app'],
    message:
      'The rate engine is plain functions: it imports no screen, service, shared piece or root.',
  },
  {
    target: './src/environments',
    from: ['./src/pages', './src/providers', './src/shared', './src/rates', './src/app'],
    message: 'The settings import no code of the app.',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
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
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layers }],
      // Two files that import each other, even lazily, work only in the order they happen to load.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
