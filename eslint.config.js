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

// The layers beneath the screens never reach up to them: a rule or a back end that needed a screen
// would make every test of it draw.
const noScreens = {
  group: ['**/screen', '**/screen/**'],
  message: 'src/platform/ and src/model/ never import from src/screen/: move what both need into src/model/.',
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
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...vendorSdks.patterns, noScreens] }] },
  },
  {
    // The rules suite's set-up drives the Firestore emulator through its own test library.
    files: ['src/test/rulesEnvironment.ts'],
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
