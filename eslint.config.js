const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const importCycles = require('./scripts/import-cycles');

// Platform libraries are reached through src/platform only, so tests can swap an adapter.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'expo-secure-store',
  'expo-file-system',
  'expo-application',
  'expo-constants',
  'expo-location',
  'expo-clipboard',
  'expo-screen-orientation',
  'react-native-webview',
  'react-native-svg',
  'react-native-svg/*',
  'expo-image',
];
// The phones' gestures; the web build reads raw touches instead and never loads this library.
const gestureLibraries = ['react-native-gesture-handler', 'react-native-gesture-handler/*'];

const platformImportsOnly = (libraries) => [
  'error',
  {
    patterns: [{ group: libraries, message: 'Platform libraries are used through a port in src/platform/.' }],
  },
];

// Casts that turn one type into any other, and `any` itself, hide what a value holds. Only the
// platform adapters, where a library's own types fall short, may use them (tests of the ports
// may not).
const noBlindCasts = [
  {
    selector: 'TSAsExpression > TSAsExpression.expression[typeAnnotation.type="TSUnknownKeyword"]',
    message: '`as unknown as` hides what a value holds: type the fake or the value instead.',
  },
  {
    selector: 'TSAsExpression[typeAnnotation.type="TSNeverKeyword"]',
    message: '`as never` hides what a value holds: type the value instead.',
  },
];
const blindCastRules = {
  'no-restricted-syntax': ['error', ...noBlindCasts],
  '@typescript-eslint/no-explicit-any': 'error',
};

// Text sizes and paddings come from core/style's scales (textSize, space), and the kit's parts
// that draw in the screen's colour read it from ScreenTheme, so neither is written out at a use.
const kitPartsInScreenColor =
  'AppBar|AppTextField|BusyOrButton|LinkText|CouponOrderButton|CouponsButton|TimeNRatings|LinkListDialog|DialogFrame|FormPage|OrderButton';
const themeScales = [
  {
    selector: 'Property[key.name=/^(fontSize|padding|margin)/] > Literal.value[raw=/^[0-9]/]',
    message: 'Name the size from textSize or the padding from space (core/style).',
  },
  {
    selector: 'Property[key.name=/^(fontSize|padding|margin)/] > UnaryExpression.value > Literal',
    message: 'Name the size from textSize or the padding from space (core/style).',
  },
  {
    selector:
      'JSXOpeningElement[name.name="AppText"] > JSXAttribute[name.name="size"] > JSXExpressionContainer > Literal',
    message: 'Name the size from textSize (core/style).',
  },
  {
    selector: `JSXOpeningElement[name.name=/^(${kitPartsInScreenColor})$/] > JSXAttribute[name.name="color"]`,
    message: 'The kit reads the screen’s colour with useScreenColor(): draw it under ScreenTheme instead.',
  },
];

// Screens reach the app token only through session/app-sign-in and the guest through session/guest-store.
const storeOwners = [
  {
    selector: 'MemberExpression[object.name="SPHelper"][property.name=/^(setAppToken|getAppToken)$/]',
    message: 'The app token belongs to session/app-sign-in: screens never touch it.',
  },
  {
    selector: 'MemberExpression[object.name="SPHelper"][property.name=/^(getUserData|setUserData)$/]',
    message: 'The guest is read and stored through session/guest-store (deps.guests).',
  },
];

