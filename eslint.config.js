const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'e2e/artifacts/*',
      'server/node_modules/*',
      'server/.local/*',
      'node_modules/*',
      '.expo/*',
      'bench/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Platform libraries are used through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Which folder may import which (README, "Which folder imports which"). The bottom layers
    // never reach up; buttons of widgets/ get the flows of ui/ as callbacks instead of importing them.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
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
              from: ['./src/platform', './src/service', './src/widgets', './src/ui', './src/main.tsx'],
              message:
                'Records are the bottom layer: they read and write JSON and import nothing of the app.',
            },
            {
              // core's two leaves, enums and format, import nothing and serve every layer.
              target: ['./src/model', './src/platform'],
              from: './src/core',
              except: ['./enums.ts', './format.ts'],
              message: 'Records and ports are the bottom layers: of core/ they use only enums and format.',
            },
            {
              target: './src/platform',
              from: ['./src/service', './src/widgets', './src/ui', './src/main.tsx'],
              message: 'Ports are the bottom layer: they never import the app above them.',
            },
            {
              target: './src/service',
              from: ['./src/widgets', './src/ui', './src/main.tsx'],
              message: 'The backend client never draws: screens and widgets call it, not the other way.',
            },
            {
              target: './src/core',
              from: ['./src/ui', './src/main.tsx'],
              message: 'core/ may show the kit’s alerts, never a screen or dialog of ui/.',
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
    // The local backend: Node, ES modules that name their .ts files.
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
    settings: {
      'import/resolver': { typescript: { project: './server/tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
