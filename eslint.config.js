// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Layer rules. Each import pattern carries the reason a reviewer would give.
const noLibraryInternals = {
  regex: '^(@[^/]+/)?[^./@][^/]*/(.*/)?(_?internals?|cjs|esm)(/|$)',
  message:
    "A library's internal entry is not part of its public API and can change in any minor release: use its public exports.",
};
const noReact = {
  regex: '^(react|react-dom|react-router|@mui/.+|@emotion/.+|@testing-library/react|jotai/react)(/.*)?$',
  message: 'Data, database, repository and application code runs without a UI: it must not import React or a view library.',
};
const noScreens = {
  regex: '(^|/)screens(/|$)',
  message: 'Lower layers must not depend on screens: move the shared piece down or hand it in as a prop.',
};
const noNavigation = {
  regex: '(^|/)navigation(/|$)',
  message: 'Data, database, repository and application code must not know about navigation.',
};
const noHttpClient = {
  regex: '(^|/)platform/http(/|$)',
  message: 'Records and their JSON forms make no requests: network clients live in src/domain_service.',
};
const noDatabase = {
  regex: '(^|/)database(/|$)|^kysely(/|$)|^@sqlite\\.org/',
  message: 'Screens read providers and call modifiers; only repositories talk to the database.',
};

/** One no-restricted-imports setting per layer: a later block replaces an earlier one, so each lists all it needs. */
function restrict(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [noLibraryInternals, ...patterns] }] };
}

export default defineConfig(
  {
    ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.js'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Parameters and bindings named with a leading underscore are deliberately unused.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Promises handed to event handlers and effects are allowed; a dropped promise elsewhere is an error.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false, attributes: false } }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/only-throw-error': 'error',
      // Text forms of unknown values are made on purpose here (error messages, hashes, value texts).
      '@typescript-eslint/no-base-to-string': 'off',
      // Forwarding a caught `unknown` reason is fine; rejecting with a made-up non-error is not.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true, allowThrowingAny: true }],
      // An async function that awaits nothing still keeps an async contract (interfaces, stand-ins): harmless.
      '@typescript-eslint/require-await': 'off',
      // Its verdicts depend on how the project service resolves a package's types and its fixes have broken
      // the type check; assertions here are deliberate narrowings.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // An interface that only extends names the row shape a class gets by declaration merging.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      ...restrict(),
    },
  },
  {
    // Two modules that import each other (directly or round a longer loop) cannot be read, tested or
    // loaded one without the other: the contract imports nothing of its implementations.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Row and companion classes get their typed fields from an interface of the same name; the base class
    // assigns them from the column list, so the merge is what declares them.
    files: ['src/database/tables.ts'],
    rules: { '@typescript-eslint/no-unsafe-declaration-merging': 'off' },
  },
  {
    files: ['**/*.tsx', 'src/**/*.ts'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['**/*.tsx', 'src/**/*.ts'],
    rules: {
      // The app is not built with the React Compiler; this only says a hook would not be memoized by it.
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    files: ['src/database/**', 'src/data/**', 'src/repos/**', 'src/application/**'],
    rules: restrict(noReact, noScreens, noNavigation),
  },
  {
    files: ['src/data/**'],
    ignores: ['src/data/**/*.test.ts'],
    rules: {
      ...restrict(noReact, noScreens, noNavigation, noHttpClient),
      'no-restricted-globals': ['error', { name: 'fetch', message: noHttpClient.message }],
    },
  },
  {
    files: ['src/generic/**'],
    rules: restrict(noScreens),
  },
  {
    files: ['src/screens/**'],
    rules: restrict(noDatabase),
  },
  {
    // A screen's test sets up the real database that the screen then reads through its providers.
    files: ['src/screens/**/*.test.ts', 'src/screens/**/*.test.tsx'],
    rules: restrict(),
  },
  {
    // Tests hand methods to expect() and read JSON bodies and stored rows whose shape is what they assert.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'test/**', 'bench/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // The service worker has its own program (WebWorker lib, no DOM).
    files: ['src/sw.ts'],
    languageOptions: {
      parserOptions: { projectService: false, project: './tsconfig.sw.json', tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.serviceworker },
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
