/** The failure of a call that did not finish in time. Its text is the caller's message, and the error views and
 * snack bars count it as a connectivity failure, like the HTTP client's own time-out. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Settles as `promise` does, unless `ms` pass first: then it rejects with a `TimeoutException` carrying
 * `timeoutMessage`. The timer is cleared either way. */
export function withTimeout<T>(promise: Promise<T>, ms: number, timeoutMessage: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(timeoutMessage)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
