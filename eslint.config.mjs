// Lint: typescript-eslint's recommended rules, the hooks rules, no
// import cycles, type-only imports marked as such, and one house rule — no session token or
// password identifier may appear inside a log call.
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const secretInLog = {
  selector:
    "CallExpression[callee.name=/^(log|logError)$/] Identifier[name=/^(token|sessionToken|password|accessToken|authToken)$/i], " +
    "CallExpression[callee.object.name='console'] Identifier[name=/^(token|sessionToken|password|accessToken|authToken)$/i]",
  message: 'A session token or password must never reach the debug log.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', 'e2e/test-results/', 'e2e/report/', 'coverage/', '**/*.js'] },
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Metro picks .native/.web by itself; the base file (or either platform file) is the node.
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.native.ts', '.web.ts', '.js', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': ['error', secretInLog],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
