const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Names whose values must never reach the diagnostic log or the console.
const SECRET_NAMES = 'idnum|idNum|id_num|idcard|code|otp|token|signingText|mobile|tel|telephone';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from app/components/AppText: they carry the app-wide text defaults.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name=/^(log|console)$/] Identifier[name=/^(${SECRET_NAMES})$/]`,
          message: 'Phone numbers, ID numbers, codes, tokens and the signing text are never logged.',
        },
        {
          selector: `CallExpression[callee.object.name=/^(log|console)$/] MemberExpression[property.name=/^(${SECRET_NAMES})$/]`,
          message: 'Phone numbers, ID numbers, codes, tokens and the signing text are never logged.',
        },
      ],
    },
  },
  {
    files: ['app/components/AppText.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/shell/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Jest's module isolation and mock factories load modules with require().
    files: ['jest/**/*.ts', '**/__tests__/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
