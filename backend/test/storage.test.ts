// The stand-in on a disk that fills up or turns read-only: French messages, nothing half-written.
// A small file system of its own is mounted for each case (tmpfs); where this machine allows no
// mount (not root, no capability), the cases are skipped and say so.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { buildStandin, DEFAULTS, startStandin } from '../src/index';

const ROOT = join(__dirname, '..', '..');

/** A fresh tmpfs of `size`, or null where mounting is not allowed. */
function mountSmallDisk(size: string): { dir: string; readOnly(): void; remove(): void } | null {
  const dir = mkdtempSync(join(tmpdir(), 'standin-disk-'));
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]).status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    readOnly: () => assert.equal(spawnSync('mount', ['-o', 'remount,ro', dir]).status, 0),
    remove: () => {
      spawnSync('umount', ['-l', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Fills the disk to its last few bytes; returns the filler's path. */
function fill(dir: string): string {
  const path = join(dir, 'remplissage');
  const block = Buffer.alloc(64 * 1024, 1);
  for (let size = block.length; size >= 512; size = Math.floor(size / 2)) {
    try {
      for (;;) writeFileSync(path, block.subarray(0, size), { flag: 'a' });
    } catch {
      // Full at this block size: try a smaller one.
    }
  }
  return path;
}

const command = (name: string, dbPath: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', name], {
    cwd: ROOT,
    env: {
      ...process.env,
      STANDIN_DB: dbPath,
      STANDIN_PORT: '0',
      STANDIN_UPLOADS: join(dbPath, '..', 'uploads'),
    },
    encoding: 'utf8',
    timeout: 30_000,
  });

test('a full disk: writes, sign-in and uploads answer 507 in French, and no empty file is left', async (t) => {
  const disk = mountSmallDisk('6m');
  if (!disk) return t.skip('no tmpfs can be mounted here');
  const uploads = join(disk.dir, 'uploads');
  const h = await startStandin({ port: 0, dbPath: join(disk.dir, 'db.sqlite'), uploadsDir: uploads });
  try {
    const post = (path: string, body: unknown, token?: string, method = 'POST') =>
      fetch(h.url + path, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const demo = { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword };
    const { accessToken } = (await (await post('/restaurant/auth/login', demo)).json()) as {
      accessToken: string;
    };
    const R = `/restaurant/restaurants/${((await (await fetch(`${h.url}/restaurant/restaurants`, { headers: { authorization: `Bearer ${accessToken}` } })).json()) as { id: string }[])[0].id}`;
    const menu = (await (
      await fetch(h.url + R + '/menu', { headers: { authorization: `Bearer ${accessToken}` } })
    ).json()) as { id: string; products: { id: string }[] }[];
    const filler = fill(disk.dir);

    // Writes go on while the database's own files still have room; the first that has none says so.
    let refused: Response | undefined;
    for (let i = 0; i < 400 && !refused; i++) {
      const res = await post(
        `${R}/products/${menu[0].products[0].id}`,
        { description: `${i} ${'x'.repeat(1900)}` },
        accessToken,
        'PUT',
      );
      if (res.status !== 200) refused = res;
    }
    assert.ok(refused, 'the disk never filled');
    assert.equal(refused.status, 507);
    const body = (await refused.json()) as { error: { message: string; code: string } };
    assert.match(body.error.message, /^Espace disque insuffisant/);
    assert.equal(body.error.code, 'insufficient_storage');

    const signIn = await post('/restaurant/auth/login', demo);
    assert.equal(signIn.status, 507);
    assert.match(
      ((await signIn.json()) as { error: { message: string } }).error.message,
      /^Espace disque insuffisant/,
    );

    const photo = await sharp({
      create: {
        width: 500,
        height: 500,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'plat.jpg');
    const upload = await fetch(h.url + R + '/media', {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
      body: form,
    });
    assert.equal(upload.status, 507);
    assert.match(((await upload.json()) as { detail: string }).detail, /^Espace disque insuffisant/);
    const left = readdirSync(uploads, { withFileTypes: true }).filter((f) => f.isFile());
    assert.deepEqual(
      left.map((f) => [f.name, statSync(join(uploads, f.name)).size]).filter(([, size]) => size === 0),
      [],
    );
    assert.equal(left.length, 0);

    // Room again: the same write goes through.
    rmSync(filler);
    const again = await post(
      `${R}/products/${menu[0].products[0].id}`,
      { description: 'de nouveau' },
      accessToken,
      'PUT',
    );
    assert.equal(again.status, 200);
  } finally {
    await h.close();
    disk.remove();
  }
});

test('a read-only folder: start and reset say so in French, with the path and what to do', async (t) => {
  const disk = mountSmallDisk('8m');
  if (!disk) return t.skip('no tmpfs can be mounted here');
  const dbPath = join(disk.dir, 'db.sqlite');
  try {
    assert.equal(command('reset', dbPath).status, 0);
    disk.readOnly();
    for (const name of ['serve', 'reset', 'new-order']) {
      const run = command(name, dbPath);
      assert.equal(run.status, 1, name);
      assert.match(
        run.stderr,
        new RegExp(`Impossible d'écrire la base ${dbPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
        name,
      );
      assert.match(run.stderr, /lecture seule\. Rendez-les accessibles en écriture/, name);
      assert.doesNotMatch(run.stderr, /\n\s+at |EROFS|SQLITE_|readonly/i, name);
    }
    await assert.rejects(buildStandin({ dbPath }), /lecture seule/);
    // A new file in a read-only folder, the same.
    await assert.rejects(buildStandin({ dbPath: join(disk.dir, 'nouvelle.sqlite') }), /lecture seule/);
  } finally {
    disk.remove();
  }
});
