// The stand-in's commands as a developer runs them, each in its own process, on one database file.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { buildStandin, DEFAULTS } from '../src/index';
import { DatabaseInUse } from '../src/lock';

const ROOT = join(__dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'standin-commands-'));
const env = {
  ...process.env,
  STANDIN_DB: join(dir, 'standin.sqlite'),
  STANDIN_UPLOADS: join(dir, 'uploads'),
  STANDIN_PORT: '0',
  STANDIN_FAULTS: '',
  STANDIN_LATENCY_MS: '',
};

const command = (name: string, extra: Record<string, string> = {}, args: string[] = []) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', name, ...args], {
    cwd: ROOT,
    env: { ...env, ...extra },
    encoding: 'utf8',
    // A serve that was wrongly let through would never end.
    timeout: 30_000,
  });

async function serve(extra: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: { ...env, ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (c) => (output += c));
  child.stderr!.on('data', (c) => (output += c));
  for (let i = 0; i < 200; i++) {
    const url = /prêt sur (http:\/\/\S+)/.exec(output)?.[1];
    if (url) return { child, url };
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill();
  throw new Error(`the stand-in did not start:\n${output}`);
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

let server: { child: ChildProcess; url: string };
let token: string;
let restaurantId: string;
const api = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.url}/restaurant/restaurants/${restaurantId}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
};

