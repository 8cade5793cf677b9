// Bundle: gzipped JavaScript of the web export, and the Android export's Hermes bytecode, against the
// default Expo template of the same SDK built the same way; and how much of what the first screen
// loads it actually runs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { getBrowser, ROOT, serveStatic } from '../../e2e/harness';
import { closeBrowser } from '../lib/browser';
import { round, runStep } from '../lib/report';
import { exportFor, exportWeb, templateOnce, WORK } from '../lib/template';
import { groupOf, sourceOfEachOffset } from '../lib/sourcemap';

/**
 * Sizes are divided by 1024, so a printed KB is 1024 bytes, in the targets as well.
 */
const KB = 1024;

function jsFiles(outDir: string, ext = '.js'): string[] {
  const dir = join(outDir, '_expo', 'static', 'js');
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? walk(join(d, n)) : [join(d, n)]));
  return existsSync(dir) ? walk(dir).filter((f) => f.endsWith(ext)) : [];
}

/** The export's code files (web JS, or a native export's Hermes bytecode), as they are and gzipped. */
function sizes(outDir: string, ext = '.js') {
  const files = jsFiles(outDir, ext);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * The part of Playwright's V8 coverage entry that is read here. The first range of a function
 * spans the whole function, and its count tells how often it was called; later ranges are blocks
 * inside it.
 */
type Coverage = {
  url: string;
  source?: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
};

// Metro writes each module as one line "__d(function(g,r,i,a,m,e,d){...},id,[deps]);": a module
// ran when its factory function was called.
function modulesOf(text: string) {
  // Start is inclusive and end exclusive, with the newline left out, as offsets into the text's
  // UTF-16 units. They can thus be compared with the coverage offsets and used as indexes into the
  // owner array.
  const out: { start: number; end: number }[] = [];
  let at = 0;
  // Goes line by line. A line that does not open a module, such as the runtime's prelude, is
  // skipped and so counts in neither the total nor the part that ran. On the last line the end is
  // the text's length, and one past it stops the loop.
  while (at < text.length) {
    const next = text.indexOf('\n', at);
    const end = next < 0 ? text.length : next;
    if (text.startsWith('__d(function', at)) out.push({ start: at, end });
    at = end + 1;
  }
  return out;
}

/**
 * Sums for one package or source folder. Here bytes are lengths in the bundle's text, before gzip,
 * and ranBytes is the share of them in modules whose factory was called.
 */
type Group = { bytes: number; ranBytes: number; modules: number; modulesRun: number };

/**
 * Formats that gzip would hardly shrink. Files that match count at their size on disk.
 */
const COMPRESSED_ALREADY = /\.(png|jpe?g|gif|webp|woff2?)$/;

/** What the files cost on the wire as a server that gzips text would send them (images as they are). */
function firstLoadBytes(outDir: string, paths: string[]) {
  // The set makes a path that was requested twice cost one download.
  const files = [...new Set(paths)].map((p) => {
    // A path with no file of its own, such as "/" or an app route, is costed as index.html.
    let file = join(outDir, decodeURIComponent(p));
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(outDir, 'index.html');
    const bytes = readFileSync(file);
    const wire = COMPRESSED_ALREADY.test(file) ? bytes.length : gzipSync(bytes).length;
    return { path: p, raw: bytes.length, wire };
  });
  // Kinds are told by the requested path, not by the file read for it, so a page route adds to the
  // total but not to the scripts or fonts.
  const sum = (pick: (f: (typeof files)[number]) => boolean) =>
    files.filter(pick).reduce((s, f) => s + f.wire, 0);
  return {
    files,
    total: sum(() => true),
    js: sum((f) => f.path.endsWith('.js')),
    fonts: sum((f) => /\.(ttf|otf|woff2?)$/.test(f.path)),
  };
}

/** Loads the first screen without a session and sorts the bundle's modules into run and not run. */
async function firstScreenUse(outDir: string) {
  // Opened before the try block, so the finally clause closes it even when the page never reaches
  // the sign-in screen.
  const server = await serveStatic(outDir);
  try {
    // A new context has no cookies or storage, which is what brings up the sign-in screen. The
    // viewport has the size of a phone.
    const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Coverage has to start before the page is opened, or the modules that run during boot would
    // be missed. With the reset off, a navigation keeps what was gathered so far.
    await page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false });
    // Every file the page asks for until the sign-in screen is drawn (the fonts it draws with included).
    const asked: string[] = [];
    // Attached before the first navigation so that the document itself is logged. Other origins
    // are ignored, and a query string is dropped so that the path can be looked up in the export
    // folder.
    page.on('request', (r) => {
      if (r.url().startsWith(server.url)) asked.push(new URL(r.url()).pathname);
    });
    await page.goto(server.url + '/');
    await page.getByRole('heading', { name: 'Connectez-vous à votre espace' }).waitFor();
    // The extra half second lets requests and code that follow the heading still count towards the
    // first screen.
    await page.waitForTimeout(500);
    const downloads = firstLoadBytes(outDir, asked);
    const coverage = (await page.coverage.stopJSCoverage()) as Coverage[];
    await context.close();

    // From here on the work is on the files in the export. The counters add up over all loaded
    // chunks, so a package split over two chunks ends up in one group.
    const groups = new Map<string, Group>();
    let total = 0;
    let ran = 0;
    // The files the first screen loaded; route chunks it never asked for cost it nothing.
    const loaded = jsFiles(outDir).filter((f) => asked.some((p) => f.endsWith(p)));
    for (const file of loaded) {
      const name = file.slice(file.lastIndexOf('/') + 1);
      // Matched by file name because the coverage holds the served URL and the loop a disk path.
      // If no entry is found, the set below stays empty and the chunk's modules count as not run.
      const entry = coverage.find((c) => c.url.endsWith(name));
      // Holds the start offsets of the functions called at least once, which makes the test for
      // each module a single lookup.
      const called = new Set(
        (entry?.functions ?? []).filter((f) => f.ranges[0].count > 0).map((f) => f.ranges[0].startOffset),
      );
      const text = readFileSync(file, 'utf8');
      // The map must lie beside the bundle, so the export has to be made with source maps; a
      // missing one fails the step.
      const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
      const owner = sourceOfEachOffset(text, map);
      for (const mod of modulesOf(text)) {
        // The factory's range starts at "function", right after "__d(".
        const didRun = called.has(mod.start + 4);
        // Counts how many characters of the module came from each source, leaving out the
        // bundler's glue, which is marked -1.
        const counts = new Map<number, number>();
        for (let i = mod.start; i < mod.end; i++)
          if (owner[i] >= 0) counts.set(owner[i], (counts.get(owner[i]) ?? 0) + 1);
        // The source with the most characters names the whole module: with 900 from a package's
        // file and 40 from a helper, it goes to the package. A module made of glue alone has no
        // source and goes to "(other)".
        const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
        const g = main === undefined ? '(other)' : groupOf(map.sources[main]);
        const group = groups.get(g) ?? { bytes: 0, ranBytes: 0, modules: 0, modulesRun: 0 };
        const bytes = mod.end - mod.start;
        group.bytes += bytes;
        group.modules++;
        // A module counts as run in full once its factory is called, even if most of the functions
        // inside it never were.
        if (didRun) {
          group.modulesRun++;
          group.ranBytes += bytes;
          ran += bytes;
        }
        total += bytes;
        groups.set(g, group);
      }
    }
    return { total, ran, groups, downloads, loadedFiles: loaded.length };
  } finally {
    await server.close();
  }
}

