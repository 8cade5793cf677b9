// A reporter for Node's test runner that writes one line per failed test, "file › group › test",
// so that the closing summary of `npm test` can name them (see test-all.mjs). A test declared
// through a helper of another file (the journeys' harness) names its own file in a diagnostic,
// "declared in <file>: <test>", which wins over the helper's.
import { relative } from 'node:path';

const DECLARED = /^declared in (.+?): (.*)$/s;

export default async function* failedTests(source) {
  // Per file, the names of the tests open at each depth: a failure's line names its groups too.
  const open = new Map();
  const declared = new Map();
  const failures = [];
  for await (const event of source) {
    const { name, nesting, file, message } = event.data ?? {};
    if (event.type === 'test:start') {
      const names = open.get(file) ?? [];
      names.length = nesting;
      names.push(name);
      open.set(file, names);
    } else if (event.type === 'test:diagnostic') {
      const match = DECLARED.exec(message ?? '');
      if (match) declared.set(match[2], match[1]);
    } else if (event.type === 'test:fail' && event.data.details?.error?.failureType !== 'subtestsFailed') {
      const where = file ? relative(process.cwd(), file) : '';
      // A file that fails before its tests run fails as a test named by its path.
      if (name === file) failures.push({ line: `${where} (did not run)` });
      else failures.push({ where, names: (open.get(file) ?? []).slice(0, nesting), name });
    }
  }
  // Diagnostics come after their test's result: names are settled once the run is over.
  for (const f of failures) {
    if (f.line) yield `${f.line}\n`;
    else yield [declared.get(f.name) ?? f.where, ...f.names, f.name].filter(Boolean).join(' › ') + '\n';
  }
}
