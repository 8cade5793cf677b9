// Resolves modules for jest as the app's bundler does for gesture-handler: from its "react-native"
// sources, which the worklets transform compiles as in the app. Its prebuilt CommonJS files carry
// only some of their gesture callbacks as worklets, which gesture-handler reports as an error.
const workletsResolver = require('react-native-worklets/jest/resolver');

const FROM_SOURCES = /[\\/]node_modules[\\/]react-native-gesture-handler([\\/]|$)/;

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    packageFilter: (pkg, file) => {
      const filtered = options.packageFilter ? options.packageFilter(pkg, file) : pkg;
      const source = filtered['react-native'];
      return typeof source === 'string' && FROM_SOURCES.test(file) ? { ...filtered, main: source } : filtered;
    },
  });
