// Layers point one way. Client, top to bottom: pages (and the app shell) → app components → navigation →
// the route table → services → stores → API classes → platform; composables, the kit, utils and the
// contract beside them below. Each folder lists the imports that would run back up from it, static,
// re-exported or loaded with import(); `npm run lint` fails on any of them (layerRules.test.ts shows each
// rule does). Tests may set up what their subject needs, so folder rules skip them.
import { layerImports } from './layerImports.js';

const upward = {
  pageFiles: { regex: '^@/pages/', message: 'pages sit above this layer' },
  appShell: { regex: '^@/(App\\.vue|main|appSession)$', message: 'the app shell sits above this layer' },
  routeTable: { regex: '^@/(pages|pageReads)$', message: 'the route table sits above this layer' },
  appComponents: { regex: '^@/components/(?!kit/)', message: 'app components sit above this layer' },
  navigation: { regex: '^@/navigation/', message: 'navigation sits above this layer' },
  services: { regex: '^@/services/', message: 'app services sit above this layer' },
  composables: { regex: '^@/composables/', message: 'composables sit beside this layer, not below it' },
  stores: { regex: '^@/store/', message: 'stores sit above this layer' },
  api: { regex: '^@/api/', message: 'the API classes sit above this layer' },
  config: { regex: '^@/config$', message: 'the app settings sit above this layer' },
  deepRelative: { regex: '^\\.\\./', message: 'use the @/ alias across folders' },
};

const only = {
  kit: {
    regex: '^@/(?!components/kit/|platform/|utils/)',
    message: 'the kit imports no app code (only the kit, the platform and pure helpers)',
  },
  utils: { regex: '^@/(?!utils/)', message: 'utils are pure helpers that import nothing of the app' },
  platform: { regex: '^@/(?!platform/|test/)', message: 'the platform imports nothing above it' },
};

const RULE = 'layers/imports';
const NOT_TESTS = ['**/*.test.ts'];

const clientFolder = (files, patterns, ignores = []) => ({
  files,
  ignores: [...NOT_TESTS, ...ignores],
  rules: { [RULE]: ['error', [...patterns, upward.deepRelative]] },
});

const below = (...layers) => layers.map((layer) => upward[layer]);

// the layers above each one, shell first
const ABOVE_COMPONENTS = ['pageFiles', 'appShell'];
const ABOVE_NAVIGATION = [...ABOVE_COMPONENTS, 'appComponents'];
const ABOVE_ROUTE_TABLE = [...ABOVE_NAVIGATION, 'navigation'];
const ABOVE_SERVICES = [...ABOVE_ROUTE_TABLE, 'routeTable', 'composables'];
const ABOVE_STORES = [...ABOVE_SERVICES, 'services'];
const ABOVE_API = [...ABOVE_STORES, 'stores'];

// server/src, as seen from a file one folder down (server/src/<folder>/<file>.ts)
const DOMAINS = [
  'bookings',
  'capabilities',
  'commissions',
  'content',
  'events',
  'memberOrders',
  'members',
  'purchasing',
  'staff',
  'stock',
  'tasks',
];
const notTheClient = [
  { regex: '^@/', message: 'the server imports nothing of the client' },
  // from server/src/<file> or server/test/<file>, two steps up is the repository root
  { regex: '^(\\.\\./){2,}src(/|$)', message: 'the server imports nothing of the client' },
];
const serverUpward = {
  routes: { regex: '(^|/)routes/', message: 'route modules sit above the domains' },
  plugins: {
    regex: '(^|/)(plugins/|app\\.ts$|main\\.ts$)',
    message: 'the app and its plugins sit above this layer',
  },
  http: {
    regex: '(^|/)http/(?!errors\\.ts$)',
    message: 'domains know no HTTP: they throw the errors of http/errors.ts and nothing else of http/',
  },
  anyHttp: { regex: '(^|/)http/', message: 'the database knows no HTTP' },
  domains: {
    regex: `^\\.\\./(${DOMAINS.join('|')})/`,
    message: 'the database layer sits below the domains',
  },
};

/** Per-folder import rules, as ESLint flat-config entries. */
export const layerRules = [
  { plugins: { layers: layerImports } },
  { files: ['src/**/*.{ts,vue}'], rules: { [RULE]: ['error', [upward.deepRelative]] } },
  clientFolder(['src/components/**/*.{ts,vue}'], below(...ABOVE_COMPONENTS), ['src/components/kit/**']),
  clientFolder(['src/navigation/**/*.ts'], below(...ABOVE_NAVIGATION)),
  clientFolder(['src/pages.ts', 'src/pageReads.ts'], below(...ABOVE_ROUTE_TABLE)),
  clientFolder(
    ['src/composables/**/*.{ts,vue}'],
    below(...ABOVE_ROUTE_TABLE, 'routeTable', 'services', 'stores'),
  ),
  clientFolder(['src/services/**/*.ts'], below(...ABOVE_SERVICES)),
  clientFolder(['src/store/**/*.ts'], below(...ABOVE_STORES)),
  clientFolder(['src/api/**/*.ts'], below(...ABOVE_API, 'config')),
  clientFolder(['src/config.ts'], [only.platform]),
  clientFolder(['src/components/kit/**/*.{ts,vue}'], [only.kit]),
  clientFolder(['src/utils/**/*.ts'], [only.utils]),
  clientFolder(['src/platform/**/*.{ts,vue}'], [only.platform]),
  {
    files: ['server/**/*.ts'],
    rules: {
      [RULE]: ['error', notTheClient],
    },
  },
  {
    files: [
      ...DOMAINS.map((domain) => `server/src/${domain}/**/*.ts`),
      'server/src/money.ts',
      'server/src/time.ts',
    ],
    ignores: NOT_TESTS,
    rules: {
      [RULE]: ['error', [serverUpward.routes, serverUpward.plugins, serverUpward.http, ...notTheClient]],
    },
  },
  {
    files: ['server/src/db/**/*.ts'],
    ignores: NOT_TESTS,
    rules: {
      [RULE]: [
        'error',
        [
          serverUpward.routes,
          serverUpward.plugins,
          serverUpward.anyHttp,
          serverUpward.domains,
          ...notTheClient,
        ],
      ],
    },
  },
  {
    // the wire contract: types and constants that the server, the app and the tests import, so it
    // imports nothing itself but its own files (no package, nothing of src/ or server/)
    files: ['contract/*.ts'],
    rules: {
      [RULE]: ['error', [{ regex: '^(?!\\./)', message: 'the contract imports only its own files' }]],
    },
  },
  {
    // its schemas (TypeBox values and the types they stand for) build on TypeBox and the plain contract
    files: ['contract/schemas/**/*.ts'],
    rules: {
      [RULE]: [
        'error',
        [
          {
            regex: '^(?!\\./|\\.\\./(?!\\.)|typebox$)',
            message: 'the contract’s schemas import only TypeBox and the contract',
          },
        ],
      ],
    },
  },
  {
    // The app takes only the types of the schemas: their values and TypeBox stay out of its bundle.
    files: ['src/**/*.{ts,vue}', 'contract/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@contract/schemas/*', './schemas/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message:
                'the app imports the contract’s schemas as types only (import type), so TypeBox stays on the server',
            },
          ],
        },
      ],
    },
  },
];
