// @ts-check
/**
 * The layers of the code and who may import whom (CONTRIBUTING.md draws them).
 * `npm run lint` fails on any rule below.
 *
 * Inside the app each layer imports only the ones below it:
 *   root (app.*, main.ts) > screens > features > shared >
 *   webservice > shell > platform > protocol
 * Unit tests (`*.spec.ts`) and their doubles (`src/testing/`) may reach
 * anything they test; production code never reaches them.
 */

const SPEC = '\\.spec\\.ts$';
const PLATFORM = '^src/app/platform/';
const SHELL = '^src/app/shell/';
const WEBSERVICE = '^src/app/webservice/';
const SHARED = '^src/app/shared/';
/** One folder per screen; the favourites screen shares its folder with the favourites store. */
const SCREEN_FOLDERS = [
  'welcome',
  'privacy',
  'home',
  'list',
  'genre',
  'peliculas',
  'genredetail',
  'video',
  'movieplay',
  'pencarian',
];
const FAVOURITES_SCREEN = '^src/app/favorite/favorite\\.page';
const SCREENS = `^src/app/(${SCREEN_FOLDERS.join('|')})/|${FAVOURITES_SCREEN}`;
/**
 * What several screens build on besides the shared UI: the favourites
 * store, the watch positions, and any other folder of the app.
 */
const FEATURES = `^src/app/(?!(platform|shell|webservice|shared|${SCREEN_FOLDERS.join('|')})/)(?!favorite/favorite\\.page)[^/]+/`;
const ROOT = '^src/(main\\.ts|app/[^/]+$)';

/** A layer of the app that must not import the layers named in `above`. */
const layer = (name, path, above) => ({
  name: `${name}-imports-only-below`,
  comment: `${name} imports only the layers below it`,
  severity: 'error',
  from: { path, pathNot: SPEC },
  to: { path: above },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes two modules one: neither can be read, tested or loaded alone',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-and-service-share-only-protocol',
      comment: 'The app and the reference service meet only in protocol/',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'service-and-app-share-only-protocol',
      comment: 'The reference service and the app meet only in protocol/',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'protocol-stands-alone',
      comment: 'The wire contract depends on neither side nor on their tools',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { path: '^(src|server|bench|scripts|e2e)/' },
    },
    {
      name: 'tools-reach-the-code-only-through-protocol',
      comment:
        'Benchmarks, scripts and end-to-end tests drive the app and the service as they run (builds, HTTP, commands) and share only protocol/ with them',
      severity: 'error',
      from: { path: '^(bench|scripts|e2e)/' },
      to: { path: '^(src|server)/' },
    },
    layer('platform', PLATFORM, `${SHELL}|${WEBSERVICE}|${SHARED}|${FEATURES}|${SCREENS}|${ROOT}`),
    layer('shell', SHELL, `${WEBSERVICE}|${SHARED}|${FEATURES}|${SCREENS}|${ROOT}`),
    layer('webservice', WEBSERVICE, `${SHARED}|${FEATURES}|${SCREENS}|${ROOT}`),
    layer('shared', SHARED, `${FEATURES}|${SCREENS}|${ROOT}`),
    layer('features', FEATURES, `${SCREENS}|${ROOT}`),
    {
      name: 'screens-import-no-other-screen',
      comment: 'What two screens share lives in shared/ (or a layer below), not in one of them',
      severity: 'error',
      from: { path: `^src/app/(${SCREEN_FOLDERS.join('|')})/`, pathNot: SPEC },
      to: {
        path: SCREENS,
        pathNot: '^src/app/$1/',
      },
    },
    layer('screens', SCREENS, ROOT),
    {
      name: 'settings-only-through-app-settings',
      comment: 'The build settings are read through AppSettings, main.ts included',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: '^src/(app/shell/app-settings\\.ts|environments/)',
      },
      to: { path: '^src/environments/' },
    },
    {
      name: 'plugins-only-in-platform',
      comment: 'Screens and the root reach a device capability through its interface in platform/',
      severity: 'error',
      from: { path: '^src/', pathNot: `${PLATFORM}|${SPEC}` },
      to: {
        path: 'node_modules/(@capacitor/(?!core/)|@capacitor-community/|onesignal-cordova-plugin/)',
      },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'Unit tests and their doubles never end up in a build',
      severity: 'error',
      from: { path: '^src/', pathNot: `${SPEC}|^src/testing/|^src/test-setup\\.ts$` },
      to: { path: `${SPEC}|^src/testing/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '(^|/)(node_modules|dist|android|\\.angular)/|^src/environments/environment\\.production\\.ts$',
    },
    // Type-only imports count: a cycle through types still ties two modules together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.mts', '.mjs', '.js'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