runStep('bundle', async () => {
  const notes: string[] = [];
  // BENCH_APP_EXPORT measures an export made elsewhere (with source maps), e.g. of an older commit.
  const appOut = process.env.BENCH_APP_EXPORT ?? join(WORK, 'app-dist');
  if (!process.env.BENCH_APP_EXPORT) exportWeb(ROOT, appOut);
  const app = sizes(appOut);

  let template: { version: string; files: number; raw: number; gzip: number } | null = null;
  try {
    const t = templateOnce();
    template = { version: t.version, ...sizes(t.out) };
  } catch (error) {
    notes.push(`The default template could not be built here: ${String(error).split('\n')[0]}`);
  }

  // The phone's own bundle: Hermes bytecode, which the phone reads as it is (the store's package
  // compresses it, hence the gzip figure too).
  const appAndroidOut = join(WORK, 'app-android-dist');
  exportFor('android', ROOT, appAndroidOut);
  const appAndroid = sizes(appAndroidOut, '.hbc');
  let templateAndroid: { files: number; raw: number; gzip: number } | null = null;
  try {
    templateAndroid = sizes(templateOnce('android').out, '.hbc');
  } catch (error) {
    notes.push(`The template's Android export failed here: ${String(error).split('\n')[0]}`);
  }

  const use = await firstScreenUse(appOut);
  await closeBrowser();

  // Code of modules the first screen never entered, by where it lives; shares of the raw bytes.
  const parts = [...use.groups.entries()]
    .map(([group, g]) => ({ group, ...g, idleBytes: g.bytes - g.ranBytes }))
    .sort((a, b) => b.bytes - a.bytes);
  // The app's own screens and pieces that the first screen never entered.
  const laterScreens = parts.filter((g) => /^src\/(screens|components)\//.test(g.group) && g.idleBytes > 0);
  const laterBytes = laterScreens.reduce((s, g) => s + g.idleBytes, 0);
  const idlePackages = parts
    .filter((g) => !g.group.startsWith('src/') && g.idleBytes > 0)
    .sort((a, b) => b.idleBytes - a.idleBytes);
  const unusedShare = 1 - use.ran / use.total;
  const { downloads } = use;
  const FIRST_LOAD_TARGET_KB = 620;
  const gzPerRaw = app.gzip / app.raw;

  notes.push(
    `JavaScript files in the export: ${app.files}; the sign-in screen loads ${use.loadedFiles} of them (${round(downloads.js / KB, 1)} KB gzip of ${round(app.gzip / KB, 1)} KB).`,
    `At the first screen (sign-in, no session) the modules that had run hold ${round(100 * (use.ran / use.total), 1)} % of the bundle's bytes.`,
    `App screens and pieces in the bundle that the first screen never ran: ${round(laterBytes / KB)} KB minified ` +
      `(≈ ${round((laterBytes * gzPerRaw) / KB)} KB gzip): ` +
      laterScreens.map((g) => `${g.group} ${round(g.idleBytes / KB, 1)} KB`).join(', '),
    'Packages with the most code not run at the first screen (minified KB not run / in bundle): ' +
      idlePackages
        .slice(0, 12)
        .map((g) => `${g.group} ${round(g.idleBytes / KB)}/${round(g.bytes / KB)}`)
        .join(', '),
  );
  if (template)
    notes.push(
      `Template: expo-template-default ${template.version}, web output as the app's; Android bytecode as \`expo export --platform android\` writes it.`,
    );
  if (templateAndroid)
    notes.push(
      `Android bytecode, raw (gzip): the app ${round(appAndroid.raw / KB, 1)} KB (${round(appAndroid.gzip / KB, 1)} KB), ` +
        `the template ${round(templateAndroid.raw / KB, 1)} KB (${round(templateAndroid.gzip / KB, 1)} KB).`,
    );
  notes.push(
    `Downloaded before the sign-in screen is drawn (KB on the wire, gzip for text): ` +
      downloads.files.map((f) => `${f.path} ${round(f.wire / KB, 1)}`).join(', '),
  );

  return {
    figures: [
      {
        key: 'bundle.app',
        label: 'Exported JS, every chunk, gzip',
        value: round(app.gzip / KB, 1),
        unit: 'KB',
      },
      {
        key: 'bundle.firstScreenJs',
        label: 'JS the sign-in screen downloads, gzip',
        value: round(downloads.js / KB, 1),
        unit: 'KB',
      },
      {
        key: 'bundle.template',
        label: `Default template JS, gzip${template ? ` (${template.version})` : ''}`,
        value: template ? round(template.gzip / KB, 1) : null,
        unit: 'KB',
      },
      {
        key: 'bundle.ratio',
        label: 'Web JS ratio: the sign-in screen’s / the template’s',
        value: template ? round(downloads.js / template.gzip, 2) : null,
        unit: '×',
        target: '≤ 1.10',
        ok: template ? downloads.js / template.gzip <= 1.1 : undefined,
      },
      {
        key: 'bundle.android',
        label: 'Android Hermes bytecode',
        value: round(appAndroid.raw / KB, 1),
        unit: 'KB',
      },
      {
        key: 'bundle.templateAndroid',
        label: `Default template's Android Hermes bytecode${template ? ` (${template.version})` : ''}`,
        value: templateAndroid ? round(templateAndroid.raw / KB, 1) : null,
        unit: 'KB',
      },
      {
        key: 'bundle.androidRatio',
        label: 'Android bytecode ratio: the app’s / the template’s',
        value: templateAndroid ? round(appAndroid.raw / templateAndroid.raw, 2) : null,
        unit: '×',
      },
      {
        key: 'bundle.firstLoad',
        label: 'Everything the sign-in screen downloads (gzip where text)',
        value: round(downloads.total / KB, 1),
        unit: 'KB',
        target: `≤ ${FIRST_LOAD_TARGET_KB}`,
        ok: downloads.total / KB <= FIRST_LOAD_TARGET_KB,
      },
      {
        key: 'bundle.firstLoadFonts',
        label: 'Of which fonts',
        value: round(downloads.fonts / KB, 1),
        unit: 'KB',
      },
      {
        key: 'bundle.unusedAtFirstScreen',
        label: 'Loaded JS not run by the first screen',
        value: round(100 * unusedShare, 1),
        unit: '%',
      },
      {
        key: 'bundle.laterScreens',
        label: 'Later screens’ code the first screen waits for (gzip, approx.)',
        value: round((laterBytes * gzPerRaw) / KB, 1),
        unit: 'KB',
        target: '0',
        ok: laterBytes === 0,
      },
    ],
    notes,
    details: { app, template, appAndroid, templateAndroid, parts },
  };
});
