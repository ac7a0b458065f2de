import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const vendorSdks = {
  patterns: [
    {
      group: ['firebase', 'firebase/*', '@firebase/*', 'dexie', 'dexie/*', '@capacitor/*'],
      message: 'Vendor SDKs are used only inside src/platform/: go through a platform contract.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'android',
      'bench/dist',
      'ios',
      // Offline stand-ins the browser tests serve in place of outside scripts, kept as they came.
      'e2e/cloud/fixtures',
      // The functions' build output.
      'functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': ['error', vendorSdks],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The platform layer is the one place that talks to vendor SDKs; the phone shells' configuration
    // is read by Capacitor's own tools, not by the app.
    files: ['src/platform/**/*.{ts,tsx}', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The store benchmark's page measures the Firestore SDK itself beside the app's store.
    files: ['bench/pages/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The functions run on Node with the Admin SDK, outside the app: its platform boundary is not theirs.
    files: ['functions/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'scripts/**/*.mjs',
      'assets-src/**/*.mjs',
      'bench/**/*.{mjs,ts}',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
