// A node_modules that lacks the project's patches, or has only the earlier ones of a package's
// sequence, is mended before a build; one where a patch no longer applies stops the build.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { applyPatches, patchedFiles } from '../patches.mjs';

const ROOT = join(import.meta.dirname, '../..');

/** A project holding this one's patches and the patched packages as installed, unpatched. */
function unpatchedCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'patches-'));
  writeFileSync(join(root, 'package.json'), '{"name":"copy","private":true}');
  cpSync(join(ROOT, 'patches'), join(root, 'patches'), { recursive: true });
  const packages = new Set(
    patchedFiles(ROOT).map((file) => /^node_modules\/(@[^/]+\/)?[^/]+/.exec(file)![0]),
  );
  for (const pkg of packages) {
    mkdirSync(dirname(join(root, pkg)), { recursive: true });
    cpSync(join(ROOT, pkg), join(root, pkg), { recursive: true, dereference: true });
  }
  mkdirSync(join(root, 'node_modules', '.bin'), { recursive: true });
  const bin = join(root, 'node_modules', '.bin', 'patch-package');
  symlinkSync(join(ROOT, 'node_modules', '.bin', 'patch-package'), bin);
  execFileSync(bin, ['--reverse'], { cwd: root, stdio: 'ignore' });
  return root;
}

test('a package installed without its patch gets it, once, whatever the number of builds', (t) => {
  const root = unpatchedCopy();
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const files = patchedFiles(root);
  assert.ok(files.length > 0);
  const read = () => files.map((file) => readFileSync(join(root, file), 'utf8'));
  const installed = files.map((file) => readFileSync(join(ROOT, file), 'utf8'));
  assert.notDeepEqual(read(), installed);
  applyPatches(root);
  assert.deepEqual(read(), installed);
  applyPatches(root);
  assert.deepEqual(read(), installed);
});

test('a package that has the earlier patches of its sequence gets the later ones', (t) => {
  const root = unpatchedCopy();
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const [last] = readdirSync(join(root, 'patches')).sort().reverse();
  const aside = join(root, last + '.aside');
  renameSync(join(root, 'patches', last), aside);
  applyPatches(root);
  renameSync(aside, join(root, 'patches', last));
  applyPatches(root);
  for (const file of patchedFiles(root))
    assert.equal(readFileSync(join(root, file), 'utf8'), readFileSync(join(ROOT, file), 'utf8'), file);
});

test('a patch that no longer applies stops the build', (t) => {
  const root = unpatchedCopy();
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const [file] = patchedFiles(root);
  writeFileSync(join(root, file), '// another version of the package\n');
  assert.throws(() => applyPatches(root), /could not be patched/);
});
