// Shared by every project: the packages that ship untranspiled code.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@exodus/bytes))',
  '/node_modules/@react-native/babel-preset/',
];

/** The guest's flows on one phone's renderer, against the local backend (flows/README.md). */
const flowProject = (platform) => ({
  displayName: `flows-${platform}`,
  preset: `jest-expo/${platform}`,
  globalSetup: '<rootDir>/flows/support/global-setup.js',
  setupFiles: ['<rootDir>/flows/support/native-edge.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
  testMatch: ['<rootDir>/flows/**/*.test.tsx'],
  transformIgnorePatterns,
  moduleNameMapper: {
    // Firebase messaging reaches the app package's native-module resolver through an "exports"
    // path, which Jest resolves without the platform's file: it would get the web SDK's.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$': `<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.${platform}.js`,
  },
});

module.exports = {
  // A loaded machine (a build beside the tests) can take seconds for a component's first render;
  // the default 5 s turned that into failures. Nothing here measures speed.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      globalSetup: '<rootDir>/jest.global-setup.js',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transformIgnorePatterns,
    },
    flowProject('android'),
    flowProject('ios'),
  ],
};
