/*
 * Builds the flat ESLint config for the whole repository: type-checked TypeScript rules, plus
 * import bans that hold the app's layers, state machines, test support and vendor SDKs apart. The
 * constants describe the bans, and the exported list attaches them to file globs. When a file
 * matches several entries, a later one replaces a rule's options instead of merging them, so the
 * order matters and narrower entries repeat the wider bans. The list of state machines is read
 * from disk each time the config loads.
 */
import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const vendorSdks = [
  'firebase',
  'firebase/*',
  'firebase-admin',
  'firebase-admin/*',
  '@capacitor/*',
  '@amplitude/*',
  '@adjustcom/*',
  'react-onesignal',
  'onesignal-*',
  'appsflyer-*',
  '@capacitor-firebase/*',
];

// Test support: fakes, recorders and scripted stand-ins, the shared contract suites, the runner.
const testSupportFiles = [
  '**/fake-*',
  '**/recording-*',
  '**/scripted-*',
  '**/*-contract*',
  '**/*.test.{ts,tsx}',
];
/**
 * Pattern groups for no-restricted-imports. They match the import string as written, not the
 * resolved file, so a helper is caught by its file name wherever it lives.
 */
const testSupport = [
  {
    group: ['**/fake-*', '**/recording-*', '**/scripted-*', '**/*-contract*'],
    message: 'Fakes, recorders and contract suites are for tests only.',
  },
  { group: ['vitest', 'vitest/*', '@vitest/*'], message: 'The test runner is for tests only.' },
];
const vendorsOutsideAdapters = {
  group: vendorSdks,
  message: 'Vendor SDKs are used only inside their adapter.',
};

/**
 * A file under target may not import from the paths in from. These relative paths resolve against
 * the working directory, so ESLint has to run from the repository root.
 */
const layerZones = [
  {
    target: './app/src/ui',
    from: ['./app/src/core/services', './app/src/core/platform'],
    message: 'Screens talk to state machines only.',
  },
  { target: './app/src/core', from: './app/src/ui', message: 'core never imports ui.' },
];

// One zone per state machine: it may use another machine's events and states (to post to the
// machine it was given, or to read its state), never its implementation. The rule matches the
// exceptions against absolute paths.
const blocsDir = `${import.meta.dirname}/app/src/core/blocs`;
/**
 * Each folder gets its own zone, so a new machine is covered without an edit here. With folders
 * one and two, a file in one may import anything under one, plus two's *.events.ts and *.state.ts,
 * but no other file of two. Since from is a glob, except has to hold globs too.
 */
const machineZones = readdirSync(blocsDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `${blocsDir}/${name}/**`,
    from: [`${blocsDir}/*/**`],
    except: [`${blocsDir}/${name}/**`, `${blocsDir}/*/*.events.ts`, `${blocsDir}/*/*.state.ts`],
    message: "A machine uses another machine's *.events.ts and *.state.ts only.",
  }));

/**
 * An entry holding only ignores applies to the whole run. disableTypeChecked has to follow the
 * type-checked presets to switch their rules off for plain JavaScript. The blocs entry spreads
 * layerZones, and the vendor entry spreads testSupport, because each replaces the options set
 * before it; dropping a spread would lift that ban for the files it matches.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'cms/node22/**',
      'cms/server/**',
      'cms/data/**',
      'backend/data/**',
      'backend/cloud-functions/lib/**',
      // The phone shells: native projects, and the web assets copied into them.
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.mjs', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['app/tsconfig.json', 'backend/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        },
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-cycle': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Tests wire several machines together; the machines themselves do not.
    files: ['app/src/core/blocs/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...machineZones] }],
    },
  },
  {
    // Production code never reaches for test support.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testSupportFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: testSupport }] },
  },
  {
    // ... and, outside their adapters, never for a vendor SDK.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      ...testSupportFiles,
      'app/src/core/platform/**',
      'app/src/core/services/analytics/providers/**',
      'app/src/main.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...testSupport, vendorsOutsideAdapters] }],
    },
  },
  {
    files: [
      'app/src/core/logs/**',
      'scripts/**',
      'backend/src/log.ts',
      'cms/scripts/**',
      'backend/cloud-functions/scripts/**',
      'cms/deploy/**',
      '**/*.bench.ts',
    ],
    rules: { 'no-console': 'off' },
  },
);
