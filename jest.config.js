/** App unit and component tests. The stand-in and the browser journeys have runners of their own. */
module.exports = {
  preset: 'jest-expo',
  resolver: '<rootDir>/test/resolver.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  clearMocks: true,
  // The first test of a screen file also pays for loading its modules; CI machines can be slower.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/', '/bench/'],
};