// One writer per stored key: each of SPHelper's setters is called from its record's store only.
// The picture cache and the website refresh behind multilocation-helper write through the stores they
// are given (session/location-services).
const keyWriters = {
  'src/session/website-store.ts': ['setMetaData', 'setLocationMetadata'],
  'src/session/app-sign-in.ts': ['setAppToken'],
  'src/session/push-token.ts': ['setNotificationToken'],
  'src/session/picture-store.ts': ['setImagesData'],
};
const writersOtherThan = (own) => [
  {
    selector:
      'MemberExpression[object.name="SPHelper"][property.name=/^(set|remove)/]' +
      (own.length ? `:not([property.name=/^(${own.join('|')})$/])` : ''),
    message:
      'Each stored key has one writer, its store (websiteStore, guestStore, appSignIn, pushToken, …): write through it.',
  },
];
const storeWriters = writersOtherThan([]);
const storeWriterFiles = Object.entries(keyWriters).map(([file, own]) => ({
  files: [file],
  rules: { 'no-restricted-syntax': ['error', ...noBlindCasts, ...writersOtherThan(own)] },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'e2e/artifacts/*',
      'server/node_modules/*',
      'server/.local/*',
      '.local/*',
      'node_modules/*',
      '.expo/*',
      'bench/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': platformImportsOnly([...platformLibraries, ...gestureLibraries]) },
  },
  {
    // The keychain holds only the app token, and only the token's own store reaches it.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/app-token.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...platformLibraries, ...gestureLibraries],
              message: 'Platform libraries are used through a port in src/platform/.',
            },
            {
              group: ['**/platform/secure-storage'],
              message: 'The app token is kept by core/app-token (appToken), the only reader of the keychain.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests fire gesture handler's events through its own Jest helpers.
    files: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': platformImportsOnly(platformLibraries) },
  },
  {
    // Which folder may import which (README, "Which folder imports which"). The bottom layers
    // never reach up; buttons of widgets/ get the flows of ui/ as callbacks instead of importing them.
    // import/no-cycle follows `require` only with `commonjs` and never follows a type import, so
    // local/no-import-cycle reads both.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { local: importCycles },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
      'local/no-import-cycle': 'error',
    },
  },
  {
    // Tests sit above every layer and may import any of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/model',
              from: [
                './src/platform',
                './src/core',
                './src/service',
                './src/widgets',
                './src/ui',
                './src/config.ts',
                './src/main.tsx',
              ],
              message:
                'Records are the bottom layer: they read and write JSON and import nothing of the app.',
            },
            {
              target: './src/platform',
              from: [
                './src/model',
                './src/core',
                './src/service',
                './src/widgets',
                './src/ui',
                './src/config.ts',
                './src/app-assets.ts',
                './src/main.tsx',
              ],
              message: 'Ports are the bottom layer: they never import the app above them.',
            },
            {
              // The raw preference store and the secure store are reached through core/preferences only.
              target: [
                './src/service',
                './src/session',
                './src/widgets',
                './src/ui',
                './src/model',
                './src/main.tsx',
                './src/app-assets.ts',
                './src/stack-screens.ts',
              ],
              from: ['./src/platform/preference-store.ts', './src/platform/secure-storage.ts'],
              message:
                'Stored records are read and written through SPHelper (core/preferences) and session/.',
            },
            {
              // Everything above core reaches the stored records through session/'s stores, never SPHelper.
              target: [
                './src/service',
                './src/widgets',
                './src/ui',
                './src/main.tsx',
                './src/stack-screens.ts',
                './src/app-assets.ts',
              ],
              from: './src/core/preferences.ts',
              message:
                'Screens read and write stored records through session/ (useAppServices, websiteStore, …).',
            },
            {
              target: './src/service',
              from: ['./src/widgets', './src/ui', './src/main.tsx'],
              message: 'The backend client never draws: screens and widgets call it, not the other way.',
            },
            {
              target: './src/core',
              from: ['./src/service', './src/session', './src/ui', './src/main.tsx'],
              message:
                'core/ sits below the backend client and the app state (the website refresh is given the backend and its connection check), and may show the kit’s alerts, never a screen or dialog of ui/.',
            },
            {
              target: './src/service',
              from: './src/session',
              message: 'The backend client sits below the app state: session/ uses it, not the other way.',
            },
            {
              target: './src/widgets',
              from: ['./src/ui', './src/main.tsx'],
              message: 'Widgets get the flows of ui/ as callbacks from the screen that draws them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/*.{ts,tsx}'],
    rules: blindCastRules,
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: blindCastRules,
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/*.{ts,tsx}', 'src/core/**', 'src/session/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noBlindCasts, ...storeWriters, ...themeScales] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/session/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...Object.keys(keyWriters)],
    rules: { 'no-restricted-syntax': ['error', ...noBlindCasts, ...storeWriters] },
  },
  ...storeWriterFiles,
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...noBlindCasts, ...storeOwners, ...storeWriters, ...themeScales],
    },
  },
  {
    // The local backend: Node, ES modules that name their .ts files.
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
    settings: {
      'import/resolver': { typescript: { project: './server/tsconfig.json' }, node: true },
    },
    plugins: { local: importCycles },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'local/no-import-cycle': 'error',
      'import/no-unresolved': 'error',
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'flows/support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
