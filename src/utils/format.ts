// Text formatters shared by every screen. Intl formatters are built once: creating them is costly.

const currencyFormatter = new Intl.NumberFormat('fr-CM', {
  style: 'currency',
  currency: 'XAF',
  currencyDisplay: 'symbol',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** Rounds to the nearest whole franc, halves away from zero. */
function roundHalfAwayFromZero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** An amount in CFA francs: "12 500 FCFA". */
export function formatCurrency(amount: number): string {
  const value = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  return currencyFormatter.format(value === 0 ? 0 : value);
}

/** A category value that is a text or a localised object ({ fr, en, ... }) as text. */
export function categoryLabel(value: unknown): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const chosen = record.fr ?? record.en ?? Object.values(record)[0];
    return chosen === undefined || chosen === null ? '' : String(chosen);
  }
  return String(value);
}
