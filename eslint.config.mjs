import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
    // Imports flow down the layers: the framework, the platform ports and the data layer never reach
    // up into screens, shared components or the route table.
    files: ['app/src/framework/**', 'app/src/platform/**', 'app/src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(page|components|routes)(/|$)',
              message: 'framework/, platform/ and data/ never import screens, components or routes.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', '**/*.config.{ts,js}', 'scripts/**', 'bench/**', 'e2e/**', 'server/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
