/*
 * Exercises the two halves of stall handling under a fake clock. The first group drives
 * failWhenStalled through a hand-operated stream, moving time to just before, onto and past the
 * limit. The second group drives StallRecovery with a log of steps, so that the order of
 * reconnecting and listening can be checked. No real time passes in either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from './database_port';
import { failWhenStalled, StallRecovery, streamAnswerTimeoutMs, StreamStalledError } from './stalled_stream';
import { AppErrorHelper } from '../../utils/app_error_helper';

/** A stream whose answers the test sends by hand. */
function manualStream() {
  // Filled in when failWhenStalled subscribes, which it does before returning, so next and error
  // are set by the time a test uses them.
  const sink: { next?: (value: string) => void; error?: (error: DatabaseError) => void; stopped: boolean } = { stopped: false };
  // Values and errors share one list, so its length counts everything the listener was told, in
  // order.
  const events: unknown[] = [];
  const stop = failWhenStalled<string>(
    (next, error) => {
      sink.next = next;
      sink.error = error;
      return () => (sink.stopped = true);
    },
    (value) => events.push(value),
    (error) => events.push(error),
  );
  return { sink, events, stop };
}

// The fake clock must be in place before a stream is made, because failWhenStalled starts its
// timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a live stream that does not answer', () => {
  it('fails after 15 seconds without a first answer, and still delivers a late one', () => {
    const { sink, events } = manualStream();
    vi.advanceTimersByTime(streamAnswerTimeoutMs - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(StreamStalledError);
    // The stall report leaves the subscription open, so a value sent afterwards still passes
    // through as the second event.
    sink.next!('late rows');
    expect(events[1]).toBe('late rows');
    expect(streamAnswerTimeoutMs).toBe(15_000);
  });

  it.each([
    ['delivers', (sink: ReturnType<typeof manualStream>['sink']) => sink.next!('rows')],
    ['fails', (sink: ReturnType<typeof manualStream>['sink']) => sink.error!(new DatabaseError('permission-denied', 'no', true))],
  ])('reports no stall for a stream that %s in time', (_what, answer) => {
    const { sink, events } = manualStream();
    vi.advanceTimersByTime(streamAnswerTimeoutMs - 1);
    answer(sink);
    // The answer came at 14,999 ms and the clock now runs on to 44,999 ms; a timer left uncleared
    // would add a second event.
    vi.advanceTimersByTime(streamAnswerTimeoutMs * 2);
    expect(events).toHaveLength(1);
    expect(events[0]).not.toBeInstanceOf(StreamStalledError);
  });

  it('reports nothing once stopped, and stops the stream', () => {
    const { sink, events, stop } = manualStream();
    stop();
    vi.advanceTimersByTime(streamAnswerTimeoutMs * 2);
    expect(events).toEqual([]);
    expect(sink.stopped).toBe(true);
  });

  it('reads as the server not answering, not as a lost connection', () => {
    const stalled = new StreamStalledError(streamAnswerTimeoutMs);
    expect(AppErrorHelper.isNetworkError(stalled)).toBe(false);
    expect(AppErrorHelper.getHumanReadableError(stalled)).toBe('The server is temporarily unavailable. Please try again in a moment.');
  });
});

describe('recovering from a stall', () => {
  it('reconnects once before the next subscription after a stall, and not otherwise', async () => {
    const steps: string[] = [];
    // Replaced with the promise's resolver when the reconnect starts, which lets the test hold the
    // reconnect open.
    let finishReconnect = () => {};
    const recovery = new StallRecovery(() => {
      steps.push('reconnect');
      return new Promise<void>((resolve) => (finishReconnect = resolve));
    });
    const start = (name: string) => () => {
      steps.push(`listen ${name}`);
      return () => steps.push(`stop ${name}`);
    };

    recovery.subscribe(start('a'));
    expect(steps).toEqual(['listen a']);

    recovery.noteStall();
    // This subscription uses up the stall mark and starts the reconnect; the next one finds that
    // reconnect pending and waits on it instead of starting another.
    recovery.subscribe(start('retry'));
    const gone = recovery.subscribe(start('left before the reconnect'));
    // Stopping while the reconnect is pending means start never runs, so neither a listen nor a
    // stop step is logged for this name.
    gone();
    expect(steps).toEqual(['listen a', 'reconnect']);
    finishReconnect();
    // No timers are pending here; the async form is used because it also lets the promise
    // callbacks after the reconnect run.
    await vi.runAllTimersAsync();
    expect(steps).toEqual(['listen a', 'reconnect', 'listen retry']);

    recovery.subscribe(start('later'));
    // With the reconnect finished, subscribe calls start synchronously, so nothing needs awaiting.
    expect(steps.at(-1)).toBe('listen later');
    expect(steps.filter((step) => step === 'reconnect')).toHaveLength(1);
  });

  it('still subscribes when the reconnect fails', async () => {
    // subscribe turns the rejection into a normal completion, so the waiting start runs anyway.
    const recovery = new StallRecovery(() => Promise.reject(new Error('offline')));
    const started = vi.fn(() => () => {});
    recovery.noteStall();
    recovery.subscribe(started);
    await vi.runAllTimersAsync();
    expect(started).toHaveBeenCalledOnce();
  });
});
