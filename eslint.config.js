// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const path = require('node:path');

/**
 * The app (src/) and the reference service (server/) share only the contract
 * in protocol/. This rule resolves each relative import against the importing
 * file, so `../src/...` inside server/ (its own src folder) stays allowed.
 */
const trees = {
  rules: {
    'no-import-from': {
      meta: {
        type: 'problem',
        schema: [{ type: 'array', items: { type: 'string' } }],
        messages: {
          crossing:
            '"{{source}}" reaches into {{tree}}/; share what both sides need through protocol/',
        },
      },
      create(context) {
        const forbidden = context.options[0].map((tree) => path.join(__dirname, tree));
        const check = (node) => {
          const source = node.source && node.source.value;
          if (typeof source !== 'string' || !/^(\.|\/)/.test(source)) return;
          const target = path.resolve(path.dirname(context.filename), source);
          const tree = forbidden.find((dir) => target === dir || target.startsWith(dir + path.sep));
          if (tree) {
            context.report({
              node: node.source,
              messageId: 'crossing',
              data: { source, tree: path.relative(__dirname, tree) },
            });
          }
        };
        return {
          ImportDeclaration: check,
          ExportAllDeclaration: check,
          ExportNamedDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};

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
    processor: angular.processInlineTemplates,
    rules: {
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
    },
  },
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'protocol/**/*.ts'],
    plugins: { trees },
  },
  { files: ['src/**/*.ts'], rules: { 'trees/no-import-from': ['error', ['server']] } },
  { files: ['server/**/*.ts'], rules: { 'trees/no-import-from': ['error', ['src']] } },
  { files: ['protocol/**/*.ts'], rules: { 'trees/no-import-from': ['error', ['src', 'server']] } },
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
