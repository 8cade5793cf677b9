// A reporter for Node's test runner that writes one line per failed test, "file › group › test",
// so that the closing summary of `npm test` can name them (see test-all.mjs).
import { relative } from 'node:path';

export default async function* failedTests(source) {
  // Per file, the names of the tests open at each depth: a failure's line names its groups too.
  const open = new Map();
  for await (const event of source) {
    const { name, nesting, file } = event.data ?? {};
    if (event.type === 'test:start') {
      const names = open.get(file) ?? [];
      names.length = nesting;
      names.push(name);
      open.set(file, names);
    } else if (event.type === 'test:fail' && event.data.details?.error?.failureType !== 'subtestsFailed') {
      const where = file ? relative(process.cwd(), file) : '';
      // A file that fails before its tests run fails as a test named by its path.
      if (name === file) {
        yield `${where} (did not run)\n`;
        continue;
      }
      const names = (open.get(file) ?? []).slice(0, nesting);
      yield [where, ...names, name].filter(Boolean).join(' › ') + '\n';
    }
  }
}
