import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import path from 'node:path';

import importLayers from './scripts/lint/importLayers.mjs';

const MACHINE = '(^|/)([A-Z]\\w*)?(Bloc|Event|State)\\.ts$';
const TEST = '\\.(test|node-test|skia-test)\\.tsx?$';
const PAGE_FOLDER = '^page/(?!view/|dialog/)[^/]+/';

// Each layer: the files it governs, the modules they never import, and why.
const layers = [
  {
    files: '^(framework|platform|data)/',
    targets: '^(page|components|routes)/',
    message: 'framework/, platform/ and data/ never import screens, components or routes.',
  },
  {
    files: '^platform/',
    targets: '^(framework|data)/',
    message: 'a platform port wraps one phone service and stands on nothing of the app above it.',
  },
  {
    files: '^routes/',
    targets: '^page/',
    allowTypeImports: true,
    allowLazy: true,
    message: "pages are reached only through the route table's lazy loaders (import()), never statically.",
  },
  {
    files: MACHINE,
    targets: '\\.tsx$|^components/|^page/(view|dialog)/|^react-native(/|$)',
    message: 'state machines never import views: they run, and are tested, without React Native.',
  },
  {
    files: MACHINE,
    targets: '^routes/|^framework/utils/ToastUtil|^platform/toast',
    message: "toasts and navigation belong to the page's listener, never to its state machine.",
  },
  {
    files: '^(components|page/(view|dialog))/',
    targets: PAGE_FOLDER,
    message: "shared views never import one page's folder.",
  },
  {
    // The main page hosts the tab pages; tests may drive a road across pages.
    files: PAGE_FOLDER,
    ignores: `^page/main/|${TEST}`,
    targets: PAGE_FOLDER,
    ownFolder: PAGE_FOLDER,
    message: "a page's folder holds what only it uses; what pages share goes to components/ or page/view/.",
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-native/**',
      '**/.expo/**',
      '.kavio-data/**',
      'e2e/screenshots/**',
      'bench/out/**',
      'app/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Packaged pictures and animations are required by path, the way Metro bundles them.
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|webp|gif|zip|json|wasm)$'] },
      ],
      // Secrets, tokens and signatures never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(log|d|e|warn|info|error)$/] Identifier[name=/^(secret|oauthSecret|authSecret|tmpSecretKey|sessionToken|signKey|eventSignKey|password)$/i]',
          message: 'Do not log secrets.',
        },
      ],
    },
  },
  {
    // A promise nobody awaits loses its failure; a deliberate fire-and-forget says so with `void`.
    files: ['app/**/*.{ts,tsx}', 'server/src/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects the tests it is handed; their promises are its business.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    // Imports flow one way between the layers of the app (paths inside app/src, however an import
    // spells them).
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { kavio: importLayers },
    rules: {
      'kavio/import-layers': ['error', { sourceRoot: path.join(import.meta.dirname, 'app/src'), layers }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', '**/*.config.{ts,js}', 'scripts/**', 'bench/**', 'e2e/**', 'server/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
