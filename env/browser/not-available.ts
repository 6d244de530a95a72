/** The answer of a facility that this build of the browser environment does not have yet. */
export class NotAvailableError extends Error {
  override readonly name = 'NotAvailableError';

  constructor(facility: string) {
    super(`${facility} is not available in the browser build yet`);
  }
}
