import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The feature folders form one order: each imports only the features named
 * for it here, never one built on it (the app composes them all). A feature
 * that must lead up to a higher one's page gets a link that the app fills in.
 */
const featureImports = {
  records: [],
  recipes: [],
  onboarding: ['records'],
  account: ['onboarding', 'records'],
  fasting: ['onboarding', 'records'],
  plan: ['account', 'fasting', 'onboarding', 'recipes', 'records'],
};

const featureOrder = Object.entries(featureImports).flatMap(([feature, allowed]) => {
  const higher = Object.keys(featureImports).filter((f) => f !== feature && !allowed.includes(f));
  if (higher.length === 0) return [];
  const message = `${feature} imports ${allowed.length ? 'of the features only ' + allowed.join(', ') : 'no other feature'}; lead up through a link the app fills in.`;
  return {
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: {
      // The TypeScript twin of the core rule, so the floor rules of the core one keep theirs.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: higher.map((f) => `**/${f}/*`), message }] },
      ],
      // A module loaded on first use counts too.
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/\\/(${higher.join('|')})\\//]`, message },
      ],
    },
  };
});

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
  ...featureOrder,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
