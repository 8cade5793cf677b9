// A release export without the backend address would point the app at the local stand-in without a
// word: the Expo config stops it with a French message, while development keeps the default.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import appJson from '../../app.json';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is a CommonJS file Expo reads
const appConfig = require('../../app.config.js') as (context: { config: object }) => object;

const ROOT = join(import.meta.dirname, '../..');
const MESSAGE = /^EXPO_PUBLIC_API_BASE_URL n'est pas défini : une version de production doit connaître/;

function withEnv<T>(values: Record<string, string | undefined>, work: () => T): T {
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  const put = (entries: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(entries)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  put(values);
  try {
    return work();
  } finally {
    put(saved);
  }
}

test('a release build stops without the backend address, or with a blank one', () => {
  for (const address of [undefined, '', '   ']) {
    withEnv({ NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: address }, () => {
      assert.throws(() => appConfig({ config: appJson.expo }), { message: MESSAGE });
    });
  }
});

test('a release build with the address, and development without one, get app.json’s settings', () => {
  const cases = [
    { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.exemple.cm' },
    { NODE_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: undefined },
    { NODE_ENV: undefined, EXPO_PUBLIC_API_BASE_URL: undefined },
  ];
  for (const env of cases) {
    assert.deepEqual(
      withEnv(env, () => appConfig({ config: appJson.expo })),
      appJson.expo,
    );
  }
});

test('Expo reads this config: its own command stops a release build without the address', () => {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const expo = (extra: Record<string, string>) =>
    spawnSync(join(ROOT, 'node_modules/.bin/expo'), ['config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { ...env, ...extra },
      encoding: 'utf8',
    });
  const missing = expo({});
  assert.notEqual(missing.status, 0);
  assert.match(missing.stderr + missing.stdout, /EXPO_PUBLIC_API_BASE_URL n'est pas défini/);
  const given = expo({ EXPO_PUBLIC_API_BASE_URL: 'https://api.exemple.cm' });
  assert.equal(given.status, 0, given.stderr);
  assert.equal(JSON.parse(given.stdout).slug, appJson.expo.slug);
});
