// A failure whose message a user can read. Its text is "Exception: " + message, which the app's error texts expect.
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of any thrown value, as the error views and snack bars show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * Marks a failure that the server itself answered with, as opposed to a request that never got through. A live
 * stream's error is always such an answer: the database SDK retries lost connections on its own and never reports
 * them, so a server's "unavailable" there means the server, not the phone's connection.
 */
export interface ServerAnswer {
  readonly answeredByServer: true;
}

export function isServerAnswer(error: unknown): error is ServerAnswer {
  return typeof error === 'object' && error !== null && (error as { answeredByServer?: unknown }).answeredByServer === true;
}
