// The menu at scale: 2,000 products on the stand-in, latency L on every request.
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import {
  apiRequests,
  appUrl,
  closeBrowser,
  domCounters,
  heapAfterGc,
  openPage,
  waitForMark,
  watch,
} from '../lib/browser';
import { median, round, runStep, sleep } from '../lib/report';

/**
 * Shared by name with the other steps that read BENCH_LATENCY_MS, so one setting changes them all
 * together.
 */
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const RUNS = Number(process.env.BENCH_MENU_RUNS ?? 5);
const PRODUCTS = 2000;
/**
 * Used both as the key to look up the fired timer in the page and as the minimum wait after the
 * last keystroke. It has to equal the delay of the app's search debounce, or the lookup finds
 * nothing and the run throws.
 */
const DEBOUNCE_MS = 300;
const MB = 1024 * 1024;

// Every card has its "Modifier" button; the large menu's products are named "<dish> n° <i>".
const CARDS = { name: 'cards', text: 'Modifier' };
/**
 * The search must match some seeded dishes and leave out those listed under "absent" below.
 * Changing it means changing that list too, since a name present in both could never satisfy the
 * mark.
 */
const SEARCH = 'Soya';
/**
 * The mark needs both conditions: a matching product is shown and none of the other dishes
 * remains. Testing the match alone could succeed on the full list, before any filtering.
 */
const FILTERED = {
  name: 'filtered',
  text: `${SEARCH} n° \\d`,
  absent: '(Ndolé|Poulet DG|Eru|Koki|Achu|Okok|Mbongo|Bissap|Foléré) n° \\d',
};

/**
 * Measures the first load, then the idle page, then a search on that same page. The order matters:
 * the card count, DOM nodes and first heap reading describe the unfiltered menu, so they are taken
 * before anything is typed.
 */
async function once(url: string) {
  const standin = await startStandin({ latencyMs: LATENCY_MS, faults: true, products: PRODUCTS });
  const bench = await openPage([CARDS]);
  try {
    const { page, cdp } = bench;
    let menuBytes = 0;
    // Registered before the navigation so that the download is not missed. Only GET answers whose
    // path ends in /menu are read, and each body read replaces the previous length. A body that
    // cannot be read is ignored, since the size serves a note and no target.
    page.on('response', (response) => {
      if (/\/menu$/.test(new URL(response.url()).pathname) && response.request().method() === 'GET')
        response
          .body()
          .then((b) => (menuBytes = b.length))
          .catch(() => {});
    });
    await seedSession(page, await standin.login());
    await page.goto(url + '/menu');
    const cards = await waitForMark(page, 'cards');
    // Timing starts at the request itself, not at the navigation, so loading the app's own code is
    // left out of the figure.
    const firstPage = (await apiRequests(page)).find((r) => /\/menu(\?|$)/.test(r.path));
    if (!firstPage) throw new Error('no menu request seen');

    // Leaves time for further cards to mount and for the body length to arrive before the page is
    // counted.
    await sleep(1500);
    const mounted = await page.getByText('Modifier', { exact: true }).count();
    const heap = await heapAfterGc(cdp);
    const dom = await domCounters(cdp);

    // The watch is set before the first key, so the moment the filtered list appears cannot slip
    // by.
    await watch(page, FILTERED);
    await page.getByPlaceholder('Rechercher un produit...').click();
    await page.keyboard.type(SEARCH, { delay: 40 });
    const filtered = await waitForMark(page, 'filtered');
    // Both times are read from the page, on the same clock as the marks, so they can be subtracted
    // directly.
    const { lastInput, debounceFired } = await page.evaluate((delay) => {
      const w = window as unknown as { __benchLastInput: number; __benchTimersFired: Record<number, number> };
      return { lastInput: w.__benchLastInput, debounceFired: w.__benchTimersFired[delay] };
    }, DEBOUNCE_MS);
    // The debounce that applied the search: the last 300 ms timer to start after the last keystroke.
    if (!(debounceFired > lastInput + DEBOUNCE_MS - 1) || debounceFired > filtered.seen)
      throw new Error(`no debounce seen between the last keystroke and the filtered list`);
    // The search runs on the menu already loaded: no request may leave for it.
    const menuRequests = (await apiRequests(page)).filter((r) => /\/menu(\?|$)/.test(r.path));
    await sleep(500);
    const heapAfterSearch = await heapAfterGc(cdp);
    // The two search parts add up: last key to debounce plus debounce to drawn equals last key to
    // drawn. Only the second part is held to a target, as the first is a deliberate wait.
    return {
      firstLoad: cards.drawn! - firstPage.start,
      firstLoadRoundTrip: firstPage.end - firstPage.start,
      searchToDrawn: filtered.drawn! - debounceFired,
      keyToDebounce: debounceFired - lastInput,
      keyToDrawn: filtered.drawn! - lastInput,
      menuRequests: menuRequests.length,
      mounted,
      domNodes: dom.nodes,
      heapMb: heap / MB,
      heapAfterSearchMb: heapAfterSearch / MB,
      menuKb: menuBytes / 1024,
      errors: bench.errors.length,
    };
  } finally {
    await bench.close();
    await standin.close();
  }
}

