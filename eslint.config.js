// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** no-restricted-imports: Ionic piece by piece everywhere, plus the given patterns. */
function importRule(...patterns) {
  const ionic = {
    name: '@ionic/angular',
    message: 'Import each Ionic piece from its own entry point, such as @ionic/angular/ion-button.',
  };
  // When several blocks match a file, the last one's options replace the earlier ones and are not
  // merged. Each layer block therefore builds its rule here, which keeps the Ionic ban beside its
  // own patterns.
  return ['error', { paths: [ionic], patterns }];
}

/** A pattern refusing imports from the named folders of src/app/. */
function layer(folders, message) {
  // Tests the import's text, not the file it resolves to, and only whole path segments count. With
  // ['pages'], '../pages/login' and '../pages' match, but '../pages-util' does not. The names go
  // into the expression unescaped, so they must be plain folder names.
  return { regex: `(^|/)(${folders.join('|')})(/|$)`, message };
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'data/',
      'test-results/',
      'playwright-report/',
      '.bench/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['playwright.config.ts', 'vitest.unit.config.ts', 'capacitor.config.ts'],
        },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/pipe-prefix': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': importRule(),
    },
  },
  // Import direction: records/ holds pure rules, providers/ requests, platform/ the phone's ports.
  {
    files: ['src/app/records/**/*.ts'],
    rules: {
      'no-restricted-imports': importRule(
        layer(
          ['providers', 'pages', 'shell'],
          'records/ holds pure rules and imports no providers, pages or shell',
        ),
      ),
    },
  },
  {
    files: ['src/app/providers/**/*.ts'],
    rules: { 'no-restricted-imports': importRule(layer(['pages'], 'providers/ import no pages')) },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': importRule(layer(['providers'], 'platform/ imports no providers')) },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
);
