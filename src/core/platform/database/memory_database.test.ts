/*
 * Runs the database contract on the in-memory database, then follows one query stream through a
 * failure that is set and cleared.
 */
import { describe, expect, it } from 'vitest';
import { describeDatabaseContract } from './database_contract';
import { DatabaseError, query, where } from './database_port';
import { createMemoryDatabase } from './memory_database';

describeDatabaseContract('the in-memory database', () => createMemoryDatabase());

describe('failures set by a test', () => {
  it('fail reads and streams on the path until cleared, and end the streams they reach', async () => {
    const db = createMemoryDatabase({ 'businesses/b1': { ownerId: 'u1' } });
    const errors: string[] = [];
    let deliveries = 0;
    db.onQuerySnapshot(query('businesses', where('ownerId', '==', 'u1')), () => (deliveries += 1), (error) => errors.push(error.code));
    // The first delivery is queued as a microtask, so one turn is enough to see it.
    await Promise.resolve();
    expect(deliveries).toBe(1);

    db.failOn('businesses', new DatabaseError('permission-denied', 'denied'));
    // No await is needed: failOn runs the open streams before it returns.
    expect(errors).toEqual(['permission-denied']);
    await expect(db.getDocs(query('businesses'))).rejects.toMatchObject({ code: 'permission-denied' });

    db.clearFailure('businesses');
    await db.setDoc('businesses/b2', { ownerId: 'u1' });
    // The new document matches the stream's filter, yet the count stays 1, because a failed stream
    // does not resume.
    expect(deliveries).toBe(1);
    expect((await db.getDocs(query('businesses'))).docs).toHaveLength(2);
  });
});
