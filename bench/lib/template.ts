// The default Expo template of the app's SDK, packed from the registry and exported for the web the
// way the app is: the yardstick of the bundle's size and of the start-up's boot time.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_URL, ROOT } from '../../e2e/harness';

export const WORK = join(tmpdir(), 'vedov-bench');

// The same command, settings and environment as the journeys' export.
export function exportWeb(projectDir: string, outDir: string) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    {
      cwd: projectDir,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
}

/** The newest default template of the app's SDK, packed from the registry, built like the app. */
export function templateExport(): { version: string; out: string } {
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
  const out = join(WORK, 'template-dist');
  exportWeb(project, out);
  return { version, out };
}

let built: { version: string; out: string } | undefined;

/** The template's export, built once per bench process. */
export function templateOnce(): { version: string; out: string } {
  built ??= templateExport();
  return built;
}
