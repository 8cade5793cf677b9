// A release export without one of its addresses would point the app at the local stand-in without a
// word: the Expo config stops it with a French message, while development keeps the defaults. The
// config also holds the app's identity on the stores, for every build profile of eas.json.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

const RELEASE = {
  NODE_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.exemple.cm',
  EXPO_PUBLIC_PORTAL_URL: 'https://portail.exemple.cm',
  EXPO_PUBLIC_SITE_URL: 'https://www.exemple.cm',
  EAS_BUILD_PROFILE: undefined,
  EAS_PROJECT_ID: undefined,
  EXPO_PUBLIC_PUSH_PROJECT_ID: undefined,
};
const NOTHING_SET = Object.fromEntries(Object.keys(RELEASE).map((name) => [name, undefined]));
const configWith = (env: Record<string, string | undefined>) =>
  withEnv(env, () => appConfig({ config: appJson.expo })) as Record<string, any>;

test('a release build stops without each address, or with a blank one, naming it', () => {
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PORTAL_URL', 'EXPO_PUBLIC_SITE_URL']) {
    for (const value of [undefined, '', '   ']) {
      assert.throws(
        () => configWith({ ...RELEASE, [name]: value }),
        { message: new RegExp(`^${name} n'est pas défini : une version de production doit connaître`) },
        `${name}=${JSON.stringify(value)}`,
      );
    }
  }
  assert.throws(() => configWith({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: undefined }), { message: MESSAGE });
});

test('a release build speaks to its backend over https, or to a local test one', () => {
  for (const address of ['http://api.exemple.cm', 'http://192.168.1.20:8787', 'ftp://api.exemple.cm']) {
    assert.throws(() => configWith({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: address }), {
      message: /en https/,
    });
  }
  for (const address of ['https://api.exemple.cm', 'http://127.0.0.1:8787', 'http://localhost:8787']) {
    assert.equal(configWith({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: address }).slug, appJson.expo.slug);
  }
});

test('the app has one identity on both stores, and app.json’s settings besides', () => {
  for (const env of [RELEASE, { ...NOTHING_SET, NODE_ENV: 'development' }, NOTHING_SET]) {
    const config = configWith(env);
    assert.match(config.version, /^\d+\.\d+\.\d+$/);
    assert.equal(config.android.package, 'cm.velatik.vedov');
    assert.equal(config.ios.bundleIdentifier, 'cm.velatik.vedov');
    assert.ok(Number.isInteger(config.android.versionCode) && config.android.versionCode > 0);
    assert.equal(config.ios.buildNumber, String(config.android.versionCode));
    assert.deepEqual(config.plugins, appJson.expo.plugins);
    assert.deepEqual(config.android.adaptiveIcon, appJson.expo.android.adaptiveIcon);
    assert.equal(config.ios.supportsTablet, appJson.expo.ios.supportsTablet);
  }
});

test('a build for testers or the stores needs the push project, which EAS_PROJECT_ID gives', () => {
  for (const profile of ['preview', 'production']) {
    const store = { ...RELEASE, NODE_ENV: undefined, EAS_BUILD_PROFILE: profile };
    assert.throws(() => configWith(store), { message: /^Aucun identifiant de projet push/ });
    assert.throws(() => configWith({ ...store, EXPO_PUBLIC_API_BASE_URL: undefined }), { message: MESSAGE });
    assert.equal(configWith({ ...store, EAS_PROJECT_ID: 'p-1' }).extra.eas.projectId, 'p-1');
    assert.equal(configWith({ ...store, EXPO_PUBLIC_PUSH_PROJECT_ID: 'p-2' }).slug, appJson.expo.slug);
  }
  // A development build points at a stand-in on the developer's network, without push.
  const development = configWith({ ...NOTHING_SET, EAS_BUILD_PROFILE: 'development' });
  assert.equal(development.extra.eas.projectId, undefined);
});

test('eas.json has the three profiles, each on its own environment, build numbers kept here', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  assert.equal(eas.cli.appVersionSource, 'local');
  assert.deepEqual(Object.keys(eas.build), ['development', 'preview', 'production']);
  for (const [name, profile] of Object.entries<{ environment: string }>(eas.build))
    assert.equal(profile.environment, name);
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
  const given = expo({
    EXPO_PUBLIC_API_BASE_URL: RELEASE.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PORTAL_URL: RELEASE.EXPO_PUBLIC_PORTAL_URL,
    EXPO_PUBLIC_SITE_URL: RELEASE.EXPO_PUBLIC_SITE_URL,
  });
  assert.equal(given.status, 0, given.stderr);
  const read = JSON.parse(given.stdout);
  assert.equal(read.slug, appJson.expo.slug);
  assert.equal(read.android.package, 'cm.velatik.vedov');
});
