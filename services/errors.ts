/** Reading the `code` and `message` of anything thrown, whatever its shape. */

type ErrorLike = { code?: unknown; message?: unknown } | null | undefined;

export function errorCode(error: unknown): string | undefined {
  const code = (error as ErrorLike)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The error's own message, or undefined when it has none (or an empty one). */
export function errorMessage(error: unknown): string | undefined {
  const message = (error as ErrorLike)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
