/*
 * Checks the wrapper that postpones loading a database driver, using a fake driver whose two
 * methods are mocks. The loader is passed in as a function, so a test can count its calls or make
 * it reject. The outcome of a cancelled or failed stream is read only after a getDoc has settled,
 * because that call waits on the same load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredDatabase } from './deferred_database';
import type { Database, DatabaseError } from './database_port';

function fakeDriver() {
  const unsubscribe = vi.fn();
  const driver = {
    getDoc: vi.fn(async (path: string) => ({ id: path, path, exists: false, data: () => undefined })),
    onDocSnapshot: vi.fn(() => unsubscribe),
  } as unknown as Database;
  return { driver, unsubscribe };
}

describe('a database loaded on first use', () => {
  it('loads once, then passes calls and streams through', async () => {
    const { driver, unsubscribe } = fakeDriver();
    const load = vi.fn(async () => driver);
    const db = createDeferredDatabase(load);
    const stop = db.onDocSnapshot('businesses/a', () => {}, undefined, { includeMetadataChanges: true });
    await db.getDoc('businesses/b');
    expect(load).toHaveBeenCalledTimes(1);
    expect(driver.onDocSnapshot).toHaveBeenCalledWith('businesses/a', expect.any(Function), undefined, { includeMetadataChanges: true });
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('does not attach a stream cancelled before the driver arrived', async () => {
    const { driver } = fakeDriver();
    const db = createDeferredDatabase(async () => driver);
    // The trailing call unsubscribes at once, while the load is still pending.
    db.onDocSnapshot('businesses/a', () => {})();
    // The stream's handler was registered on the load first, so it has run by the time this
    // resolves; without the wait the check below would prove nothing.
    await db.getDoc('businesses/b');
    expect(driver.onDocSnapshot).not.toHaveBeenCalled();
  });

  it('reports a driver that fails to load to the stream and to the call', async () => {
    const db = createDeferredDatabase(async () => {
      throw new Error('offline');
    });
    const errors: DatabaseError[] = [];
    db.onDocSnapshot('businesses/a', () => {}, (error) => errors.push(error));
    await expect(db.getDoc('businesses/a')).rejects.toThrow('offline');
    expect(errors.map((error) => error.code)).toEqual(['unavailable']);
  });

  it('makes document ids without loading the driver', () => {
    const load = vi.fn(async () => fakeDriver().driver);
    expect(createDeferredDatabase(load).newId('bookings')).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(load).not.toHaveBeenCalled();
  });
});
