// Client layers point one way: pages → components → stores/api → platform. Each folder lists the imports
// that would run back up from it; `npm test` fails on any of them (layerRules.test.ts shows it does).

const upward = {
  pages: { regex: '^@/(pages|App\\.vue$|main$)', message: 'pages and the route table sit above this layer' },
  navigation: { regex: '^@/navigation/', message: 'navigation sits above this layer' },
  stores: { regex: '^@/store/', message: 'stores sit above this layer' },
  api: { regex: '^@/api/', message: 'the API classes sit above this layer' },
  composables: { regex: '^@/composables/', message: 'composables sit above this layer' },
  appComponents: { regex: '^@/components/(?!kit/)', message: 'app components sit above the kit' },
  appHelpers: {
    regex: '^@/(services/|config$)',
    message: 'app services (dialogs, stores, settings) sit above this layer',
  },
  anyApp: { regex: '^@/(?!platform/|test/)', message: 'the platform imports nothing above it' },
  deepRelative: { regex: '^\\.\\./', message: 'use the @/ alias across folders' },
};

const restrict = (...patterns) => ['error', { patterns }];
const NOT_TESTS = ['**/*.test.ts'];

/** Per-folder import rules, as ESLint flat-config entries. */
export const layerRules = [
  { files: ['src/**/*.{ts,vue}'], rules: { 'no-restricted-imports': restrict(upward.deepRelative) } },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: NOT_TESTS,
    rules: { 'no-restricted-imports': restrict(upward.anyApp, upward.deepRelative) },
  },
  {
    files: ['src/api/**/*.{ts,vue}'],
    ignores: NOT_TESTS,
    rules: {
      'no-restricted-imports': restrict(
        upward.pages,
        upward.navigation,
        upward.stores,
        upward.composables,
        upward.appComponents,
        upward.deepRelative,
      ),
    },
  },
  {
    files: ['src/components/kit/**/*.{ts,vue}'],
    ignores: NOT_TESTS,
    rules: {
      'no-restricted-imports': restrict(
        upward.pages,
        upward.navigation,
        upward.stores,
        upward.api,
        upward.composables,
        upward.appComponents,
        upward.appHelpers,
        upward.deepRelative,
      ),
    },
  },
  {
    files: ['src/store/**/*.{ts,vue}'],
    ignores: NOT_TESTS,
    rules: {
      'no-restricted-imports': restrict(
        upward.pages,
        upward.navigation,
        upward.composables,
        upward.appComponents,
        upward.deepRelative,
      ),
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        { regex: '^@/', message: 'the server imports nothing of the client' },
        // from server/src/<file> or server/test/<file>, two steps up is the repository root
        { regex: '^(\\.\\./){2,}src(/|$)', message: 'the server imports nothing of the client' },
      ),
    },
  },
  {
    // the wire contract: types and constants that the server, the app and the tests import, so it
    // imports nothing itself but its own files (no package, nothing of src/ or server/)
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict({
        regex: '^(?!\\./)',
        message: 'the contract imports only its own files',
      }),
    },
  },
];
