// Runs the benchmarks that need the app's modules under the same transform as the unit tests.
const { projects, ...shared } = require('../jest.config');

const unit = projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...shared,
  ...unit,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // A benchmark prints its figures: the unit tests' check that fails a test writing to the console
  // is left out here.
  setupFilesAfterEnv: (unit.setupFilesAfterEnv ?? []).filter((file) => !file.endsWith('jest.console.ts')),
};
