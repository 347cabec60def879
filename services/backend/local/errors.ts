/**
 * Errors of the local driver: the vendor SDK's codes and the shape callers
 * rely on (`code` and `message` on an Error).
 */
export class BackendError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FirebaseError';
    this.code = code;
  }
}

export const invalidArgument = (message: string) => new BackendError('invalid-argument', message);

export const authError = (code: string, text: string) =>
  new BackendError(`auth/${code}`, `Firebase: ${text} (auth/${code}).`);

export const storageError = (code: string, text: string) =>
  new BackendError(`storage/${code}`, `Firebase Storage: ${text} (storage/${code})`);
