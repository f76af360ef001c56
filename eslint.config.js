import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
const TEST_HELPERS = {
  group: ['**/test/**', '**/test'],
  message: 'src/test/ is for tests, e2e and bench only.',
};
const forbidden = (folder, message) => ({ group: [`**/${folder}/**`, `**/${folder}`], message });

/** Which folder of src/ may not import which; the last matching block wins, so each names all of its own. */
const LAYERS = [
  {
    // Pages and components reach stored data only through services.
    folders: ['ui'],
    patterns: [
      forbidden('dao', 'ui/ reaches data only through services.'),
      forbidden('po', 'ui/ reaches data only through services.'),
      { group: ['**/platform/database/**'], message: 'ui/ never talks to the database worker.' },
    ],
  },
  {
    // The platform serves the app; it knows nothing of screens, rules or tables.
    folders: ['platform'],
    patterns: [
      forbidden('ui', 'platform/ never reaches into the screens.'),
      forbidden('service', 'platform/ never reaches into the services.'),
      forbidden('dao', 'platform/ never reaches into the data access objects.'),
    ],
  },
  {
    folders: ['model', 'po', 'dao'],
    patterns: [forbidden('ui', 'Records and data access know nothing of the screens.')],
  },
];

function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** Tests keep their folder's layer rule but may use src/test/; everything else in src/ may not. */
function layerRules() {
  return [{ folders: ['*'], patterns: [] }, ...LAYERS].flatMap(({ folders, patterns }) => [
    {
      files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      ignores: TEST_FILES,
      rules: restrict([...patterns, TEST_HELPERS]),
    },
    {
      files: folders.map((folder) => `src/${folder}/**/*.test.{ts,tsx}`),
      rules: patterns.length === 0 ? { 'no-restricted-imports': 'off' } : restrict(patterns),
    },
  ]);
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-harness',
      'dist-floor',
      'dist-chart',
      'node_modules',
      'test-artifacts',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
