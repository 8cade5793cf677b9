/** "plats chauds" → "Plats Chauds": category texts are held as typed and shown capitalised. */
export function capitalizeWords(value: string): string {
  return value.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}
