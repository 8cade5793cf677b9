/** Drives the app's own API client (src/services/api.ts) in node against a running stand-in. */
module.exports = {
  rootDir: '../..',
  roots: ['<rootDir>/bench/renewal'],
  testMatch: ['**/*.bench.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleNameMapper: {
    // The build settings module reads the app's config through expo-constants; here only the base
    // address matters, and it is the stand-in's.
    '^@/config$': '<rootDir>/bench/renewal/config.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testTimeout: 180_000,
};
