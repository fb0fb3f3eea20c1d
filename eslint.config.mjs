// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const APP_WIRING = {
  regex: '(^|/)app\\.(pages|routes|config)$',
  message: 'The app wires the layers; they do not import it.',
};
const SERVER_START = {
  regex: '^(\\.\\./)+(app|server|cluster|main)\\.js$',
  message: 'The start-up wires the folders; they do not import it.',
};

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/www/**',
      '**/.angular/**',
      '**/node_modules/**',
      'server/media/**',
      'app/android/**',
      '**/www-floor/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts', 'server/src/**/*.ts', 'tables/src/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['app/tsconfig.test.json', 'server/tsconfig.json', 'tables/tsconfig.test.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // table cells and caught values are `unknown`: String() of one is the intended reading of a number or text
      '@typescript-eslint/no-base-to-string': 'off',
      // `async` marks what must answer a promise (route handlers, fakes of async services) even without an await
      '@typescript-eslint/require-await': 'off',
      // the methods handed on (database wrappers, spies checked by reference) do not use `this`
      '@typescript-eslint/unbound-method': 'off',
      // a failure passed on from a caught promise keeps its own value
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      // asymmetric matchers (expect.any, expect.stringMatching) are typed `any`
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    // The app takes the tables' row types only: their description is the server's, not the bundle's.
    files: ['app/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@lumaro/tables', message: 'Use import type.', allowTypeImports: true }] },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // pages keep the system's own selectors ("page-home", "page-live")
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Shell', 'Player', 'Box'] },
      ],
    },
  },
  // Arrows point down: pages -> playback / ads -> core -> platform -> media.
  layer('app/src/app/media/**/*.ts', ['core', 'playback', 'ads', 'pages', 'platform']),
  layer('app/src/app/platform/**/*.ts', ['core', 'playback', 'ads', 'pages']),
  layer('app/src/app/core/**/*.ts', ['playback', 'ads', 'pages']),
  // Within core: the shell sits on top; data, the overlays and focus at the bottom.
  layer('app/src/app/core/{nav,startup,lists,elements,server-list-box}/**/*.ts', ['playback', 'ads', 'pages', 'shell']),
  layer('app/src/app/core/{data,overlays,focus}/**/*.ts', [
    'playback',
    'ads',
    'pages',
    'shell',
    'nav',
    'startup',
    'lists',
    'elements',
    'server-list-box',
  ]),
  layer('app/src/app/{playback,ads}/**/*.ts', ['pages']),
  // The server's arrows follow a request: routes -> table -> db; http sits below routes and table, beside db.
  layer('server/src/http/**/*.ts', ['table', 'db', 'routes', 'catalogue', 'demo'], SERVER_START),
  layer('server/src/db/**/*.ts', ['table', 'http', 'routes', 'catalogue', 'demo'], SERVER_START),
  layer('server/src/table/**/*.ts', ['routes', 'catalogue', 'demo'], SERVER_START),
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);

/** Forbids a folder's files to import from the named sibling folders, or what wires them together. */
function layer(files, above, wiring = APP_WIRING) {
  return {
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: `This folder stays below ${above.join(', ')}.`,
            },
            wiring,
          ],
        },
      ],
    },
  };
}
