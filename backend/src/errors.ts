// Error answers in the platform's shape: {"error": {"message", "code", "details"}}, French messages.

export type Details = Record<string, string[]>;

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

export function invalid(details: Details, message = 'Certaines informations sont invalides.'): ApiFailure {
  return new ApiFailure(422, message, 'validation_failed', details);
}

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

/** Collects per-member messages while a body is checked, then fails once with all of them. */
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
