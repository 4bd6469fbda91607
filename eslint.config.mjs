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
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/src/ui',
              from: ['./app/src/core/services', './app/src/core/platform'],
              message: 'Screens talk to state machines only.',
            },
            { target: './app/src/core', from: './app/src/ui', message: 'core never imports ui.' },
          ],
        },
      ],
    },
  },
  {
    // Vendor SDKs stay inside their adapters.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/core/platform/**',
      'app/src/core/services/analytics/providers/**',
      'app/src/main.tsx',
      'app/src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: vendorSdks, message: 'Vendor SDKs are used only inside their adapter.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/core/logs/**',
      'scripts/**',
      'backend/src/log.ts',
      'cms/scripts/**',
      '**/*.bench.ts',
    ],
    rules: { 'no-console': 'off' },
  },
);
