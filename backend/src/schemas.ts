// Request shapes as JSON Schema (TypeBox), checked before a handler runs, and the one place where
// what they refuse becomes the contract's French messages, one per member.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Ajv, type ErrorObject, type SchemaValidateFunction } from 'ajv';
import type { FastifyInstance, FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import { ApiFailure } from './errors';

/** What a schema says in place of the usual message, by the keyword that refused (or `null`). */
type Messages = Partial<Record<string, string>>;

/** How a route answers a refused request, when not with 422 "Certaines informations sont invalides.". */
export type InvalidAnswer = { status?: number; code?: string; message?: string };

// Control characters but tab and line breaks, and the bidirectional overrides and isolates, which
// can make a stored name read differently from what it holds.
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** Why a text cannot be stored as sent, or null when it can. */
function textFault(text: string): string | null {
  if (FORBIDDEN.test(text)) return 'Ce champ contient des caractères de contrôle non autorisés.';
  // A lone surrogate (sent as a \u escape) has no UTF-8 form: it would be stored altered.
  if (!text.isWellFormed()) return 'Ce champ contient un caractère invalide.';
  return null;
}

/** `plainText: true`, or the message to give in place of the usual one. */
const plainText: SchemaValidateFunction = (message: true | string, data: string) => {
  const fault = textFault(data);
  plainText.errors = fault
    ? [{ keyword: 'plainText', message: typeof message === 'string' ? message : fault, params: {} }]
    : [];
  return !fault;
};

const isInstant = (value: string) => /^\d{4}-\d{2}-\d{2}T/.test(value) && !Number.isNaN(Date.parse(value));

/** A photo address: http(s) with a host, or empty; anything else (javascript:, data:) is refused. */
function isImageUrl(value: string): boolean {
  if (value.trim() === '') return true;
  try {
    const url = new URL(value.trim());
    return /^https?:$/.test(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

const FORMAT_MESSAGES: Record<string, string> = {
  instant: 'Date invalide : attendu une date et une heure ISO 8601.',
  'image-url': "L'adresse de l'image doit commencer par http:// ou https://.",
};

function makeAjv(coerceTypes: boolean): Ajv {
  // Every refused member at once, each with its own schema at hand (verbose) for its message.
  const ajv = new Ajv({
    allErrors: true,
    verbose: true,
    coerceTypes,
    useDefaults: false,
    strictTypes: false,
  });
  ajv.addVocabulary(['messages']);
  ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: ['boolean', 'string'],
    validate: plainText,
    errors: true,
  });
  ajv.addFormat('instant', { type: 'string', validate: isInstant });
  ajv.addFormat('image-url', { type: 'string', validate: isImageUrl });
  return ajv;
}

// Bodies are checked as sent (a "12" is no number); query strings and path segments are text, and
// a number in them is read as one.
const bodies = makeAjv(false);
const urls = makeAjv(true);

export const compileSchema: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodies : urls).compile(schema);

// --- building blocks --------------------------------------------------------------------------

/** The same schema, or null. */
export const orNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

type TextRule = { max: number; required?: boolean; messages?: Messages };

/** Text as typed: no control character, no lone surrogate; `required`: not blank. Handlers trim it. */
export const text = ({ max, required, messages }: TextRule) =>
  Type.String({
    maxLength: max,
    plainText: true,
    ...(required ? { pattern: '\\S' } : {}),
    messages: {
      pattern: 'Ce champ est obligatoire.',
      ...(required ? { null: 'Ce champ est obligatoire.' } : {}),
      ...messages,
    },
  });

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text member as stored: trimmed, null and absent kept as they are. */
export const trimmed = <T extends string | null | undefined>(value: T): T =>
  (typeof value === 'string' ? value.trim() : value) as T;

export const integer = (minimum: number, maximum: number, messages?: Messages) =>
  Type.Integer({ minimum, maximum, messages });

/** A member that must be there on creation and may not be cleared after: null is "obligatoire". */
export const needed = <T extends TSchema & { messages?: Messages }>(schema: T) =>
  Type.Unsafe<Static<T>>({ ...schema, messages: { null: 'Ce champ est obligatoire.', ...schema.messages } });

const anyCase = (word: string) =>
  [...word]
    .map((ch) => (ch.toLowerCase() === ch.toUpperCase() ? ch : `[${ch.toLowerCase()}${ch.toUpperCase()}]`))
    .join('');

/** One of `words`, in any case; `chosen` gives it back as written in the list. */
export const choice = <T extends string>(words: readonly T[], message: string) =>
  Type.String({
    pattern: `^(?:${words.map(anyCase).join('|')})$`,
    messages: { type: message, pattern: message, null: 'Ce champ est obligatoire.' },
  });

export const chosen = <T extends string>(words: readonly T[], value: string): T =>
  words.find((w) => w === value.toLowerCase()) ?? words[0];

/** A list of at most `max` objects, replaced whole. */
export const list = <T extends TSchema>(item: T, max = 50) =>
  Type.Array(item, {
    maxItems: max,
    messages: {
      type: 'Ce champ doit être une liste.',
      required: 'Ce champ doit être une liste.',
      null: 'Ce champ doit être une liste.',
    },
  });

/** An element of a list: its members, or one message on the list when it is no object. */
export const element = <T extends Parameters<typeof Type.Object>[0]>(members: T) =>
  Type.Object(members, {
    messages: { type: 'Chaque élément doit être un objet.', null: 'Chaque élément doit être un objet.' },
  });

export const instant = () => Type.String({ format: 'instant', messages: { type: FORMAT_MESSAGES.instant } });

export const imageUrl = () => orNull(Type.String({ maxLength: 2000, plainText: true, format: 'image-url' }));

/** Path segments: identifiers, given to queries as they are (none is longer than 100). */
export const ids = <K extends string>(...names: K[]) =>
  Type.Object(
    Object.fromEntries(names.map((n) => [n, Type.String()])) as Record<K, ReturnType<typeof Type.String>>,
  );

// --- the failure ------------------------------------------------------------------------------

type Schema = { type?: string | string[]; messages?: Messages; properties?: Record<string, Schema> };

const firstType = (schema: Schema) => [schema.type ?? []].flat().find((t) => t !== 'null');

function typeMessage(expected: string | undefined, data: unknown): string {
  switch (expected) {
    case 'boolean':
      return 'Ce champ doit valoir true ou false.';
    case 'string':
      return 'Ce champ doit être un texte.';
    case 'integer':
      return typeof data === 'number'
        ? 'Ce champ doit être un nombre entier.'
        : 'Ce champ doit être un nombre.';
    case 'number':
      return 'Ce champ doit être un nombre.';
    case 'array':
      return 'Ce champ doit être une liste.';
    default:
      return 'Ce champ doit être un objet.';
  }
}

/** The member an error is about ("variants.1.name"; a list's own element counts as the list) and its message. */
function described(
  error: FastifySchemaValidationError & Partial<Pick<ErrorObject, 'data' | 'parentSchema'>>,
): [member: string, message: string] {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  let schema = (error.parentSchema ?? {}) as Schema;
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty);
    path.push(missing);
    schema = schema.properties?.[missing] ?? {};
  }
  if (/^\d+$/.test(path.at(-1) ?? '')) path.pop();
  const own = schema.messages ?? {};
  const limit = error.params.limit as number;
  const usual = (): string => {
    switch (error.keyword) {
      case 'required':
        return 'Ce champ est obligatoire.';
      case 'type':
        return error.data === null && firstType(schema) !== 'boolean'
          ? (own.null ?? 'Ce champ ne peut pas être vide.')
          : typeMessage(firstType(schema), error.data);
      case 'minimum':
        return `Ce champ doit être supérieur ou égal à ${limit}.`;
      case 'maximum':
        return `Ce champ doit être inférieur ou égal à ${limit}.`;
      case 'maxLength':
        return `Ce champ ne doit pas dépasser ${limit} caractères.`;
      case 'maxItems':
        return `Pas plus de ${limit} éléments.`;
      case 'format':
        return FORMAT_MESSAGES[String(error.params.format)] ?? 'Ce champ est invalide.';
      case 'plainText':
        return error.message ?? 'Ce champ est invalide.';
      default:
        return 'Ce champ est invalide.';
    }
  };
  const key = error.keyword === 'type' && error.data === null ? 'null' : error.keyword;
  return [path.join('.'), own[key] ?? usual()];
}

/** A request its route's schema refused, in the contract's form: the first message of each member. */
export function schemaFailure(
  errors: readonly (FastifySchemaValidationError & Partial<Pick<ErrorObject, 'data' | 'parentSchema'>>)[],
  answer: InvalidAnswer = {},
  /** The route's own refusals, named beside the schema's. */
  also: Record<string, string[]> = {},
): ApiFailure {
  const details: Record<string, string[]> = {};
  for (const error of errors) {
    if (error.instancePath === '' && error.keyword === 'type')
      return new ApiFailure(400, 'Le corps de la requête doit être un objet JSON.', 'bad_request');
    const [member, message] = described(error);
    details[member] ??= [message];
  }
  for (const [member, messages] of Object.entries(also)) details[member] ??= messages;
  return new ApiFailure(
    answer.status ?? 422,
    answer.message ?? 'Certaines informations sont invalides.',
    answer.code ?? 'validation_failed',
    details,
  );
}

/** The routes of a module, their requests typed by their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
