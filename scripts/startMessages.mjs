// What `npm start` tells a newcomer, and the wait for the page before it gives the address to open.
// Kept apart from start.mjs so that the tools tests can check them without starting anything.

/** The settings of `npm start` that a command to run again must carry, in the order written. */
const START_SETTINGS = [
  'STANDIN_PORT',
  'STANDIN_HOST',
  'EXPO_PORT',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_PORTAL_URL',
  'EXPO_PUBLIC_SITE_URL',
  'STANDIN_DEMO_EMAIL',
  'STANDIN_DEMO_PASSWORD',
];

const quoted = (value) => (/^[\w@%+=:,./-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`);

/**
 * One command that starts again with every setting it needs: those given (from `env`) with the
 * `changes` over them. A backend address set by hand that named the stand-in's old port follows it.
 */
export function startCommand(env, changes = {}) {
  const settings = {};
  for (const name of START_SETTINGS) if (env[name]) settings[name] = env[name];
  const oldPort = settings.STANDIN_PORT || '8787';
  Object.assign(settings, changes);
  const newPort = settings.STANDIN_PORT || '8787';
  if (newPort !== oldPort) {
    for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PORTAL_URL', 'EXPO_PUBLIC_SITE_URL']) {
      if (settings[name]) settings[name] = settings[name].replace(`:${oldPort}`, `:${newPort}`);
    }
  }
  const ordered = START_SETTINGS.filter((name) => settings[name]).map((n) => `${n}=${quoted(settings[n])}`);
  return [...ordered, 'npm start'].join(' ');
}

/**
 * The message for ports already taken: what holds each, and one command on free ports.
 * `busy` lists { what, setting, port, free }.
 */
export function busyPortsMessage(env, busy) {
  const names = busy.map(({ what, port }) => `le port ${port} (${what})`);
  const taken =
    names.length > 1
      ? `${names.slice(0, -1).join(', ')} et ${names.at(-1)} sont déjà pris`
      : `${names[0]} est déjà pris`;
  const changes = Object.fromEntries(busy.map(({ setting, free }) => [setting, String(free)]));
  return [
    `Démarrage impossible : ${taken}.`,
    `${busy.length > 1 ? 'Libérez-les' : 'Libérez-le'}, ou lancez sur des ports libres :`,
    '',
    `  ${startCommand(env, changes)}`,
    '',
  ].join('\n');
}

const ended = (code, signal) => (signal ? `arrêté par le signal ${signal}` : `sorti avec le code ${code}`);

/** What a process that stopped on its own means for the manager trying the app, and what to run. */
export function stoppedMessage(which, code, signal, env) {
  const again = startCommand(env);
  if (which === 'standin') {
    return [
      '',
      `Le stand-in s’est arrêté (${ended(code, signal)}) : l’application ne peut plus ni se connecter ni charger ses données.`,
      'Le serveur de développement est arrêté lui aussi. Lisez le message du stand-in plus haut, puis relancez :',
      '',
      `  ${again}`,
      '',
      'Si le stand-in s’arrête de nouveau au démarrage, remettez sa base de démonstration à zéro :',
      '',
      '  npm run standin:reset',
      '',
    ].join('\n');
  }
  return [
    '',
    `Le serveur de développement s’est arrêté (${ended(code, signal)}) : la page de l’application ne répond plus.`,
    'Le stand-in est arrêté lui aussi. Lisez le message plus haut, puis relancez :',
    '',
    `  ${again}`,
    '',
  ].join('\n');
}

/**
 * Resolves once `url` answers with a page (any status below 500), trying every `everyMs`; calls
 * `onSlow` once when it has not answered after `slowAfterMs`. `shouldStop` ends the wait early (false).
 * @param {string} url
 * @param {{ everyMs?: number, slowAfterMs?: number, onSlow?: () => void, shouldStop?: () => boolean }} [options]
 * @returns {Promise<boolean>}
 */
export async function waitForPage(url, { everyMs = 500, slowAfterMs = 60_000, onSlow, shouldStop } = {}) {
  const started = Date.now();
  let toldSlow = false;
  for (;;) {
    if (shouldStop?.()) return false;
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
      await answer.body?.cancel();
      if (answer.status < 500) return true;
    } catch {
      // not listening yet, or still starting
    }
    if (!toldSlow && Date.now() - started > slowAfterMs) {
      toldSlow = true;
      onSlow?.();
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
