import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { wayfellRules } from './scripts/eslint_rules.mjs';
import { layerConfigs } from './scripts/layer_lint.mjs';

const deviceModules = [
  { name: 'leaflet', message: 'Use the map view in src/platform/map.' },
  { name: 'firebase/app', message: 'Use usePlatform().' },
  { name: 'firebase/analytics', message: 'Use usePlatform().' },
];
const capacitorPatterns = [
  {
    group: ['@capacitor/*', '@capacitor-*/*', '@capacitor-community/*', '@capgo/*', 'firebase/*'],
    message: 'Use usePlatform().',
  },
];

// Screens and widgets reach devices only through the platform layer; the
// platform itself and tests may use them directly.
function importRule(layerPatterns, unit, isTest) {
  const direct =
    isTest || unit === 'src/platform' || unit === 'src/test' || !unit.startsWith('src/');
  return direct
    ? { patterns: layerPatterns }
    : { paths: deviceModules, patterns: [...capacitorPatterns, ...layerPatterns] };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { wayfell: wayfellRules },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'wayfell/device-access': 'error',
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: { 'wayfell/device-access': 'off' },
  },
  ...layerConfigs(importRule),
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  // Size limits, set just above the largest of today so that nothing grows past
  // them: lower them as the code is split. Tests are exempt from the function
  // limits (a describe block is one function), not from the file limit.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', 'e2e/**/*.spec.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
      complexity: ['error', 20],
    },
  },
);
