import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { modulesReaching } from './scripts/layerReach.mjs';

// Imports go one way: components -> slices and middlewares -> backendApi -> utils and platform.
// The root modules sit in the layer of their role: the entry, the router, the theme and the typed
// hooks with the screens; the router binding with the store; the texts at the bottom.
const below = {
  components: [
    './src/components',
    './src/elements',
    './src/routes.tsx',
    './src/index.tsx',
    './src/startApp.tsx',
    './src/routeScreens.ts',
    './src/router/StoreRouter.tsx',
    './src/router/routeSwitch.tsx',
    './src/router/guard.tsx',
    './src/router/lazyScreen.tsx',
    './src/EditionThemeProvider.tsx',
    './src/theme.ts',
    './src/hooks.ts',
  ],
  state: [
    './src/slices',
    './src/middlewares',
    './src/domains',
    './src/store.ts',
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

// The code that can run before a domain has come: the core's slices and handlers, the frame and
// the sign-in road's screens. It reads the state as it is, a domain's part possibly absent, never
// the view with every domain there.
const CORE_CODE = [
  'src/slices/{appSlice,appThunks,core,deviceActions,institutionSlice,notificationSlice}.ts',
  'src/slices/sharedActions.ts',
  'src/slices/{storedWork,tenantSlice,unreadMessages,userActions,userSlice,userThunks,workOwner}.ts',
  'src/middlewares/{actionTable,appInit,appMiddleware,deviceMiddleware,index}.ts',
  'src/middlewares/{institutionMiddleware,storePage}.ts',
  'src/middlewares/{sessionCookies,sessionEpoch,signInAgain,signOutMiddleware,signOutSending,storedWorkClearing}.ts',
  'src/middlewares/{tenantMiddleware,userKeyRenewal,userMiddleware,userOtp,userPin,userRecovery}.ts',
  'src/components/{App,Login,TenantListView,chooseOTP,OTP,Pin,Drawer}/**',
  'src/elements/{LoadFailure,ScreenErrorBoundary,SignOutButton,StagingSwitch,TenantLogo}/**',
  'src/router/**',
  'src/{routes,startApp,index}.tsx',
  'src/domains/index.ts',
];
const REACT_REDUX_HOOKS = {
  name: 'react-redux',
  importNames: ['useSelector', 'useDispatch'],
  message: 'use the typed useAppSelector / useAppDispatch of src/hooks.ts.',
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
    ignores: ['src/hooks.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [REACT_REDUX_HOOKS],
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
          paths: [REACT_REDUX_HOOKS],
          patterns: [
            {
              regex: '(^|/)hooks$',
              importNames: ['useAppSelector'],
              message: `${LOADED_VIEW}: useCoreSelector.`,
            },
            {
              regex: '(^|/)store$',
              importNames: ['LoadedState', 'LoadedStore'],
              message: `${LOADED_VIEW}.`,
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
