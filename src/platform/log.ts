/**
 * Debug log for failures the screens swallow on purpose. On in development, off
 * in a production build and in test runs unless `MERAVO_DEBUG_LOG` is "on". It takes a short
 * context and the error's name and message only: never a request body, a
 * token, a password or a PIN.
 */
function enabled(): boolean {
  const env = import.meta.env;
  return env.MERAVO_DEBUG_LOG === 'on' || (env.DEV && env.MODE !== 'test');
}

function describe(error: unknown): string {
  // A parser's message quotes the text it read, which may be a stored login.
  if (error instanceof SyntaxError) return error.name;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : typeof error;
}

/** Logs `context` (what was being done) and what failed, at debug level. */
export function logSwallowed(context: string, error: unknown): void {
  if (!enabled()) return;
  // eslint-disable-next-line no-console -- this module is the app's one debug log
  console.debug(`[meravo] ${context}: ${describe(error)}`);
}
