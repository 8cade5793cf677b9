// Ids as the backend sends them: numbers on some endpoints, texts on others.
export type Identifier = string | number;

/** Ids are compared as texts: the same record may come back with a number or a text id. */
export function sameId(a: Identifier, b: Identifier): boolean {
  return String(a) === String(b);
}
