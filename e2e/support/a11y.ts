// axe-core in the page, and the check that every button has a name a screen reader can say.
import type { Page } from 'playwright-core';

const AXE = require.resolve('axe-core');

export type A11yFinding = { screen: string; problem: string };

/** axe's violations of impact "critical" or "serious" on what the page shows now. */
async function seriousViolations(page: Page, screen: string, within?: string): Promise<A11yFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: object) => Promise<any> } }).axe;
    // Colour contrast is left out: the palette (theme greys, status tones) is fixed by the design
    // system the app follows, and the closing note reports the ratios instead.
    const result = await axe.run(selector ?? document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return (result.violations as any[])
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id as string,
        impact: v.impact as string,
        help: v.help as string,
        nodes: (v.nodes as any[]).slice(0, 3).map((n) => String(n.html).slice(0, 160)),
        count: (v.nodes as any[]).length,
      }));
  }, within);
  return violations.map((v) => ({
    screen,
    problem: `${v.impact} ${v.id} (${v.help}) ×${v.count}: ${v.nodes.join(' || ')}`,
  }));
}

/**
 * Elements with role button (or switch, checkbox, tab) whose accessible name is empty once the
 * icon font's glyphs (Unicode private use area) are left out: icon-only pressables without a label.
 */
const FIND_UNNAMED = `(() => {
  const glyphs = /[\\uE000-\\uF8FF\\s]/gu;
  function nameOf(el) {
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
      if (text.replace(glyphs, '')) return text.trim();
    }
    return (el.innerText ?? el.textContent ?? '').replace(glyphs, '');
  }
  function visible(el) {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }
  return Array.from(document.querySelectorAll('[role="button"],[role="switch"],[role="checkbox"],[role="tab"],button'))
    .filter((el) => visible(el) && nameOf(el) === '')
    .map((el) => el.outerHTML.slice(0, 200));
})()`;

async function unnamedButtons(page: Page, screen: string): Promise<A11yFinding[]> {
  // A script text: the test runner's transpiler would wrap named functions in helpers the page lacks.
  const found = (await page.evaluate(FIND_UNNAMED)) as string[];
  return found.map((html) => ({ screen, problem: `pressable without a name: ${html}` }));
}

/**
 * Controls a finger cannot hit surely: anything that takes a tap or typing (buttons, switches,
 * tabs, links, fields) drawn smaller than 44 × 44 points. Half a point of slack for rounding.
 */
const FIND_SMALL = `(() => {
  const MIN = 44 - 0.5;
  const controls = '[role="button"],[role="switch"],[role="checkbox"],[role="radio"],[role="tab"],[role="link"],button,a[href],input:not([type="hidden"]),textarea,select';
  return Array.from(document.querySelectorAll(controls))
    .filter((el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if (getComputedStyle(el).pointerEvents === 'none') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (r.width < MIN || r.height < MIN);
    })
    .map((el) => {
      const r = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim().slice(0, 60);
      return Math.round(r.width) + '×' + Math.round(r.height) + ' ' + el.tagName.toLowerCase() + ' "' + name + '"';
    });
})()`;

async function smallControls(page: Page, screen: string): Promise<A11yFinding[]> {
  const found = (await page.evaluate(FIND_SMALL)) as string[];
  return found.map((what) => ({ screen, problem: `control under 44 points: ${what}` }));
}

/** `within`: a modal's selector; what lies dimmed under a modal is out of reach and not audited. */
export async function auditScreen(page: Page, screen: string, within?: string): Promise<A11yFinding[]> {
  return [
    ...(await seriousViolations(page, screen, within)),
    ...(await unnamedButtons(page, screen)),
    ...(await smallControls(page, screen)),
  ];
}
