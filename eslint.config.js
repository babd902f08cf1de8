import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { modulesBeforeDomains, modulesReaching } from './scripts/layerReach.mjs';

// Imports go one way: screens -> state -> requests -> bottom (ARCHITECTURE.md's table says the
// same). The root modules sit in the layer of their role: the entry, the host page's script, the
// router's drawing and tap guard, the theme and the typed hooks with the screens; the store, its
// development tools' sanitiser and the router binding with the state; the texts and the guard's
// rules at the bottom.
const below = {
  components: [
    './src/components',
    './src/elements',
    './src/routes.tsx',
    './src/index.tsx',
    './src/startApp.tsx',
    './src/hostPage.ts',
    './src/routeScreens.ts',
    './src/router/StoreRouter.tsx',
    './src/router/routeSwitch.tsx',
    './src/router/guard.tsx',
    './src/router/lazyScreen.tsx',
    './src/router/screenTapGuard.ts',
    './src/EditionThemeProvider.tsx',
    './src/theme.ts',
    './src/hooks.ts',
  ],
  state: [
    './src/slices',
    './src/middlewares',
    './src/domains',
    './src/store.ts',
    './src/devToolsSanitizer.ts',
    './src/router/routerBinding.ts',
    './src/router/locationListener.ts',
  ],
  requests: ['./src/backendApi'],
};
const bottom = [
  './src/utils',
  './src/model',
  './src/mockdata',
  './src/platform',
  './src/config',
  './src/assets',
  './src/i18n.ts',
  './src/router/guardRules.ts',
];

const layerZones = [
  {
    target: bottom,
    from: [...below.components, ...below.state, ...below.requests],
    message: 'the model, utils, platform, config and the texts sit at the bottom of the layers.',
  },
  {
    target: './src/backendApi',
    from: [...below.components, ...below.state],
    message: 'request modules know nothing of the store or the screens.',
  },
  {
    target: below.state,
    from: below.components,
    message: 'state and side effects never import screens.',
  },
  {
    target: './src/backendApi',
    from: './src/i18n.ts',
    message: 'request modules hold no texts: the text is chosen where the failure is shown.',
  },
];

const screens = ['./src/components', './src/elements'];

// The bottom modules that import the platform, straight or through each other, are closed to the
// screens as the platform is.
const reachingPlatform = modulesReaching(path.dirname(fileURLToPath(import.meta.url)), {
  among: bottom.filter((place) => place !== './src/platform').map((place) => place.slice(2)),
  targets: ['src/platform'],
});
const throughHelpers = [...reachingPlatform].map(([module, route]) => ({
  target: screens,
  from: `./${module}`,
  message: `screens reach no platform module, nor through ${route.join(' -> ')}.`,
}));

// Production code only: tests fake the network and the bridge at their edge.
const handlerZones = [
  {
    target: screens,
    from: ['./src/backendApi', './src/platform'],
    message: 'screens draw and dispatch: requests and platform calls belong in handlers or thunks.',
  },
  ...throughHelpers,
  {
    target: './src/slices',
    from: './src/platform',
    message: 'slices hold no platform call: it belongs in a handler or a thunk beside them.',
  },
];

// The code that can run before a domain has come, found from the imports of the core's entry
// points (the start and the editions' first screens) but for what loads with the domains. It
// reads the state as the store holds it, a domain's part possibly absent, never the view with
// every domain there; the hooks' module and the thunk creators' define both views.
const BOTH_VIEWS = ['src/hooks.ts', 'src/slices/thunkCreators.ts'];
const CORE_CODE = [
  ...modulesBeforeDomains(path.dirname(fileURLToPath(import.meta.url))).keys(),
].filter((module) => /\.tsx?$/.test(module) && !BOTH_VIEWS.includes(module));
const REACT_REDUX_HOOKS = {
  name: 'react-redux',
  importNames: ['useSelector', 'useDispatch'],
  message: 'use the typed useAppSelector / useAppDispatch of src/hooks.ts.',
};
const BARE_THUNK_CREATOR = {
  name: '@reduxjs/toolkit',
  importNames: ['createAsyncThunk'],
  message: 'use createCoreThunk / createAppThunk of src/slices/thunkCreators.ts.',
};
const LOADED_VIEW = 'code that runs before the domains have come reads RootState';

export default tseslint.config(
  {
    ignores: ['node_modules', 'dist', 'dist-*', '.bench', 'coverage', 'test-results'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The frame's elements are rebuilt on their dependencies, checked as an effect's.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useFrameElements$' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...handlerZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...BOTH_VIEWS, '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [REACT_REDUX_HOOKS, BARE_THUNK_CREATOR],
        },
      ],
    },
  },
  {
    files: CORE_CODE,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [REACT_REDUX_HOOKS, BARE_THUNK_CREATOR],
          patterns: [
            {
              regex: '(^|/)hooks$',
              importNames: ['useAppSelector', 'useAppDispatch'],
              message: `${LOADED_VIEW}: useCoreSelector, useCoreDispatch.`,
            },
            {
              regex: '(^|/)store$',
              importNames: ['LoadedState', 'LoadedStore', 'AppDispatch'],
              message: `${LOADED_VIEW}: RootState, CoreDispatch.`,
            },
            {
              regex: '(^|/)thunkCreators$',
              importNames: ['createAppThunk'],
              message: `${LOADED_VIEW}: createCoreThunk.`,
            },
            {
              regex: '(^|/)middlewares/types$|^\\./types$',
              importNames: ['AppMiddleware', 'AppMiddlewareApi'],
              message: `${LOADED_VIEW}: CoreMiddleware.`,
            },
          ],
        },
      ],
    },
  },
  {
    // A function past twenty paths is split: a table of small branches, or named helpers.
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    rules: {
      complexity: ['error', 20],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'devserver/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // A test speaks through its assertions: a log left in one is debugging output in every run.
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'][callee.property.name=/^(log|debug|info|dir|dirxml|trace|table)$/]",
          message: 'no console output in a test: assert on what it shows instead.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
