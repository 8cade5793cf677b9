// How typed searches compare with names: capitals, accents and ligatures never stop a match.

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };

/** "Ndolé au Bœuf" gives "ndole au boeuf": lower case, no accents, ligatures spelt out, one space. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œæß]/g, (letter) => LIGATURES[letter])
    .replace(/\s+/g, ' ')
    .trim();
}
