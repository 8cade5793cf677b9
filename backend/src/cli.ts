// Commands: `serve` (npm run standin), `reset` (npm run standin:reset), `new-order`
// (npm run standin:new-order) and `courier` (npm run standin:courier). Settings come from
// STANDIN_* environment variables.
import { existsSync, rmSync } from 'node:fs';
import {
  DEFAULTS,
  accountsOf,
  optionsFromEnv,
  seedOptionsOf,
  startStandin,
  type StandinOptions,
} from './index';
import { isSeeded, openDatabase } from './db';
import { holdDatabase, storageProblem, type DatabaseHold } from './lock';
import { courierStep, isCourierStep } from './courier';
import { formatXaf, placeOrderFor } from './placeOrder';
import { seedDemo } from './seed';

/** `--products N` and `--orders N` override their settings. */
function withArgs(options: StandinOptions, args: string[]): StandinOptions {
  const result = { ...options };
  for (const flag of ['products', 'orders'] as const) {
    const i = args.indexOf(`--${flag}`);
    if (i < 0) continue;
    const n = Number(args[i + 1]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${flag} attend un nombre entier positif.`);
    result[flag] = n;
  }
  return result;
}

function printCredentials(options: StandinOptions) {
  const { demo, other } = accountsOf(options);
  console.log(`  Compte de démonstration : ${demo.email} / ${demo.password}`);
  console.log(`  Second compte (autre restaurant) : ${other.email} / ${other.password}`);
}

async function serve(options: StandinOptions) {
  const handle = await startStandin(options);
  console.log(`Serveur local de la plateforme (stand-in) prêt sur ${handle.url}`);
  console.log(`  Base de données : ${options.dbPath}`);
  printCredentials(options);
  if (options.faults) console.log('  Interrupteurs de test actifs : /__control/faults, /__control/latency');
  const stop = async () => {
    await handle.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function reset(options: StandinOptions) {
  const path = options.dbPath ?? DEFAULTS.dbPath;
  // A running stand-in would go on answering from the deleted file, and lose every write after:
  // the reset holds the file as a stand-in does, so that none runs on it meanwhile.
  let hold: DatabaseHold | undefined;
  try {
    hold = path === ':memory:' ? undefined : holdDatabase(path, 'reset');
    // The file itself, not a symlink to it.
    const real = hold?.real ?? path;
    if (hold) for (const file of [real, `${real}-wal`, `${real}-shm`]) if (existsSync(file)) rmSync(file);
    const db = openDatabase(real);
    seedDemo(db, accountsOf(options), seedOptionsOf(options));
    db.close();
  } catch (err) {
    throw storageProblem(err, path) ?? err;
  } finally {
    hold?.release();
  }
  console.log(`Base de démonstration recréée : ${path}`);
  printCredentials(options);
}

function newOrder(options: StandinOptions, args: string[]) {
  const path = options.dbPath ?? DEFAULTS.dbPath;
  const courier = args.includes('--courier');
  let placed: ReturnType<typeof placeOrderFor>;
  try {
    const db = openDatabase(path);
    if (!isSeeded(db)) seedDemo(db, accountsOf(options), seedOptionsOf(options));
    placed = placeOrderFor(db, accountsOf(options).demo.email, { courier });
    db.close();
  } catch (err) {
    throw storageProblem(err, path) ?? err;
  }
  const carried =
    placed.order.deliveryMode === 'platform_pool' || placed.order.deliveryMode === 'dedicated_fleet';
  console.log(
    `Nouvelle commande ${placed.order.orderNumber} chez ${placed.restaurantName} : plats ${formatXaf(placed.order.subtotal as number)} (en attente${carried ? ', livrée par un coursier de la plateforme' : ''}).`,
  );
  if (placed.pushMessages.length === 0)
    console.log('Aucun appareil enregistré : aucun message push à envoyer.');
  for (const m of placed.pushMessages)
    console.log(
      `Message push pour ${m.token} [${m.channel}] « ${m.title} » : ${m.body} ${JSON.stringify(m.data)}`,
    );
}

/** `courier ORDER_NUMBER picked-up|delivered`: the platform's courier reports a step. */
function courier(options: StandinOptions, args: string[]) {
  const [orderNumber, step] = args.filter((a) => !a.startsWith('--'));
  if (!orderNumber || !isCourierStep(step))
    throw new Error(
      'Usage : npm run standin:courier -- NUMÉRO_DE_COMMANDE picked-up|delivered (ex. VT-10412 picked-up).',
    );
  const path = options.dbPath ?? DEFAULTS.dbPath;
  let said: string;
  try {
    const db = openDatabase(path);
    try {
      said = courierStep(db, orderNumber, step);
    } finally {
      db.close();
    }
  } catch (err) {
    throw storageProblem(err, path) ?? err;
  }
  console.log(said);
}

async function main() {
  const [command = 'serve', ...args] = process.argv.slice(2);
  const options = withArgs(optionsFromEnv(), args);
  if (command === 'serve') await serve(options);
  else if (command === 'reset') reset(options);
  else if (command === 'new-order') newOrder(options, args);
  else if (command === 'courier') courier(options, args);
  else throw new Error(`Commande inconnue : ${command} (serve, reset, new-order ou courier).`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
