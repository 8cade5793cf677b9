// What `npm start` tells a newcomer: one command on free ports when one is taken, a plain French
// word when a process stops, and the address only once the page answers.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { busyPortsMessage, startCommand, stoppedMessage, waitForPage } from '../startMessages.mjs';

const ROOT = join(import.meta.dirname, '../..');

function listen(handler: RequestListener = (_, res) => res.end()): Promise<Server> {
  const server = createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
const portOf = (server: Server) => (server.address() as AddressInfo).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('the command to start again', () => {
  for (const [name, env, changes, expected] of [
    ['nothing set, nothing changed', {}, {}, 'npm start'],
    ['a moved dev server', {}, { EXPO_PORT: '8082' }, 'EXPO_PORT=8082 npm start'],
    [
      'both moved, the settings given kept',
      { STANDIN_HOST: '0.0.0.0', PATH: '/usr/bin' },
      { STANDIN_PORT: '8788', EXPO_PORT: '8082' },
      'STANDIN_PORT=8788 STANDIN_HOST=0.0.0.0 EXPO_PORT=8082 npm start',
    ],
    [
      'a backend address set by hand follows the moved stand-in',
      { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787' },
      { STANDIN_PORT: '8790' },
      'STANDIN_PORT=8790 EXPO_PUBLIC_API_BASE_URL=http://192.168.1.20:8790 npm start',
    ],
    [
      'a password with blanks is quoted',
      { STANDIN_DEMO_PASSWORD: "mot d'accès" },
      {},
      `STANDIN_DEMO_PASSWORD='mot d'\\''accès' npm start`,
    ],
  ] as const) {
    test(name, () => assert.equal(startCommand(env, changes), expected));
  }

  test('two taken ports give one command that moves both', () => {
    const message = busyPortsMessage({}, [
      { what: 'le stand-in', setting: 'STANDIN_PORT', port: '8787', free: 8788 },
      { what: 'le serveur de développement', setting: 'EXPO_PORT', port: '8081', free: 8082 },
    ]);
    assert.match(
      message,
      /le port 8787 \(le stand-in\) et le port 8081 \(le serveur de développement\) sont déjà pris/,
    );
    assert.equal(message.split('\n').filter((line) => line.includes('npm start')).length, 1);
    assert.match(message, /^ {2}STANDIN_PORT=8788 EXPO_PORT=8082 npm start$/m);
  });
});

test('a stopped stand-in or dev server is said in French, with what to run', () => {
  const standin = stoppedMessage('standin', 1, null, { STANDIN_PORT: '8790' });
  assert.match(standin, /Le stand-in s’est arrêté \(sorti avec le code 1\)/);
  assert.match(standin, /^ {2}STANDIN_PORT=8790 npm start$/m);
  assert.match(standin, /npm run standin:reset/);
  const dev = stoppedMessage('devServer', null, 'SIGKILL', {});
  assert.match(dev, /Le serveur de développement s’est arrêté \(arrêté par le signal SIGKILL\)/);
  assert.match(dev, /^ {2}npm start$/m);
});

describe('waiting for the page', () => {
  test('resolves only once the page answers, not while the server fails or is not there', async () => {
    let asked = 0;
    const server = await listen((_, res) => {
      asked += 1;
      res.statusCode = asked < 3 ? 503 : 200;
      res.end('<html></html>');
    });
    try {
      assert.equal(await waitForPage(`http://127.0.0.1:${portOf(server)}/`, { everyMs: 20 }), true);
      assert.equal(asked, 3);
    } finally {
      await close(server);
    }
  });

  test('tells once that it is slow, and gives up when told to stop', async () => {
    const server = await listen();
    const port = portOf(server);
    await close(server); // nothing listens there now
    let slow = 0;
    let tries = 0;
    const ready = await waitForPage(`http://127.0.0.1:${port}/`, {
      everyMs: 10,
      slowAfterMs: 30,
      onSlow: () => (slow += 1),
      shouldStop: () => ++tries > 10,
    });
    assert.equal(ready, false);
    assert.equal(slow, 1);
  });
});

test('npm start with both ports taken stops at once and prints one command on free ports', async () => {
  const standin = await listen();
  const devServer = await listen();
  try {
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 20_000,
      env: { ...process.env, STANDIN_PORT: String(portOf(standin)), EXPO_PORT: String(portOf(devServer)) },
    });
    assert.equal(run.status, 1);
    assert.doesNotMatch(run.stdout, /Ouvrez http/);
    const command = /^ {2}(STANDIN_PORT=(\d+) EXPO_PORT=(\d+) npm start)$/m.exec(run.stderr);
    assert.ok(command, run.stderr);
    const [, , newStandin, newDev] = command;
    assert.notEqual(newStandin, newDev);
    for (const port of [newStandin, newDev])
      assert.ok(![portOf(standin), portOf(devServer)].includes(Number(port)), `${port} is free`);
  } finally {
    await close(standin);
    await close(devServer);
  }
});
