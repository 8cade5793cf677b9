// The installed packages this project mends (patches/, applied by patch-package after each install).
// A node_modules copied, or installed without its scripts, lacks the mends, and a build made from it
// carries the faults they fix with no sign of it: every build applies first any that is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** The installed files that the patches change, relative to `root`. */
export function patchedFiles(root = ROOT) {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .flatMap((name) =>
      [...readFileSync(join(dir, name), 'utf8').matchAll(/^diff --git a\/(\S+)/gm)].map((m) => m[1]),
    );
}

/** Applies every patch not applied yet; throws with patch-package's words when one does not apply. */
export function applyPatches(root = ROOT) {
  const bin = join(root, 'node_modules', '.bin', 'patch-package');
  const result = spawnSync(bin, ['--error-on-fail'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(
      `the installed packages could not be patched (npm ci installs them afresh):\n${result.stdout ?? ''}\n${result.stderr ?? result.error ?? ''}`,
    );
}
