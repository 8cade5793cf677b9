// Error answers in the platform's shape: {"error": {"message", "code", "details"}}, French messages.

type Details = Record<string, string[]>;

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly details?: Details,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Ressource introuvable.') => new ApiFailure(404, message, 'not_found');

export const unauthorized = (message = 'Session expirée. Veuillez vous reconnecter.') =>
  new ApiFailure(401, message, 'unauthorized');

export const conflict = (message: string, code = 'conflict') => new ApiFailure(409, message, code);

function invalid(details: Details, message = 'Certaines informations sont invalides.'): ApiFailure {
  return new ApiFailure(422, message, 'validation_failed', details);
}

/** One member refused by a rule of the data (a word not in a list, an unknown category). */
export const invalidMember = (member: string, message: string) => invalid({ [member]: [message] });

export function errorBody(failure: ApiFailure): {
  error: { message: string; code: string; details?: Details };
} {
  const error: { message: string; code: string; details?: Details } = {
    message: failure.message,
    code: failure.code,
  };
  if (failure.details) error.details = failure.details;
  return { error };
}

/**
 * The framework's and its plugins' own failures (bad URL, body too large, unsupported type,
 * malformed requests) in the contract's form, in French, so that the app never shows an English
 * default text.
 */
export function frameworkFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  const code = (error as { code?: string }).code ?? '';
  const status = (error as { statusCode?: number }).statusCode ?? 500;
  const storage = storageFailure(error);
  if (storage) return storage;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiFailure(413, 'La requête est trop volumineuse.', 'payload_too_large');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiFailure(
        415,
        'Type de contenu non pris en charge : envoyez du JSON.',
        'unsupported_media_type',
      );
    case 'FST_ERR_BAD_URL':
      return new ApiFailure(400, "L'adresse demandée contient un caractère mal encodé.", 'bad_url');
    // No identifier of this server is that long.
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new ApiFailure(404, 'Ressource introuvable.', 'not_found');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiFailure(
        400,
        'La longueur annoncée du corps ne correspond pas à son contenu.',
        'bad_request',
      );
  }
  // Node's HTTP parser: the request could not even be read.
  if (code === 'HPE_HEADER_OVERFLOW' || status === 431)
    return new ApiFailure(431, 'Les en-têtes de la requête sont trop volumineux.', 'headers_too_large');
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return new ApiFailure(408, 'La requête a mis trop de temps à arriver.', 'request_timeout');
  if (code.startsWith('HPE_')) return new ApiFailure(400, 'La requête HTTP est mal formée.', 'bad_request');
  if (status >= 400 && status < 500) return new ApiFailure(status, 'La requête est invalide.', 'bad_request');
  return new ApiFailure(500, 'Erreur interne du serveur.', 'internal_error');
}

const diskFull = () =>
  new ApiFailure(
    507,
    'Espace disque insuffisant sur le serveur : libérez de la place puis réessayez.',
    'insufficient_storage',
  );

/** A full disk or a storage that became read-only, from the file system or from SQLite. */
export function storageFailure(error: unknown): ApiFailure | null {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code.startsWith('SQLITE_FULL_'))
    return diskFull();
  if (code === 'EROFS' || code === 'EACCES' || code.startsWith('SQLITE_READONLY'))
    return new ApiFailure(
      503,
      "Le serveur ne peut plus écrire ses données (dossier en lecture seule) : prévenez la personne qui l'administre.",
      'storage_read_only',
    );
  return null;
}

/**
 * Collects per-member messages of the rules a schema cannot say (a promotion's members against
 * each other and the database), then fails once with all of them.
 */
export class Checker {
  readonly details: Details = {};

  add(member: string, message: string): void {
    (this.details[member] ??= []).push(message);
  }

  get failed(): boolean {
    return Object.keys(this.details).length > 0;
  }

  done(message?: string): void {
    if (this.failed) throw invalid(this.details, message);
  }
}
