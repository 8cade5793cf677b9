// The journeys' web export. It is built once, for a stand-in address that no stand-in listens on,
// and each journey file gets a copy with its own stand-in's address swapped in: files can then run
// side by side, each on a port of its own, for the cost of one build.
// `node --import tsx e2e/webExport.ts` builds it ahead (the test runner does, before files start).
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { exportWebSync } from '../scripts/export-web.mjs';
import { applyPatches, patchedFiles } from '../scripts/patches.mjs';

const ROOT = resolve(__dirname, '..');
/** Service mode's interval in the journeys' build. */
export const SERVICE_MODE_INTERVAL_MS = 1000;

// The address the build is made for; it is swapped in each copy, so it must be one nothing else says.
const BUILT_FOR = 'http://127.0.0.1:65535';
/** The release build, and the development build (unminified, React's checks and warnings on). */
const templateOf = (dev: boolean) => join(ROOT, '.e2e-dist', dev ? 'template-dev' : 'template');
const SOURCES = [
  'src',
  'assets',
  'patches',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'scripts/export-web.mjs',
  'package-lock.json',
  // A patch applied after a build (to a node_modules that lacked it) makes that build stale.
  ...patchedFiles(ROOT),
];

function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

function upToDate(TEMPLATE: string): boolean {
  const stamp = join(TEMPLATE, '.built-at');
  if (!existsSync(stamp) || process.env.E2E_REBUILD) return false;
  const newest = Math.max(
    ...SOURCES.map((p) => join(ROOT, p))
      .filter(existsSync)
      .map(newestMtime),
  );
  const [at, address, interval] = readFileSync(stamp, 'utf8').split(' ');
  return Number(at) >= newest && address === BUILT_FOR && interval === String(SERVICE_MODE_INTERVAL_MS);
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Builds the export unless one is there from after the newest source change; one build at a time. */
export function ensureTemplate(dev = false): string {
  const TEMPLATE = templateOf(dev);
  const LOCK = `${TEMPLATE}.lock`;
  applyPatches(ROOT);
  if (upToDate(TEMPLATE)) return TEMPLATE;
  mkdirSync(join(ROOT, '.e2e-dist'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // Another file builds it: wait for that build, unless its builder died long ago.
      if (Date.now() - statSync(LOCK, { throwIfNoEntry: false })!.mtimeMs > 15 * 60_000)
        rmSync(LOCK, { recursive: true, force: true });
      pause(500);
    }
  }
  try {
    if (upToDate(TEMPLATE)) return TEMPLATE;
    rmSync(TEMPLATE, { recursive: true, force: true });
    mkdirSync(TEMPLATE, { recursive: true });
    const started = Date.now();
    // The export script gives each set of build settings a transform cache of its own. Service mode
    // checks every second in journeys (20 s in real builds); off, it sends nothing.
    exportWebSync(
      TEMPLATE,
      {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: BUILT_FOR,
        // The stand-in serves both.
        EXPO_PUBLIC_PORTAL_URL: `${BUILT_FOR}/portal`,
        EXPO_PUBLIC_SITE_URL: `${BUILT_FOR}/site`,
        EXPO_PUBLIC_SERVICE_MODE_INTERVAL_MS: String(SERVICE_MODE_INTERVAL_MS),
      },
      undefined,
      dev ? ['--dev', '--no-minify'] : [],
    );
    writeFileSync(join(TEMPLATE, '.built-at'), `${started} ${BUILT_FOR} ${SERVICE_MODE_INTERVAL_MS}`);
    return TEMPLATE;
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

const TEXT = new Set(['.js', '.html', '.json', '.map']);

function swapAddress(dir: string, address: string): number {
  let swapped = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) swapped += swapAddress(path, address);
    else if (TEXT.has(extname(name))) {
      const text = readFileSync(path, 'utf8');
      if (!text.includes(BUILT_FOR)) continue;
      swapped += text.split(BUILT_FOR).length - 1;
      writeFileSync(path, text.replaceAll(BUILT_FOR, address));
    }
  }
  return swapped;
}

/**
 * A copy of the export that speaks to the stand-in at `address`, in a temporary folder removed when
 * this process exits.
 */
export function webExportFor(address: string, dev = false): string {
  const template = ensureTemplate(dev);
  const dir = mkdtempSync(join(tmpdir(), 'e2e-dist-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  cpSync(template, dir, { recursive: true });
  if (swapAddress(dir, address) === 0)
    throw new Error(`the web export does not hold ${BUILT_FOR}: it cannot be pointed at ${address}`);
  return dir;
}

if (process.argv[1] && resolve(process.argv[1]) === __filename) ensureTemplate();
