/** A service error whose display text is "Exception: " followed by its message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The display text of any thrown value: an AppException shows "Exception: " and its message,
 * an error with its own `toString` (HTTP failures, format errors) shows that, a text shows itself.
 */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) {
    const own = e.toString();
    if (e.name === 'Error' || e.name === '') return e.message;
    return own;
  }
  return String(e);
}

/** Wraps a failure once more: "Exception: <prefix><inner display text>"; the failure stays its `cause`. */
export function wrapError(prefix: string, e: unknown): AppException {
  const wrapped = new AppException(`${prefix}${errorText(e)}`);
  wrapped.cause = e;
  return wrapped;
}

/**
 * A failure's display text with "Exception: " removed wherever it stands as a word of its own, so a
 * server message shows alone while "ClientException: …" or "FormatException: …" keep their names.
 */
export function errorTextWithoutPrefix(e: unknown): string {
  return errorText(e).replace(/(?<![A-Za-z])Exception: /g, '');
}
