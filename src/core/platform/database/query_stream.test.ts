/*
 * Runs watchQuery against an in-memory database and judges it from outside, by the documents its
 * read callback receives and by what reaches the sink. Each test subscribes, waits for a delivery,
 * and stops the stream before it checks what was collected.
 */
import { describe, expect, it } from 'vitest';
import { query, orderBy, type DocumentSnapshot } from './database_port';
import { createMemoryDatabase } from './memory_database';
import { watchQuery } from './query_stream';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a delivery waiting on
 * those has arrived before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchQuery', () => {
  it('reads only the documents a delivery changed, and keeps the records of the others', async () => {
    const db = createMemoryDatabase({ 'rooms/a': { rank: 1, name: 'A' }, 'rooms/b': { rank: 2, name: 'B' } });
    const reads: string[] = [];
    const lists: Array<Array<{ id: string; name: string }>> = [];
    const read = (doc: DocumentSnapshot) => {
      reads.push(doc.id);
      return { id: doc.id, name: String(doc.data()?.name) };
    };
    const stop = watchQuery(db, query('rooms', orderBy('rank')), read)({ next: (list) => lists.push(list), error: (error) => { throw error; } });
    await settle();
    await db.updateDoc('rooms/b', { name: 'B2' });
    await settle();
    stop();

    // The first delivery reads a and b, the second only b: 2 + 1 = 3 reads.
    expect(reads).toEqual(['a', 'b', 'b']);
    expect(lists).toHaveLength(2);
    // Identity matters here: a rebuilt but equal record would pass toEqual.
    expect(lists[1]![0]).toBe(lists[0]![0]);
    expect(lists[1]![1]).toEqual({ id: 'b', name: 'B2' });
  });

  it('fails the whole delivery when one document cannot be read', async () => {
    const db = createMemoryDatabase({ 'rooms/a': { rank: 1 }, 'rooms/b': { rank: 2 } });
    const errors: unknown[] = [];
    const stop = watchQuery(db, query('rooms', orderBy('rank')), (doc) => {
      if (doc.id === 'b') throw new Error('malformed');
      return doc.id;
    })({ next: () => errors.push('delivered'), error: (error) => errors.push(error) });
    await settle();
    stop();
    expect(errors).toEqual([new Error('malformed')]);
  });
});
