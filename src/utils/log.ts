// The developer log. Failures are written for developers only; never pass a token, a password or a
// request body here: only what went wrong and where.

function describe(error: unknown): string {
  if (error instanceof Error) {
    const status = (error as { status?: unknown }).status;
    return typeof status === 'number'
      ? `${error.name} ${status}: ${error.message}`
      : `${error.name}: ${error.message}`;
  }
  return typeof error === 'string' ? error : 'unknown failure';
}

/** Logs a failure that the screen handles silently (a failed load). */
export function logFailure(where: string, error: unknown): void {
  // console.warn, not console.error: a handled failure is not a crash.
  console.warn(`[${where}] ${describe(error)}`);
}

/** Logs a render error that a screen could not draw past (the error screen shows instead). */
export function logCrash(where: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  console.error(`[${where}] ${describe(error)}${stack}`);
}
