// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Our own names are camelCase, types PascalCase, constants UPPER_CASE. The
 * names the app shares with others keep their own style, and only where they
 * live:
 * - members (properties of records, screens and object literals) may be
 *   snake_case: the web service's record members (`videos_id`,
 *   `latest_movies`, `api_secret_key`) and the screen members named after
 *   them (`video_id`, `app_version`); a local or parameter holding one such
 *   member is named as it, to be written back in shorthand;
 * - the root's ad operations as screens call them (`ShowAdmobBannerAds`,
 *   `ShowIntersttialAds`, `ShowAdMobFreeRewardVideoAds`), by a pattern;
 * - other libraries' member names (hls.js `Events`, Fastify's route
 *   generics, Capacitor's plugin keys, OneSignal's `Notifications`) and
 *   quoted names (HTTP headers);
 * - a value that is itself a class or a schema (`Hls`, `VideoDetailSchema`)
 *   keeps its type's casing; environment variable names are UPPER_CASE.
 */
const namingConvention = [
  'error',
  { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allow' },
  { selector: 'import', format: ['camelCase', 'PascalCase'] },
  { selector: 'typeLike', format: ['PascalCase'] },
  { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'] },
  {
    selector: ['variable', 'parameter'],
    format: ['camelCase', 'snake_case', 'UPPER_CASE', 'PascalCase'],
    leadingUnderscore: 'allow',
  },
  {
    selector: ['classProperty', 'objectLiteralProperty', 'typeProperty', 'parameterProperty'],
    format: ['camelCase', 'snake_case', 'UPPER_CASE'],
  },
  {
    selector: ['classProperty', 'objectLiteralProperty', 'typeProperty'],
    filter: {
      regex:
        '^(Events|Params|Body|Querystring|Headers|Reply|SplashScreen|StatusBar|PushNotifications|Notifications)$',
      match: true,
    },
    format: ['PascalCase'],
  },
  {
    selector: ['classMethod', 'typeMethod'],
    filter: { regex: '^Show[A-Za-z]+Ads$', match: true },
    format: ['PascalCase'],
  },
  {
    selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod', 'typeMethod'],
    modifiers: ['requiresQuotes'],
    format: null,
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/start/shell/dist/**',
      'bench/start/shell/.angular/**',
      'android/**',
      '.angular/**',
      'node_modules/**',
      'src/environments/environment.production.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      // Type-aware rules: each file is checked with the tsconfig that builds it.
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      // A promise nobody awaits hides its failure; one handed to a callback
      // that ignores results (an event, a setTimeout) does too.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // `void` marks a promise left to run on its own; on anything else it only misleads.
      '@typescript-eslint/no-meaningless-void-operator': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/naming-convention': namingConvention,
      '@typescript-eslint/no-explicit-any': 'error',
      // A parameter kept for its caller's sake (the reply's `btnclose`) is named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's views follow their signals; a component checked on every tick
    // hides a missing one. (Test hosts are checked by hand, the benchmark's
    // bare shell stays as generated.)
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
  },
  {
    // A plugin module replaced in a test exports what the plugin does: AdMob, Style, Browser...
    files: ['src/**/*.device.spec.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        ...namingConvention,
        {
          selector: 'objectLiteralProperty',
          filter: { regex: '^[A-Z]', match: true },
          format: null,
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
