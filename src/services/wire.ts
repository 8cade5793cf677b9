// Small readers for the backend's JSON, shared by the mappers. A member present with the value
// null counts as missing everywhere.
import type { Identifier } from '@/domain/identifiers';

export type WireObject = Record<string, unknown>;

export function isWireObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NO_MEMBERS: WireObject = Object.freeze({});

/**
 * The value as a record whose members are read directly (`r.name ?? r.other` reads as
 * `member(value, 'name', 'other')`), or a record without members: for mappers over long lists.
 */
export function record(value: unknown): WireObject {
  return isWireObject(value) ? value : NO_MEMBERS;
}

/** The first of the named members that is present and not null. */
export function member(source: unknown, ...names: string[]): unknown {
  if (!isWireObject(source)) return undefined;
  for (const name of names) {
    const value = source[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

export function bool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A member the record cannot do without: its absence fails the mapping with a clear message. */
export function required(source: unknown, name: string, record: string): unknown {
  const value = member(source, name);
  if (value === undefined) throw new Error(`Réponse inattendue du serveur : ${record} sans « ${name} ».`);
  return value;
}

/** A list member the record cannot do without. */
export function requiredList(source: unknown, name: string, record: string): unknown[] {
  const value = required(source, name, record);
  if (!Array.isArray(value)) throw new Error(`Réponse inattendue du serveur : ${record} sans « ${name} ».`);
  return value;
}

/** The answer as a list (a wrong shape fails rather than reaching a screen). */
export function list(value: unknown, record: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`Réponse inattendue du serveur : ${record}.`);
  return value;
}

export function identifier(source: unknown, name: string, record: string): Identifier {
  const value = required(source, name, record);
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new Error(`Réponse inattendue du serveur : ${record} sans « ${name} ».`);
  }
  return value;
}
