/** App unit and component tests. The stand-in and the browser journeys have runners of their own. */
const preset = require('jest-expo/jest-preset');

const babel = preset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  // The contract tests run the stand-in in-process, and its schema library ships ES modules only.
  transform: { ...preset.transform, '\\.mjs$': babel },
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern, i) =>
    i === 0 ? pattern.replace('(?!(', '(?!(typebox|') : pattern,
  ),
  resolver: '<rootDir>/test/resolver.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  clearMocks: true,
  // The first test of a screen file also pays for loading its modules; CI machines can be slower.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/', '/bench/'],
};
