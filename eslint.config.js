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

const DATA_ONLY_THROUGH_SERVICES = 'ui/ reaches data only through services.';

/**
 * Which folder of src/ may not import which; the last matching block wins, so each names all of its own.
 * `patterns` hold for tests too; `productionPatterns` only for the shipped code (a data access object's
 * test may open the database as start-up does, a service's test may look at the rows directly).
 */
const LAYERS = [
  {
    folders: ['ui'],
    patterns: [
      forbidden('dao', DATA_ONLY_THROUGH_SERVICES),
      forbidden('po', DATA_ONLY_THROUGH_SERVICES),
      { group: ['**/platform/database/**'], message: 'ui/ never talks to the database worker.' },
    ],
  },
  {
    folders: ['service'],
    patterns: [
      forbidden('ui', 'Services know nothing of the screens.'),
      forbidden('main', 'Services know nothing of the start of the app.'),
    ],
    productionPatterns: [
      {
        group: ['**/platform/database/**'],
        message: 'Services reach the database through the data access objects.',
      },
    ],
  },
  {
    folders: ['dao'],
    patterns: [
      forbidden('ui', 'Data access knows nothing of the screens.'),
      forbidden('main', 'Data access knows nothing of the start of the app.'),
    ],
    productionPatterns: [forbidden('service', 'Data access objects sit below the services.')],
  },
  {
    // Stored records are rows: they know nothing of the page records or of anything above them.
    folders: ['po'],
    patterns: ['model', 'dao', 'service', 'ui', 'main'].map((folder) =>
      forbidden(folder, `po/ sits below ${folder}/.`),
    ),
  },
  {
    folders: ['model'],
    patterns: ['dao', 'service', 'ui', 'main'].map((folder) =>
      forbidden(folder, `model/ sits below ${folder}/.`),
    ),
  },
  {
    folders: ['util'],
    patterns: ['po', 'dao', 'service', 'ui', 'main'].map((folder) =>
      forbidden(folder, `util/ sits below ${folder}/.`),
    ),
    // The event centre's tests post page records as the events' payloads.
    productionPatterns: [forbidden('model', 'util/ sits below model/.')],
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
];

function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** Tests keep their folder's layer rule but may use src/test/; everything else in src/ may not. */
function layerRules() {
  return [{ folders: ['*'], patterns: [] }, ...LAYERS].flatMap(
    ({ folders, patterns, productionPatterns = [] }) => [
      {
        files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
        ignores: TEST_FILES,
        rules: restrict([...patterns, ...productionPatterns, TEST_HELPERS]),
      },
      {
        files: folders.map((folder) => `src/${folder}/**/*.test.{ts,tsx}`),
        rules: patterns.length === 0 ? { 'no-restricted-imports': 'off' } : restrict(patterns),
      },
    ],
  );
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
