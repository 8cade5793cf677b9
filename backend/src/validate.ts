// Small readers for JSON bodies: each reads one member, notes a French message when it is wrong,
// and returns undefined when the member is absent so that callers can tell "absent" from "null".
import { ApiFailure, type Checker } from './errors';

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiFailure(400, 'Le corps de la requête doit être un objet JSON.', 'bad_request');
  return value as Body;
}

type TextRule = { required?: boolean; nullable?: boolean; max?: number };

// Control characters but tab and line breaks, and the bidirectional overrides and isolates, which
// can make a stored name read differently from what it holds.
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** Why a text cannot be stored as sent, or null when it can. */
export function textFault(text: string): string | null {
  if (FORBIDDEN.test(text)) return 'Ce champ contient des caractères de contrôle non autorisés.';
  // A lone surrogate (sent as a \\u escape) has no UTF-8 form: it would be stored altered.
  if (!text.isWellFormed()) return 'Ce champ contient un caractère invalide.';
  return null;
}

export function readText(
  c: Checker,
  body: Body,
  member: string,
  rule: TextRule = {},
): string | null | undefined {
  const value = body[member];
  if (value === undefined || value === null) {
    if (rule.required) c.add(member, 'Ce champ est obligatoire.');
    else if (value === null && !rule.nullable) c.add(member, 'Ce champ ne peut pas être vide.');
    return value as null | undefined;
  }
  if (typeof value !== 'string') {
    c.add(member, 'Ce champ doit être un texte.');
    return undefined;
  }
  const fault = textFault(value);
  if (fault) {
    c.add(member, fault);
    return undefined;
  }
  const text = value.trim();
  if (rule.required && text === '') {
    c.add(member, 'Ce champ est obligatoire.');
    return undefined;
  }
  const max = rule.max ?? 2000;
  if (text.length > max) {
    c.add(member, `Ce champ ne doit pas dépasser ${max} caractères.`);
    return undefined;
  }
  return text;
}

type NumberRule = { required?: boolean; nullable?: boolean; min?: number; max?: number; integer?: boolean };

export function readNumber(
  c: Checker,
  body: Body,
  member: string,
  rule: NumberRule = {},
): number | null | undefined {
  const value = body[member];
  if (value === undefined || value === null) {
    if (rule.required) c.add(member, 'Ce champ est obligatoire.');
    else if (value === null && !rule.nullable) c.add(member, 'Ce champ ne peut pas être vide.');
    return value as null | undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    c.add(member, 'Ce champ doit être un nombre.');
    return undefined;
  }
  if ((rule.integer ?? true) && !Number.isInteger(value)) {
    c.add(member, 'Ce champ doit être un nombre entier.');
    return undefined;
  }
  if (rule.min !== undefined && value < rule.min) {
    c.add(member, `Ce champ doit être supérieur ou égal à ${rule.min}.`);
    return undefined;
  }
  if (rule.max !== undefined && value > rule.max) {
    c.add(member, `Ce champ doit être inférieur ou égal à ${rule.max}.`);
    return undefined;
  }
  return value;
}

export function readBoolean(c: Checker, body: Body, member: string, required = false): boolean | undefined {
  const value = body[member];
  if (value === undefined || value === null) {
    if (required || value === null) c.add(member, 'Ce champ doit valoir true ou false.');
    return undefined;
  }
  if (typeof value !== 'boolean') {
    c.add(member, 'Ce champ doit valoir true ou false.');
    return undefined;
  }
  return value;
}

export function readChoice<T extends string>(
  c: Checker,
  body: Body,
  member: string,
  choices: readonly T[],
  message: string,
  required = true,
): T | undefined {
  const value = body[member];
  if (value === undefined || value === null) {
    if (required) c.add(member, 'Ce champ est obligatoire.');
    return undefined;
  }
  if (typeof value !== 'string' || !choices.includes(value.toLowerCase() as T)) {
    c.add(member, message);
    return undefined;
  }
  return value.toLowerCase() as T;
}

/** An ISO 8601 date and time, returned in UTC with milliseconds. */
export function readInstant(c: Checker, body: Body, member: string, required = true): string | undefined {
  const value = body[member];
  if (value === undefined || value === null) {
    if (required) c.add(member, 'Ce champ est obligatoire.');
    return undefined;
  }
  const ms = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) {
    c.add(member, 'Date invalide : attendu une date et une heure ISO 8601.');
    return undefined;
  }
  return new Date(ms).toISOString();
}

/** A photo address: http(s) with a host, or empty; anything else (javascript:, data:) is refused. */
export function readImageUrl(c: Checker, body: Body, member: string): string | null | undefined {
  const text = readText(c, body, member, { max: 2000, nullable: true });
  if (!text) return text;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || !url.hostname) {
    c.add(member, "L'adresse de l'image doit commencer par http:// ou https://.");
    return undefined;
  }
  return text;
}
