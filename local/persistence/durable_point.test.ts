// The durable point: a caller is released only by a save that began after it asked, and a burst shares saves.
import { describe, expect, it, vi } from 'vitest';
import { DurablePoint } from './durable_point';

function controlledSaves() {
  const pending: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const save = vi.fn(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
  return { save, pending };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the durable point', () => {
  it('waits for a save that began after the call, and lets a burst share the next one', async () => {
    const { save, pending } = controlledSaves();
    const point = new DurablePoint(save, 'things');
    const released: string[] = [];
    void point.reached().then(() => released.push('first'));
    // Asked while the first save runs: that save may miss their writes, so they wait for the one after it.
    void point.reached().then(() => released.push('second'));
    void point.reached().then(() => released.push('third'));
    expect(save).toHaveBeenCalledTimes(1);

    pending[0]!.resolve();
    await settle();
    expect(released).toEqual(['first']);
    expect(save).toHaveBeenCalledTimes(2);
    pending[1]!.resolve();
    await settle();
    expect(released).toEqual(['first', 'second', 'third']);
  });

  it('fails the callers of a failed save, and saves again for the next caller', async () => {
    const { save, pending } = controlledSaves();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const point = new DurablePoint(save, 'things');
    const failed = point.reached();
    pending[0]!.reject(new Error('disk full'));
    await expect(failed).rejects.toThrow('Saving the things failed: disk full');

    const next = point.reached();
    expect(save).toHaveBeenCalledTimes(2);
    pending[1]!.resolve();
    await expect(next).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
