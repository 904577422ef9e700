import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerConfigs } from './scripts/layer_lint.mjs';

const deviceModules = [
  { name: 'leaflet', message: 'Use the map view in src/platform/map.' },
  { name: 'firebase/app', message: 'Use usePlatform().' },
  { name: 'firebase/analytics', message: 'Use usePlatform().' },
];
const capacitorPatterns = [
  {
    group: ['@capacitor/*', '@capacitor-*/*', '@capacitor-community/*'],
    message: 'Use usePlatform().',
  },
];

// Screens and widgets reach devices only through the platform layer; the
// platform itself and tests may use them directly.
function importRule(layerPatterns, unit, isTest) {
  const direct =
    isTest || unit === 'src/platform' || unit === 'src/test' || !unit.startsWith('src/');
  return [
    'error',
    direct
      ? { patterns: layerPatterns }
      : { paths: deviceModules, patterns: [...capacitorPatterns, ...layerPatterns] },
  ];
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
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Network access goes through src/platform.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'geolocation', message: 'Use usePlatform().position.' },
        { object: 'navigator', property: 'mediaDevices', message: 'Use usePlatform().' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  ...layerConfigs(importRule),
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
