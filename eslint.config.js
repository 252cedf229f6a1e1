import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import layers from './lint/importLayers.js'

// Which folder may import which: each layer imports only the layers it names (`may`), or any but
// those it names (`not`). Screens → features → ui / common / api → the app's core → the host's
// types; only the shell (start-up, page host, tab bar) reaches the web host's adapters.
const below = ['platform', 'core', 'wire']
const appLayers = [
  // The host's interfaces, and the history entries of overlays that the page stack keeps.
  { name: 'platform', holds: ['src/platform/types.ts', 'src/platform/overlayHistory.ts'], may: [] },
  { name: 'web host', holds: ['src/platform/web/'], may: ['platform'], why: 'adapters of the host only' },
  { name: 'core', holds: ['src/app/'], may: ['platform', 'wire', 'app context'] },
  // What reads or builds the context: screens, features and the shell, never a control.
  { name: 'app context', holds: ['src/app/context.ts', 'src/app/screen.ts', 'src/app/useLayout.ts', 'src/app/appContext.ts'], may: ['platform', 'wire', 'core'] },
  { name: 'common', holds: ['src/common/'], may: [...below, 'app context'] },
  { name: 'api', holds: ['src/api/'], may: [...below, 'common'] },
  { name: 'ui', holds: ['src/ui/'], may: [...below, 'common'], why: 'controls take props and emit events' },
  { name: 'features', holds: ['src/features/'], may: [...below, 'app context', 'common', 'api', 'ui'] },
  { name: 'screens', holds: ['src/pages/', 'src/pagesA/', 'src/pagesB/', 'src/components/'], may: [...below, 'app context', 'common', 'api', 'ui', 'features'] },
  // Pages of the controls alone, opened by start-up in demo builds.
  { name: 'demos', holds: ['src/demos/'], may: [...below, 'app context', 'common', 'ui'] },
  { name: 'shell', holds: ['src/shell/', 'src/boot.ts'], may: [...below, 'app context', 'common', 'api', 'ui', 'features', 'web host', 'demos', 'styles', 'palette'] },
  { name: 'styles', holds: ['src/vantTheme.ts', 'src/styles/'], may: [] },
  // The company's palette and the app's other tokens: the console takes its colours from them too.
  { name: 'palette', holds: ['src/theme.css'], may: [] },
]
const app = appLayers.map((l) => l.name)
const layerTable = [
  ...appLayers,
  // Tests stand above what they test: they may import any layer and the fakes; no code imports them.
  { name: 'tests', named: '\\.test$', holds: ['tests/', 'service/test/'], not: [] },
  { name: 'wire', holds: ['wire/'], may: [], why: 'the contract names nothing of the app, the service or the console' },
  // The console is an app of its own on the wire contract.
  { name: 'console', holds: ['console/'], may: ['wire', 'palette'] },
  { name: 'service', holds: ['service/'], not: [...app, 'console', 'tests'] },
  { name: 'service routes', holds: ['service/src/routes/'], not: [...app, 'console', 'tests'] },
  { name: 'service domain', holds: ['service/src/domain/'], not: [...app, 'console', 'tests', 'service routes', 'service seed'] },
  { name: 'service db', holds: ['service/src/db/'], not: [...app, 'console', 'tests', 'service routes', 'service domain', 'service seed'] },
  // The demo data is made through the rules, as the routes make records.
  { name: 'service seed', holds: ['service/src/db/seed/', 'service/src/db/seed.ts'], not: [...app, 'console', 'tests', 'service routes'] },
]
// Imports against the direction, each with its reason: the service's, to be moved to their layer.
const layerExceptions = [
  // the fleet's migration fills its tables by the fleet's rules
  ['service/src/db/schema/150-fleet.ts', 'service/src/domain/'],
  // a column typed by the price records of the rules
  ['service/src/db/tables.ts', 'service/src/domain/pricing'],
  // the work queue stamps its rows in the wall-clock format of the rules
  ['service/src/db/workQueue.ts', 'service/src/domain/time'],
  // opening the database seeds the demo data when asked
  ['service/src/db/index.ts', 'service/src/db/seed'],
  // the WeChat sandbox logs in as the seeded demo account
  ['service/src/domain/wechat.ts', 'service/src/db/seed/020-members'],
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    plugins: { layers },
    rules: { 'layers/import-layers': ['error', { layers: layerTable, exceptions: layerExceptions }] },
  },
  {
    // Journeys take `test` from helpers.ts: its fixtures point every page and request at the worker's own service.
    files: ['tests/e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import test from './helpers': it gives each worker its own service." }] }],
    },
  },
  {
    // The service's wall clock is its zone's, whatever the host's: instants and wall-clock texts
    // meet only in service/src/domain/time.ts (formatDateTime, wallDate, parseDateTime, dayStartOf).
    files: ['service/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['service/src/domain/time.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression > MemberExpression.callee[property.name=/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds)$|^getTimezoneOffset$/]',
          message: "The host's local time is not the service's: use the functions of service/src/domain/time.ts.",
        },
        { selector: "NewExpression[callee.name='Date'][arguments.length>1]", message: 'A date in the host zone: use wallDate() of service/src/domain/time.ts.' },
        { selector: "NewExpression[callee.name='Date'] > CallExpression.arguments[callee.property.name='replace']", message: "A wall-clock text read in the host zone: use parseDateTime() of service/src/domain/time.ts." },
      ],
    },
  },
  {
    // The database layer's raw results and the error handler's Fastify errors are untyped here;
    // the routes and rules are typed by wire/.
    files: ['service/src/db/**', 'service/src/server.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
