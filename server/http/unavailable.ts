/**
 * A request the service cannot serve now but can in a moment: answered 503 with
 * `Retry-After`, never as a fault.
 */
export class ServiceUnavailableError extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'ServiceUnavailableError';
  }
}
