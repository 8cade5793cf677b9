// Browser journeys: the web export served on localhost, driven in Debian's Chromium through
// playwright-core, against the stand-in started in this process with a fresh database.
import { execFileSync } from 'node:child_process';
import { appendFileSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, relative, resolve } from 'node:path';
import { test, after } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { releasePort } from '../scripts/ports.mjs';
import { SERVICE_MODE_INTERVAL_MS, webExportFor } from './webExport';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/**
 * The stand-in's port for this process's journeys (each file runs in a process of its own):
 * E2E_STANDIN_PORT when given, else one claimed here for as long as this process runs.
 */
export const STANDIN_PORT = Number(
  process.env.E2E_STANDIN_PORT ||
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'ports.mjs'), 'claim'], { encoding: 'utf8' }),
);
if (!process.env.E2E_STANDIN_PORT) process.on('exit', () => releasePort(STANDIN_PORT));
// Processes started from here (a bench's journeys) keep the same address.
process.env.E2E_STANDIN_PORT = String(STANDIN_PORT);
export const API_BASE_URL = `http://127.0.0.1:${STANDIN_PORT}`;
export { SERVICE_MODE_INTERVAL_MS };

/**
 * The web export pointed at this process's stand-in (see webExport.ts); `dev`: the development
 * build, where React and react-native-web give their warnings.
 */
export const ensureWebExport = (dev = false) => webExportFor(API_BASE_URL, dev);

// --- serving dist/ ----------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves a folder on a free localhost port; unknown paths get index.html (deep links). */
export async function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

// --- the browser ------------------------------------------------------------------------------

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install Debian's package (sudo apt-get install chromium) " +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

after(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * With E2E_CPU_SLOWDOWN=N (say 4, a mid-range phone), every page opened in a journey's or a
 * bench's browser profile runs N times slower, through DevTools' CPU throttling.
 */
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN || 1);

/**
 * A limit that only guards against a hang (a journey's, a wait's default), stretched by the slowdown.
 * Limits that a screen must meet (within two checks) stay as they are.
 */
export const slower = (ms: number) => ms * CPU_SLOWDOWN;

// The slowdown being applied to each page, so that a rate of a journey's own lands after it.
const throttled = new WeakMap<Page, Promise<void>>();

/** Sets a page's CPU throttling rate (1 is full speed). */
export async function setCpuRate(page: Page, rate: number): Promise<void> {
  await throttled.get(page)?.catch(() => {});
  // The session stays open with the page: detaching it would lift the rate.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A fresh browser profile (its own storage and cookies) as the journeys' phone: 390 points wide,
 * French, Douala's time. Every page it opens, popups included, gets E2E_CPU_SLOWDOWN.
 */
export async function newProfile(viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
  const context = await (
    await getBrowser()
  ).newContext({ viewport, deviceScaleFactor: 1, locale: 'fr-FR', timezoneId: 'Africa/Douala' });
  if (CPU_SLOWDOWN > 1) {
    context.on('page', (page) => {
      const applying = setCpuRate(page, CPU_SLOWDOWN);
      throttled.set(page, applying);
      // A page closed before the rate lands needs none.
      applying.catch(() => {});
    });
  }
  return context;
}

/** A page in `context`, its slowdown applied before it loads anything. */
export async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await throttled.get(page)?.catch(() => {});
  return page;
}

// --- journeys ---------------------------------------------------------------------------------

type JourneyContext = {
  page: Page;
  context: BrowserContext;
  /** The address of the served web export. */
  appUrl: string;
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
  /** Console warnings seen so far. */
  consoleWarnings: string[];
  /** Saves a named screenshot under e2e/artifacts (of the journey's page unless another is given). */
  screenshot: (name: string, of?: Page) => Promise<void>;
};

type JourneyOptions = {
  /** Console errors that this journey provokes on purpose (matched as substrings). */
  allowConsoleErrors?: string[];
  viewport?: { width: number; height: number };
  /** The journey's time limit in ms at full speed (default 120 s); E2E_CPU_SLOWDOWN stretches it. */
  timeout?: number;
  /**
   * Runs against the development build, where React and react-native-web warn about what a release
   * says nothing of (a wrong attribute, a key missing); any console warning then fails the journey.
   */
  dev?: boolean;
};

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const served = new Map<boolean, { url: string; close: () => Promise<void> }>();

// --- opt-in request recorder (benchmarks) -----------------------------------------------------

/**
 * With E2E_RECORD_REQUESTS=<file>, every request that a journey's pages send is appended to that
 * file as one JSON line: the journey, the page that sent it (0 for the journey's first page, then
 * in the order pages open: two tabs of one app are two pages), that page's path at that moment,
 * method, URL and the time in ms since the journey began. Other lines, by their method: "NAVIGATE"
 * a change of a page's address, "FAILED" a request that got no answer or an error status (its URL),
 * "TAP" a real tap or key pressed in a page, "NETWORK" the browser going off or on line. Off unless
 * set; journeys behave the same either way.
 */
