// Text that does not fit, as a manager would see it on a narrow phone: a word (or an amount, or a
// run joined by no-break spaces) broken across two lines, a "?", "!", ":", ";", "%" or "»" pushed alone
// to the next line, a heading's hyphenated word ("déclenche-t-elle") split at a hyphen, text spilling
// out of the box drawn around it or cut off by it, texts that must stay on one line but wrap, and
// texts that may wrap but must never be cut short; and a control cut by the screen's edge.
import type { Page } from 'playwright-core';

export type TextFinding = { screen: string; problem: string };

type RawFinding = {
  kind: 'broken word' | 'overflow' | 'clipped' | 'wrapped' | 'truncated' | 'off screen';
  text: string;
  detail: string;
};

/**
 * Runs in the page. A text element is one with text nodes of its own; its words are the runs
 * between regular spaces (no-break and narrow no-break spaces join, so "1 000 FCFA" is one run),
 * and a word laid out on more than one line was broken inside. `oneLine` lists texts (whole
 * elements' texts, matched exactly) that must neither wrap nor be cut short; `whole` lists texts
 * that may take more lines but must not end in an ellipsis.
 */
function findProblems(oneLine: string[], whole: string[]): RawFinding[] {
  const AMOUNT = /^[-+]?[\d\s\u00a0\u202f.,]+(FCFA|%)$/;
  const problems: RawFinding[] = [];
  const isGlyph = (text: string) => /^[\uE000-\uF8FF\s]*$/.test(text);
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0;
  const lines = (rects: DOMRectList | DOMRect[]) => {
    // Rects of one line share their vertical middle; a few pixels of slack for mixed fonts.
    const middles: number[] = [];
    for (const r of Array.from(rects)) {
      if (r.width === 0) continue;
      const mid = r.top + r.height / 2;
      if (!middles.some((m) => Math.abs(m - mid) < r.height / 2)) middles.push(mid);
    }
    return middles.length;
  };
  const shown = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 80);

  /** Inside a row that scrolls sideways (the chips): past the screen edge is where it scrolls to. */
  const inSideScroller = (el: Element): boolean => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth + 1) return true;
    }
    return false;
  };

  /** The nearest ancestor that clips, or that draws a box (background or border) around the text. */
  const boxOf = (el: Element): { box: Element; clips: boolean; scrolls: boolean } | null => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
      const clips = scrolls || /hidden|clip/.test(s.overflowX + s.overflowY);
      const drawn =
        (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
        parseFloat(s.borderLeftWidth) > 0 ||
        parseFloat(s.borderTopWidth) > 0;
      if (clips || drawn) return { box: a, clips, scrolls };
    }
    return null;
  };

  // Cards out of sight skip their layout (content-visibility): lay everything out while measuring.
  const laidOut = document.createElement('style');
  laidOut.textContent = '* { content-visibility: visible !important; }';
  document.head.appendChild(laidOut);

  const all = Array.from(document.querySelectorAll('body *'));
  for (const el of all) {
    const nodes = Array.from(el.childNodes).filter(
      (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    // A field's own text is not laid out as text nodes.
    if (
      nodes.length === 0 ||
      /^(TEXTAREA|INPUT|SELECT|OPTION|SCRIPT|STYLE)$/.test(el.tagName) ||
      !visible(el)
    )
      continue;
    const full = nodes.map((n) => n.textContent ?? '').join('');
    if (isGlyph(full)) continue;

    // Words: the runs between breakable spaces, and after a hyphen. Their rects, spaces left out,
    // are where the glyphs are.
    const glyphs: DOMRect[] = [];
    for (const node of nodes) {
      const text = node.textContent ?? '';
      const word = /[^ \t\n\r\u200b-]+-?/g;
      for (let m = word.exec(text); m; m = word.exec(text)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = range.getClientRects();
        const first = Array.from(rects).find((r) => r.width > 0);
        // "?", "!", ":", ";", "%" or "»" starting a line: the space before it should not break.
        if (first && /^[?!:;%»]/.test(m[0]) && glyphs.length > 0) {
          const before = glyphs[glyphs.length - 1];
          if (first.top >= before.bottom - 1) {
            problems.push({
              kind: 'broken word',
              text: shown(full),
              detail: `"${m[0]}" starts a line alone`,
            });
          }
        }
        glyphs.push(...Array.from(rects).filter((r) => r.width > 0));
        if (m[0].length > 1 && lines(rects) > 1) {
          problems.push({
            kind: 'broken word',
            text: shown(full),
            detail: `"${m[0]}" is split across lines of ${Math.round(el.getBoundingClientRect().width)} px`,
          });
        }
      }
    }

    // A heading reads as one phrase: its hyphenated words stay on one line ("‑" as typed joins too).
    const heading = el.closest('[role="heading"], h1, h2, h3, h4, h5, h6') !== null;
    if (heading) {
      for (const node of nodes) {
        const text = node.textContent ?? '';
        const compound = /[\p{L}\d]+(?:[-\u2011][\p{L}\d]+)+/gu;
        for (let m = compound.exec(text); m; m = compound.exec(text)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (lines(range.getClientRects()) > 1)
            problems.push({
              kind: 'broken word',
              text: shown(full),
              detail: `"${m[0]}" is split at a hyphen`,
            });
        }
      }
    }

    if (glyphs.length === 0) continue;
    const content = new DOMRect(
      Math.min(...glyphs.map((r) => r.left)),
      Math.min(...glyphs.map((r) => r.top)),
      Math.max(...glyphs.map((r) => r.right)) - Math.min(...glyphs.map((r) => r.left)),
      Math.max(...glyphs.map((r) => r.bottom)) - Math.min(...glyphs.map((r) => r.top)),
    );
    // A span inside a line cut with an ellipsis is cut with it: that line is its box.
    const cuts = (e: Element) => {
      const st = getComputedStyle(e);
      return st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none';
    };
    let line: Element = el;
    while (!cuts(line) && getComputedStyle(line).display === 'inline' && line.parentElement)
      line = line.parentElement;
    const ellipsis = cuts(line);
    const own = (ellipsis ? line : el).getBoundingClientRect();

    if (oneLine.includes(shown(full)) && lines(glyphs) > 1) {
      problems.push({ kind: 'wrapped', text: shown(full), detail: 'must stay on one line' });
    }
    // A word or an amount cut short ("Comma…", "9 680 FC…"), or a text listed as one that must
    // fit; longer texts on one line (names, titles, addresses) may end in an ellipsis.
    const cut =
      ellipsis && (line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1);
    const text = shown(line === el ? full : (line as HTMLElement).innerText);
    const wordOrAmount = !text.includes(' ') || AMOUNT.test(text);
    if (cut && (wordOrAmount || oneLine.includes(text) || whole.includes(text))) {
      problems.push({ kind: 'truncated', text, detail: 'cut short with an ellipsis' });
    }

    // Spilling out of its own box: the glyphs reach past the element's edges (not truncated).
    if (!ellipsis && (content.right > own.right + 1 || content.left < own.left - 1)) {
      problems.push({
        kind: 'overflow',
        text: shown(full),
        detail: `glyphs ${Math.round(content.width)} px wide in a ${Math.round(own.width)} px box`,
      });
    }
    // Off the screen, or past the box drawn around it (cut off where that box clips).
    const visibleRect = ellipsis ? own : content;
    if ((visibleRect.right > innerWidth + 1 || visibleRect.left < -1) && !inSideScroller(el)) {
      problems.push({ kind: 'overflow', text: shown(full), detail: 'reaches past the screen edge' });
    }
    const around = boxOf(el);
    if (around && !around.scrolls) {
      const b = around.box.getBoundingClientRect();
      const past =
        visibleRect.right > b.right + 1 ||
        visibleRect.left < b.left - 1 ||
        (around.clips && (visibleRect.bottom > b.bottom + 1 || visibleRect.top < b.top - 1));
      if (past) {
        problems.push({
          kind: around.clips ? 'clipped' : 'overflow',
          text: shown(full),
          detail: `past the edge of its ${around.clips ? 'clipping ' : ''}box (${Math.round(b.width)}×${Math.round(b.height)} px)`,
        });
      }
    }
  }
  // A control the screen's edge cuts (a header's button pushed out by its badges), unless it sits
  // in a row that scrolls sideways.
  for (const el of Array.from(
    document.querySelectorAll('[role="button"], button, [role="switch"], [role="tab"]'),
  )) {
    if (!visible(el) || inSideScroller(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.left < -1 || r.right > window.innerWidth + 1)
      problems.push({
        kind: 'off screen',
        text: shown(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName),
        detail: `spans ${Math.round(r.left)}–${Math.round(r.right)} px of a ${window.innerWidth} px screen`,
      });
  }

  laidOut.remove();
  return problems;
}

/** What does not fit on the screen as it is drawn now. */
export async function textProblems(
  page: Page,
  screen: string,
  oneLine: string[] = [],
  whole: string[] = [],
): Promise<TextFinding[]> {
  // As source text: the test runner's compiler wraps named functions in a helper the page lacks.
  const raw: RawFinding[] = await page.evaluate(
    `(() => { const __name = (f) => f; return (${findProblems.toString()})(${JSON.stringify(oneLine)}, ${JSON.stringify(whole)}); })()`,
  );
  const seen = new Set<string>();
  return raw
    .map((p) => ({ screen, problem: `${p.kind}: "${p.text}" (${p.detail})` }))
    .filter((f) => (seen.has(f.problem) ? false : (seen.add(f.problem), true)));
}
