// The default Expo template of the app's SDK, packed from the registry and exported the way the app
// is (web JS, Android bytecode): the yardstick of the bundle's size and of the start-up's boot time.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_URL, ROOT } from '../../e2e/harness';
import { WEB_BUILD_ENV } from '../../scripts/export-web.mjs';

export const WORK = join(tmpdir(), 'vedov-bench');

// The same command, settings and environment as the journeys' export (and, for Android, as the
// native bundle check's: Metro, then Hermes bytecode).
export function exportFor(
  platform: 'web' | 'android',
  projectDir: string,
  outDir: string,
  extraEnv: Record<string, string> = {},
) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(platform === 'web' ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      env: {
        ...process.env,
        ...extraEnv,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        // A release export names all its addresses (app.config.js stops without them).
        EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
        EXPO_PUBLIC_PORTAL_URL: `${API_BASE_URL}/portal`,
        EXPO_PUBLIC_SITE_URL: `${API_BASE_URL}/site`,
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
}

/** The app's web export, with the settings of its own web build. */
export const exportWeb = (projectDir: string, outDir: string) =>
  exportFor('web', projectDir, outDir, WEB_BUILD_ENV);

/** The newest default template of the app's SDK, packed from the registry and unpacked. */
function templateProject(): { version: string; project: string } {
  const sdk = JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')).version.split(
    '.',
  )[0];
  const version =
    process.env.BENCH_TEMPLATE_VERSION ??
    [
      JSON.parse(
        execFileSync('npm', ['view', `expo-template-default@^${sdk}.0.0`, 'version', '--json'], {
          encoding: 'utf8',
        }),
      ),
    ]
      .flat()
      .pop();
  mkdirSync(WORK, { recursive: true });
  const tarball = join(WORK, `expo-template-default-${version}.tgz`);
  if (!existsSync(tarball))
    execFileSync('npm', ['pack', `expo-template-default@${version}`, '--pack-destination', WORK], {
      stdio: 'ignore',
    });
  const project = join(WORK, 'template');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project);
  execFileSync('tar', ['xzf', tarball, '-C', project, '--strip-components=1']);
  // Its packages are ours (same SDK); the one it lists but never imports (@expo/ui) is not needed.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const appJson = JSON.parse(readFileSync(join(project, 'app.json'), 'utf8'));
  const ours = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  appJson.expo.web.output = ours.expo.web.output;
  writeFileSync(join(project, 'app.json'), JSON.stringify(appJson, null, 2));
  return { version, project };
}

let unpacked: { version: string; project: string } | undefined;
const built = new Map<string, { version: string; out: string }>();

/** The template's export for a platform, built once per bench process. */
export function templateOnce(platform: 'web' | 'android' = 'web'): { version: string; out: string } {
  let done = built.get(platform);
  if (!done) {
    unpacked ??= templateProject();
    const out = join(WORK, `template-${platform}-dist`);
    exportFor(platform, unpacked.project, out);
    done = { version: unpacked.version, out };
    built.set(platform, done);
  }
  return done;
}
