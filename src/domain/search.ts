// How a typed search meets a name: capitals, accents and the ligatures of French spelling aside,
// so that "ndole" finds "Ndolé", "boeuf" finds "Bœuf" and "gateau" finds "Gâteau".

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };

/** Lower case, without accents or ligatures, blanks trimmed and runs of them made one space. */
export function foldForSearch(value: string): string {
  return value
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œæß]/g, (letter) => LIGATURES[letter])
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the name holds the term; `term` is already folded, and an empty one matches all. */
export function matchesFolded(name: string, term: string): boolean {
  return term === '' || foldForSearch(name).includes(term);
}