runStep('menu', async () => {
  const url = await appUrl();
  const runs: Awaited<ReturnType<typeof once>>[] = [];
  // A failure here is swallowed, whereas one in the measured runs below rejects the whole step.
  await once(url).catch(() => {}); // warm-up, discarded
  for (let i = 0; i < RUNS; i++) runs.push(await once(url));
  await closeBrowser();
  // The cast to number holds because every field returned by a run is a number; a field of another
  // type would need its own handling.
  const m = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k] as number));
  return {
    figures: [
      {
        key: 'menu.firstLoad',
        label: `Menu (${PRODUCTS} products): first request → first cards drawn`,
        value: round(m('firstLoad')),
        unit: 'ms',
      },
      {
        key: 'menu.search',
        label: 'Search: debounce fired → filtered list drawn (in memory)',
        value: round(m('searchToDrawn')),
        unit: 'ms',
        // A frame is 17 ms, and the figure waits for the next one after the list is in the page.
        target: '≤ 30 (about a frame)',
        ok: m('searchToDrawn') <= 30,
      },
      {
        key: 'menu.requests',
        label: 'Menu downloads for the first load and a search',
        value: m('menuRequests'),
        unit: '',
        target: '1',
        ok: m('menuRequests') === 1,
      },
      {
        key: 'menu.mounted',
        label: 'Product cards mounted after the first load',
        value: m('mounted'),
        unit: '',
        target: '≤ 20 (one page)',
        ok: m('mounted') <= 20,
      },
      {
        key: 'menu.heap',
        label: 'JS heap after first load (after GC)',
        value: round(m('heapMb'), 1),
        unit: 'MB',
      },
    ],
    notes: [
      `L = ${LATENCY_MS} ms; ${runs.length} runs, medians. First load = ${round(m('firstLoadRoundTrip'))} ms round trip + ${round(m('firstLoad') - m('firstLoadRoundTrip'))} ms from the answer to the cards drawn.`,
      `Search "${SEARCH}" typed at 40 ms a key, filtered from the menu in memory; the menu is downloaded once per load: ${round(m('menuKb'))} KB of JSON for ${PRODUCTS} products.`,
      `Last keystroke → debounce fired: ${round(m('keyToDebounce'), 1)} ms (${DEBOUNCE_MS} ms asked); last keystroke → filtered list drawn: ${round(m('keyToDrawn'))} ms.`,
      `DOM nodes after the first load: ${m('domNodes')}; JS heap after the search: ${round(m('heapAfterSearchMb'), 1)} MB.`,
    ],
    details: { latencyMs: LATENCY_MS, products: PRODUCTS, runs },
  };
});
