// A live query or document that neither delivers nor fails keeps its screen on a skeleton for ever: the database
// SDK retries in silence. After `streamAnswerTimeoutMs` without a first answer the listener is told that the stream
// stalled, so the screen shows its error with Retry; the subscription stays open, and a late answer still comes
// through.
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

/**
 * After a stall, the next subscription first reconnects the database's streams: the SDK sends every listen over
 * one connection, so a request that the server left hanging holds each later listen too, and a Retry would
 * only stall again. Writes and the other listens carry on after the reconnect; nothing is lost.
 */
export class StallRecovery {
  #stalled = false;
  #reconnecting: Promise<void> | null = null;

  constructor(private readonly reconnect: () => Promise<void>) {}

  noteStall(): void {
    this.#stalled = true;
  }

  /** Starts the subscription at once, or once the reconnect that a stall asked for is done. */
  subscribe(start: () => Unsubscribe): Unsubscribe {
    if (this.#stalled) {
      this.#stalled = false;
      const reconnecting = this.reconnect().catch(() => undefined);
      this.#reconnecting = reconnecting;
      void reconnecting.then(() => {
        if (this.#reconnecting === reconnecting) this.#reconnecting = null;
      });
    }
    const pending = this.#reconnecting;
    if (!pending) return start();
    let stop: Unsubscribe | null = null;
    let stopped = false;
    void pending.then(() => {
      if (!stopped) stop = start();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
