// `npm run export:web`: the web export into dist/, built with the backend address (and every other
// EXPO_PUBLIC_* setting) of this environment. Metro's transform cache does not key on those values,
// so an export after one for another address could inline the old address: each set of values
// gets a transform cache of its own. Extra arguments go to `expo export` (`-- --output-dir out`).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { applyPatches } from './patches.mjs';

const ROOT = resolve(import.meta.dirname, '..');

/** The files Expo reads EXPO_PUBLIC_* values from, besides the environment. */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** A cache folder for exactly these build settings. */
export function exportCacheDir(env = process.env, root = ROOT) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k.startsWith('EXPO_UNSTABLE_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  for (const file of ENV_FILES) {
    const path = join(root, file);
    if (existsSync(path)) hash.update(`${file}\n${readFileSync(path)}\n`);
  }
  return join(root, '.expo', 'export-cache', hash.digest('hex').slice(0, 16));
}

/**
 * The web build drops the exports nothing imports (Expo CLI's tree shaking, which needs the whole
 * graph before transforming; production exports only).
 */
export const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** `expo export --platform web` with the cache of these settings. */
export function exportWebArgs(env = process.env, root = ROOT) {
  const cacheDir = exportCacheDir({ ...env, ...WEB_BUILD_ENV }, root);
  mkdirSync(cacheDir, { recursive: true });
  const bin = join(root, 'node_modules', '.bin', 'expo');
  return {
    command: existsSync(bin) ? bin : 'npx',
    args: [...(existsSync(bin) ? [] : ['expo']), 'export', '--platform', 'web'],
    // Metro keeps its transform cache under the system's temporary folder.
    env: { ...env, ...WEB_BUILD_ENV, TMPDIR: cacheDir, EXPO_NO_TELEMETRY: '1' },
  };
}

/**
 * Runs the export synchronously (for the journeys' harness); throws with its output on failure.
 * `extra`: further arguments of `expo export` (`--dev` for the development build).
 */
export function exportWebSync(outputDir, env = process.env, root = ROOT, extra = []) {
  applyPatches(root);
  const { command, args, env: withCache } = exportWebArgs(env, root);
  const result = spawnSync(command, [...args, ...extra, '--output-dir', outputDir], {
    cwd: root,
    env: withCache,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const extra = process.argv.slice(2);
  applyPatches();
  const { command, args, env } = exportWebArgs();
  const output = extra.includes('--output-dir') ? [] : ['--output-dir', 'dist'];
  const child = spawn(command, [...args, ...output, ...extra], { cwd: ROOT, env, stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 1));
}
