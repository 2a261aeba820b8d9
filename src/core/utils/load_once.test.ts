/*
 * Checks, with a loader that fails once and then succeeds, that a rejected load is dropped and a
 * fulfilled one kept.
 */
import { expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

it('shares one load between callers, and loads again after a load that failed', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('sdk');
  const get = loadOnce(load);
  await expect(get()).rejects.toThrow('offline');
  expect(await Promise.all([get(), get()])).toEqual(['sdk', 'sdk']);
  expect(await get()).toBe('sdk');
  // One failed load plus one shared by three later calls.
  expect(load).toHaveBeenCalledTimes(2);
});
