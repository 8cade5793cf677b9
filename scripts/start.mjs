// `npm start`: the platform stand-in and the app's dev server together; Ctrl-C stops both.
// The stand-in creates and seeds its database on first start, so a fresh clone needs no other step.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { freePort, isPortFree } from './ports.mjs';
import { busyPortsMessage, stoppedMessage, waitForPage } from './startMessages.mjs';

// Every setting read here is listed in the README.
const standinPort = process.env.STANDIN_PORT || '8787';
const standinHost = process.env.STANDIN_HOST || '127.0.0.1';
const expoPort = process.env.EXPO_PORT || '8081';
const reachableHost = standinHost === '0.0.0.0' || standinHost === '::' ? '127.0.0.1' : standinHost;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${reachableHost}:${standinPort}`;
// The stand-in serves the portal and the site pages too, so they follow its address unless set.
const portalUrl = process.env.EXPO_PUBLIC_PORTAL_URL || `${apiBaseUrl}/portal`;
const siteUrl = process.env.EXPO_PUBLIC_SITE_URL || `${apiBaseUrl}/site`;

// A taken port would otherwise end in a stack trace, or in the app talking to whatever holds it.
const busy = [];
for (const [what, setting, port, host] of [
  ['le stand-in', 'STANDIN_PORT', standinPort, standinHost],
  ['le serveur de développement', 'EXPO_PORT', expoPort, undefined],
]) {
  if (await isPortFree(port, host)) continue;
  // Past the other setting's port too, so that the one command never names a taken one.
  let free = await freePort(host, Number(port) + 1);
  while (busy.some((b) => b.free === free) || String(free) === standinPort || String(free) === expoPort)
    free = await freePort(host, free + 1);
  busy.push({ what, setting, port, free });
}
if (busy.length > 0) {
  console.error(busyPortsMessage(process.env, busy));
  process.exit(1);
}

const children = [];
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(
    () => process.exit(code),
  );
}

function run(which, command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(stoppedMessage(which, code, signal, process.env));
      stop(code || 1);
    }
  });
  return child;
}

function waitForPort(host, port, timeoutMs = 60_000) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(Number(port), host);
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (stopping) return;
        if (Date.now() - started > timeoutMs) reject(new Error('le stand-in ne répond pas'));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('standin', process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
  STANDIN_PORT: standinPort,
  STANDIN_HOST: standinHost,
  // Photo addresses the stand-in hands out are the ones the app reaches it on (a phone on the LAN).
  STANDIN_PUBLIC_URL: process.env.STANDIN_PUBLIC_URL || apiBaseUrl,
});

try {
  await waitForPort(reachableHost, standinPort);
} catch (err) {
  console.error(`Démarrage impossible : ${err.message}.`);
  stop(1);
}

if (!stopping) {
  // The local binary rather than npx, so that stopping it reaches the dev server itself.
  const expo = existsSync('node_modules/.bin/expo') ? ['node_modules/.bin/expo', []] : ['npx', ['expo']];
  run('devServer', expo[0], [...expo[1], 'start', '--port', expoPort], {
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_PORTAL_URL: portalUrl,
    EXPO_PUBLIC_SITE_URL: siteUrl,
  });
  console.log(`\nPréparation de l’application sur le port ${expoPort}…`);
  // The address only once the page answers: opened earlier, it would show the browser's own error.
  const ready = await waitForPage(`http://127.0.0.1:${expoPort}/`, {
    shouldStop: () => stopping,
    onSlow: () =>
      console.log('Le serveur de développement démarre encore (la première fois prend plus de temps)…'),
  });
  if (ready) {
    console.log(
      `\nOuvrez http://localhost:${expoPort} dans votre navigateur (l’application parle à ${apiBaseUrl}).`,
    );
    console.log(
      `Identifiants de démonstration : ${process.env.STANDIN_DEMO_EMAIL || 'demo@velatik.cm'} / ${process.env.STANDIN_DEMO_PASSWORD || 'vedov-demo-2026'}`,
    );
    console.log('Ctrl-C arrête le stand-in et le serveur de développement.\n');
  }
}