/** Signs the demo in on the running stand-in and takes its first restaurant (new after a reset). */
async function signInDemo() {
  const signIn = await fetch(`${server.url}/restaurant/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword }),
  });
  token = ((await signIn.json()) as { accessToken: string }).accessToken;
  const list = await fetch(`${server.url}/restaurant/restaurants`, {
    headers: { authorization: `Bearer ${token}` },
  });
  restaurantId = ((await list.json()) as { id: string }[])[0].id;
}

before(async () => {
  server = await serve();
  await signInDemo();
});
after(async () => {
  if (server.child.exitCode === null) await stop(server.child);
  rmSync(dir, { recursive: true, force: true });
});

test('a reset under a running stand-in refuses, names it, and loses no acknowledged write', async () => {
  const menu = (await api('GET', '/menu')).body;
  const created = await api('POST', '/products', {
    menuCategoryId: menu[0].id,
    name: 'Créé avant la remise à zéro',
    basePrice: 1000,
  });
  assert.equal(created.status, 201);

  const reset = command('reset');
  assert.equal(reset.status, 1);
  assert.match(reset.stderr, new RegExp(`à l'adresse ${server.url}`));
  assert.match(reset.stderr, /rien n'a été effacé. Arrêtez-le \(Ctrl\+C dans son terminal\)/);
  // Its process number may mean another process here (a container): no advice to kill one.
  assert.doesNotMatch(reset.stderr, /kill/);

  // Still the same file: what was acknowledged before and after the refusal survives a restart.
  const after = await api('POST', '/products', {
    menuCategoryId: menu[0].id,
    name: 'Créé après le refus',
    basePrice: 1000,
  });
  assert.equal(after.status, 201);
  // An order placed by the command shows in the running stand-in's list.
  const placed = command('new-order');
  assert.equal(placed.status, 0, placed.stderr);
  const number = /Nouvelle commande (\S+)/.exec(placed.stdout)?.[1];
  const orders = (await api('GET', '/orders/recent')).body.items;
  assert.equal(orders[0].orderNumber, number);

  await stop(server.child);
  assert.deepEqual(
    readdirSync(dir).filter((n) => n.endsWith('.standin.json')),
    [],
  );
  server = await serve();
  const signIn = await fetch(`${server.url}/restaurant/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword }),
  });
  token = ((await signIn.json()) as { accessToken: string }).accessToken;
  const names = (await api('GET', '/menu')).body.flatMap((c: any) => c.products.map((p: any) => p.name));
  assert.ok(names.includes('Créé avant la remise à zéro'));
  assert.ok(names.includes('Créé après le refus'));
  assert.equal((await api('GET', '/orders/recent')).body.items[0].orderNumber, number);

  // Once it is stopped, the reset goes ahead.
  await stop(server.child);
  const done = command('reset');
  assert.equal(done.status, 0, done.stderr);
  assert.match(done.stdout, /Base de démonstration recréée/);
  assert.ok(existsSync(env.STANDIN_DB));
});

test("the lock is the system's: through a symlink, from a second stand-in, after a record that lies", async () => {
  // Started through a symlink in another folder; reset and started again on the real path.
  const elsewhere = mkdtempSync(join(tmpdir(), 'standin-link-'));
  const link = join(elsewhere, 'lien.sqlite');
  symlinkSync(env.STANDIN_DB, link);
  server = await serve({ STANDIN_DB: link });
  try {
    const reset = command('reset');
    assert.equal(reset.status, 1, reset.stdout);
    assert.match(reset.stderr, /rien n'a été effacé/);
    const second = command('serve');
    assert.equal(second.status, 1);
    assert.match(second.stderr, /est utilisée par un stand-in en cours/);
    assert.doesNotMatch(second.stderr, /\n\s+at /);
    // The same through the symlink, and in this process.
    assert.equal(command('reset', { STANDIN_DB: link }).status, 1);
    await assert.rejects(buildStandin({ dbPath: env.STANDIN_DB }), DatabaseInUse);
    assert.ok(existsSync(env.STANDIN_DB));
  } finally {
    await stop(server.child);
    rmSync(elsewhere, { recursive: true, force: true });
  }
  // A record left behind, naming a live process that is no stand-in (pid 1), does not stop a reset.
  writeFileSync(`${env.STANDIN_DB}.standin.json`, JSON.stringify({ pid: 1, startedAt: 'hier' }));
  const reset = command('reset');
  assert.equal(reset.status, 0, reset.stderr);
  // Nor does a stand-in that was killed outright: the system drops its lock with it.
  server = await serve();
  server.child.kill('SIGKILL');
  await new Promise((r) => server.child.once('exit', r));
  assert.equal(command('reset').status, 0);
});

test('the courier: a platform-delivered order placed by new-order is picked up once ready, then delivered', async () => {
  server = await serve();
  try {
    // The database was reset since: its restaurants are new.
    await signInDemo();
    const courier = (...args: string[]) => command('courier', {}, args);
    const placed = command('new-order', {}, ['--courier']);
    assert.equal(placed.status, 0, placed.stderr);
    assert.match(placed.stdout, /livrée par un coursier de la plateforme/);
    const number = /Nouvelle commande (\S+)/.exec(placed.stdout)![1];
    const order = (await api('GET', '/orders/recent')).body.items[0];
    assert.equal(order.orderNumber, number);
    assert.ok(['platform_pool', 'dedicated_fleet'].includes(order.deliveryMode));

    const early = courier(number, 'picked-up');
    assert.equal(early.status, 1);
    assert.match(
      early.stderr,
      new RegExp(`La commande ${number} est en attente : le coursier ne la récupère que lorsque`),
    );
    for (const status of ['accepted', 'preparing', 'ready'])
      assert.equal((await api('PATCH', `/orders/${order.id}/status`, { status })).status, 200, status);
    const shown = async () => (await api('GET', '/orders/recent')).body.items[0].status;
    // The restaurant cannot report the courier's steps itself.
    assert.equal((await api('PATCH', `/orders/${order.id}/status`, { status: 'picked_up' })).status, 409);

    const picked = courier(number.toLowerCase(), 'picked-up');
    assert.equal(picked.status, 0, picked.stderr);
    assert.equal(picked.stdout.trim(), `Commande ${number} récupérée par le coursier : en livraison.`);
    assert.equal(await shown(), 'OUT_FOR_DELIVERY');
    const delivered = courier(number, 'delivered');
    assert.equal(delivered.status, 0, delivered.stderr);
    assert.equal(await shown(), 'DELIVERED');
    assert.match(courier(number, 'delivered').stderr, /est livrée : .*Rien n’a changé/);

    const own = (await api('GET', '/orders')).body.items.find(
      (o: any) => o.deliveryMode === 'restaurant_managed',
    );
    assert.match(
      courier(own.orderNumber, 'picked-up').stderr,
      /n’est pas livrée par un coursier de la plateforme \(le restaurant livre lui-même\)/,
    );
    assert.match(courier('VT-99999', 'delivered').stderr, /Commande VT-99999 introuvable/);
    const usage = courier(number, 'perdue');
    assert.equal(usage.status, 1);
    assert.match(usage.stderr, /Usage : npm run standin:courier -- NUMÉRO_DE_COMMANDE picked-up\|delivered/);
  } finally {
    await stop(server.child);
  }
});
