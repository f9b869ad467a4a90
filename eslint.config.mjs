// Lint: typescript-eslint's recommended rules, the hooks rules, type-only imports marked as such,
// and one house rule — no session token or password identifier may appear inside a log call.
// Import circles are found by scripts/import_cycles.ts (under node, web and Android resolution).
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const secretInLog = {
  selector:
    'CallExpression[callee.name=/^(log|logError)$/] Identifier[name=/^(token|sessionToken|password|accessToken|authToken)$/i], ' +
    "CallExpression[callee.object.name='console'] Identifier[name=/^(token|sessionToken|password|accessToken|authToken)$/i]",
  message: 'A session token or password must never reach the debug log.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      '.expo/',
      'e2e/test-results/',
      'e2e/report/',
      'coverage/',
      '**/*.js',
    ],
  },
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': ['error', secretInLog],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens reach device facilities through useAppServices(); only the composition roots
    // put the adapters together (src/README.md).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/app_services.ts',
      'src/main.tsx',
      'src/api/index.ts',
      'src/platform/**',
      'src/testing/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'platform/\\w+_adapter',
              message: 'Take the facility from useAppServices() (or the services object) instead.',
            },
          ],
        },
      ],
    },
  },
);