async function recordRequests(context: BrowserContext, page: Page, journeyName: string) {
  const file = process.env.E2E_RECORD_REQUESTS;
  if (!file) return;
  const started = Date.now();
  const pages: Page[] = [];
  const write = (from: Page | null, method: string, url: string) => {
    const at = from ?? page;
    let screen = '';
    try {
      const address = new URL(at.url());
      if (address.protocol.startsWith('http')) screen = address.pathname;
    } catch {
      // no page address yet
    }
    const tab = Math.max(0, pages.indexOf(at));
    const line = { journey: journeyName, tab, screen, method, url, t: Date.now() - started };
    appendFileSync(file, JSON.stringify(line) + '\n');
  };
  const follow = (p: Page) => {
    if (pages.includes(p)) return;
    pages.push(p);
    p.on('framenavigated', (frame) => {
      if (frame === p.mainFrame()) write(p, 'NAVIGATE', frame.url());
    });
  };
  follow(page);
  context.on('page', follow);
  context.on('request', (request) => {
    let from: Page | null = null;
    try {
      from = request.frame().page();
    } catch {
      // a worker's request has no frame: counted for the first page
    }
    write(from, request.method(), request.url());
  });
  // A real tap or key in a page, and the browser going off or on line: what the app asks after
  // one is a load of its own.
  await context.exposeBinding('__recordEvent', ({ page: from }: { page: Page }, kind: string) =>
    write(from, kind, from.url()),
  );
  // As text: a function would carry the test runner's compiled helpers into the page.
  await context.addInitScript({
    content: `(() => {
      const record = (kind) => window.__recordEvent?.(kind);
      for (const type of ['pointerdown', 'keydown'])
        addEventListener(type, (event) => event.isTrusted && record('TAP'), true);
      for (const type of ['online', 'offline']) addEventListener(type, () => record('NETWORK'));
    })();`,
  });
  // A request that got no answer or an error (a 401 among them: a token to renew): the same
  // request sent again after it is a retry, not a second load.
  const failed = (request: Request) => {
    let from: Page | null = null;
    try {
      from = request.frame().page();
    } catch {
      // as above
    }
    write(from, 'FAILED', request.url());
  };
  // One the page itself dropped (a reload, a cancelled fetch) was not a failure of the backend's.
  context.on('requestfailed', (request) => {
    if (!request.failure()?.errorText.includes('ERR_ABORTED')) failed(request);
  });
  context.on('response', (response) => {
    if (response.status() >= 400) failed(response.request());
  });
}

async function appServer(dev: boolean) {
  let server = served.get(dev);
  if (!server) {
    server = await serveStatic(ensureWebExport(dev));
    served.set(dev, server);
  }
  return server;
}

// Registered at load time: an `after` called inside a test would end with that test.
after(async () => {
  for (const server of served.values()) await server.close();
  served.clear();
});

/** The file that called the function calling this one: a journey's own file. */
function callerFile(): string | undefined {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  for (const frame of frames) {
    const path = /\(?((?:file:\/\/)?\/[^():]+):\d+:\d+\)?$/.exec(frame)?.[1]?.replace('file://', '');
    if (path && resolve(path) !== __filename) return path;
  }
  return undefined;
}

/**
 * One journey: a fresh browser context (its own profile: storage, cookies), console errors
 * collected and failing the journey, a screenshot of the last screen and of any failure.
 */
export function journey(
  name: string,
  body: (ctx: JourneyContext) => Promise<void>,
  options: JourneyOptions = {},
) {
  const declaredIn = callerFile();
  test(name, { timeout: slower(options.timeout ?? 120_000) }, async (t) => {
    // For the runner's list of failed tests, which would otherwise name this file.
    if (declaredIn) t.diagnostic(`declared in ${relative(ROOT, declaredIn)}: ${name}`);
    const { url } = await appServer(options.dev ?? false);
    const context = await newProfile(options.viewport);
    const page = await newPage(context);
    await recordRequests(context, page, name);
    page.setDefaultTimeout(slower(10_000));
    const consoleErrors: string[] = [];
    const consoleWarnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
      if (msg.type() === 'warning') consoleWarnings.push(msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`));
    mkdirSync(ARTIFACTS, { recursive: true });
    const base = slug(name);
    const screenshot = async (shot: string, of: Page = page) => {
      await of.screenshot({ path: join(ARTIFACTS, `${base}--${slug(shot)}.png`) });
    };
    try {
      await body({ page, context, appUrl: url, consoleErrors, consoleWarnings, screenshot });
      const allowed = options.allowConsoleErrors ?? [];
      const unexpected = consoleErrors.filter((e) => !allowed.some((a) => e.includes(a)));
      if (unexpected.length) throw new Error(`console errors:\n${unexpected.join('\n')}`);
      // Asking the browser for the native animation driver only warns; no screen does.
      const driver = consoleWarnings.filter((w) => options.dev || w.includes('useNativeDriver'));
      if (driver.length) throw new Error(`console warnings:\n${driver.join('\n')}`);
      await page.screenshot({ path: join(ARTIFACTS, `${base}.png`) }).catch(() => {});
    } catch (err) {
      await page.screenshot({ path: join(ARTIFACTS, `${base}--failed.png`) }).catch(() => {});
      throw err;
    } finally {
      await context.close();
    }
  });
}
