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

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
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
      // Protocol members and the root's operations keep the names the web service and screens share.
      '@typescript-eslint/naming-convention': 'off',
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
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
