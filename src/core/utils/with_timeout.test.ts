/*
 * Drives `withTimeout` on fake timers, so waits of seconds take no real time and the moment of
 * rejection can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './with_timeout';
import { AppErrorHelper } from './app_error_helper';

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes on a value or an error that comes in time, and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000, 'late')).resolves.toBe(7);
    const failure = new Error('read failed');
    await expect(withTimeout(Promise.reject(failure), 1000, 'late')).rejects.toBe(failure);
    // A timer left running would still be counted here, so this proves that both the value and the
    // error path clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with the given message once the time is up, not before', async () => {
    const result = withTimeout(new Promise<never>(() => {}), 5000, 'TimeoutException after 5000 ms: Future not completed');
    const settled = vi.fn();
    // Passing `settled` for both outcomes also handles the rejection, so it is not reported as
    // unhandled while the clock advances.
    result.then(settled, settled);
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/^TimeoutException after 5000 ms: Future not completed$/);
  });

  it('fails with a time-out that the error texts count as a connectivity failure', async () => {
    const result = withTimeout(new Promise<never>(() => {}), 10000, 'TimeoutException after 10 seconds');
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance.
    const caught = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10000);
    const error = await caught;
    // `toString` gives the bare message, without the "Name: " prefix an ordinary error has.
    expect(String(error)).toBe('TimeoutException after 10 seconds');
    expect(AppErrorHelper.isNetworkError(error)).toBe(true);
    expect(AppErrorHelper.getHumanReadableError(error)).toBe('No internet connection. Please check your network settings and try again.');
  });
});
