// Runs the benchmarks that need the app's modules under the same transform as the tests.
const base = require('../jest.config');

module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.ts'] };
