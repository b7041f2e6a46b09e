import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-bench-pages',
      'dist-bench-fasting',
      'node_modules',
      'test-results',
      'src/assets',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // One-way imports: the shared kit and the API client know nothing of the
    // user or the features built on them (the app wires those in).
    files: ['src/ui_kit/**/*.{ts,tsx}', 'src/net/**/*.{ts,tsx}'],
    ignores: ['src/gallery/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/user/*',
                '**/plan/*',
                '**/fasting/*',
                '**/onboarding/*',
                '**/recipes/*',
                '**/records/*',
                '**/account/*',
                '**/analytics/*',
              ],
              message:
                'The kit and the API client import only downward; register what they need from src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
