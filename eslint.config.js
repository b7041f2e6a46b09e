import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// One-way imports between the folders of src/, lowest floor first: a folder
// may import the floors below it, never one above. The features sit above
// them all and beside each other; the composition root (src/app) and the
// development galleries sit on top. A lower floor that needs something of
// the app gets it through a registration the app fills at start-up (see
// src/frame/app_services.ts). Tests may import the lower floors they compose
// with, never a feature from below nor src/app. scripts/check.sh runs
// dependency-cruiser (.dependency-cruiser.cjs) on the same order, with the
// dynamic imports and the cycles.
const lowerFloors = ['frame', 'net', 'platform', 'ui_kit', 'user', 'analytics'];
const features = ['account', 'fasting', 'onboarding', 'plan', 'recipes', 'records'];
const top = ['app', 'gallery'];
const folderPatterns = (folders) => folders.map((folder) => `**/${folder}/**`);

function restrict(files, ignores, folders, message) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: folderPatterns(folders), message }] }],
    },
  };
}

const tests = '**/*.test.{ts,tsx}';
const floorRules = [
  ...lowerFloors.flatMap((floor, i) => {
    const files = [`src/${floor}/**/*.{ts,tsx}`];
    const below = i === 0 ? 'it is the lowest floor' : `it may import ${lowerFloors.slice(0, i).join(', ')}`;
    const message = `src/${floor} never imports a floor above it (${below}); let src/app register what it needs at start-up.`;
    return [
      restrict(files, [tests], [...lowerFloors.slice(i + 1), ...features, ...top, 'test'], message),
      restrict([`src/${floor}/**/${tests}`], [], [...features, ...top], message),
    ];
  }),
  restrict(
    features.map((feature) => `src/${feature}/**/*.{ts,tsx}`),
    [],
    top,
    'A feature never imports src/app: call a frame service the app registers at start-up (src/frame/app_services.ts).',
  ),
];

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
  ...floorRules,
  ...featureOrder,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
