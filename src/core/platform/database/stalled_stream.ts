// A live query that neither delivers nor fails keeps its screen on a skeleton for ever: the database SDK retries
// in silence. After `streamAnswerTimeoutMs` without a first answer the listener is told that the stream stalled,
// so the screen shows its error with Retry; the subscription stays open, and a late answer still comes through.
import { DatabaseError, type Unsubscribe } from './database_port';

export const streamAnswerTimeoutMs = 15_000;

/** The first answer of a live stream did not come in time. The server's fault, never a lost connection. */
export class StreamStalledError extends DatabaseError {
  constructor(readonly waitedMs: number) {
    super('unavailable', `The live data timed out: no answer within ${waitedMs / 1000} seconds`, true);
    this.name = 'StreamStalledError';
  }
}

/** Subscribes through `subscribe`, and reports a `StreamStalledError` when its first answer is late. */
export function failWhenStalled<T>(
  subscribe: (onNext: (value: T) => void, onError: (error: DatabaseError) => void) => Unsubscribe,
  onNext: (value: T) => void,
  onError: (error: DatabaseError) => void,
  timeoutMs = streamAnswerTimeoutMs,
): Unsubscribe {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    onError(new StreamStalledError(timeoutMs));
  }, timeoutMs);
  const answered = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stop = subscribe(
    (value) => {
      answered();
      onNext(value);
    },
    (error) => {
      answered();
      onError(error);
    },
  );
  return () => {
    answered();
    stop();
  };
}
