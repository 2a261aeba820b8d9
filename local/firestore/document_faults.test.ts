// Document faults: what the proxy reads from the browser's Write and Listen streams, and the rules change that
// refuses exactly the faulted operation.
import fs from 'node:fs';
import path from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channelMessages, listenTargetsOf, rulesWithDenials, writesOf } from './document_faults';
import { putRules } from './firestore_emulator';
import { testEmulatorHost, testProjectId } from './test_emulator';

/**
 * Builds the full REST name that the streams carry. documentPathOf strips everything through
 * "/documents/" again, so a nested path such as businesses/b/resources/r comes back whole.
 */
const doc = (p: string) => `projects/demo-tendora/databases/(default)/documents/${p}`;

describe('reading the streams', () => {
  // The cases differ in what decides the method: currentDocument.exists === true makes an UPDATE,
  // an update without it is a SET, and a delete carries null fields. Integers travel as strings in
  // the REST encoding, so '3' has to come back as the number 3.
  it.each([
    [
      'an update (it must exist) with a server time',
      {
        update: { name: doc('bookings/b1'), fields: { status: { stringValue: 'IN_PROGRESS' } } },
        updateMask: { fieldPaths: ['status'] },
        updateTransforms: [{ fieldPath: 'updatedAt', setToServerValue: 'REQUEST_TIME' }],
        currentDocument: { exists: true },
      },
      { method: 'UPDATE', path: 'bookings/b1', fields: { status: 'IN_PROGRESS', updatedAt: { __fieldValue: 'serverTimestamp' } } },
    ],
    [
      'a whole document with nested values',
      {
        update: {
          name: doc('issue_reports/r1'),
          fields: {
            n: { integerValue: '3' },
            at: { timestampValue: '2025-03-10T08:30:00Z' },
            tags: { arrayValue: { values: [{ stringValue: 'a' }] } },
            map: { mapValue: { fields: { none: { nullValue: null }, ok: { booleanValue: true } } } },
          },
        },
      },
      { method: 'SET', path: 'issue_reports/r1', fields: { n: 3, at: { __timestamp: '2025-03-10T08:30:00Z' }, tags: ['a'], map: { none: null, ok: true } } },
    ],
    ['a delete', { delete: doc('businesses/b/resources/r') }, { method: 'DELETE', path: 'businesses/b/resources/r', fields: null }],
  ])('%s', (_name, write, expected) => {
    // Only keys of the form req<N>___data__ are parsed, so count and ofs are passed over. One
    // write goes in, and the list must hold exactly one entry.
    const body = new URLSearchParams({ count: '1', ofs: '0', req0___data__: JSON.stringify({ streamToken: 'MA==', writes: [write] }) }).toString();
    expect(channelMessages(body).flatMap(writesOf)).toEqual([expected]);
  });

  it('names the documents and collections a listen asks for', () => {
    // The second parent goes on after /documents, giving businesses/s plus resources. The third
    // ends there, so the collection id stands alone. removeTarget has no addTarget and adds
    // nothing.
    const messages = [
      { addTarget: { documents: { documents: [doc('bookings/b1')] }, targetId: 2 } },
      { addTarget: { query: { parent: doc('businesses/s'), structuredQuery: { from: [{ collectionId: 'resources' }] } }, targetId: 4 } },
      { addTarget: { query: { parent: 'projects/demo-tendora/databases/(default)/documents', structuredQuery: { from: [{ collectionId: 'bookings' }] } } } },
      { removeTarget: 2 },
    ];
    expect(messages.flatMap(listenTargetsOf)).toEqual(['bookings/b1', 'businesses/s/resources', 'bookings']);
  });
});

describe('refusing through the rules', () => {
  const rules = fs.readFileSync(path.resolve('firestore.rules'), 'utf8');
  let env: RulesTestEnvironment;
  let projectId: string;

  beforeAll(async () => {
    firebase.firestore.setLogLevel('silent');
    projectId = testProjectId('faults');
    const [host, port] = testEmulatorHost().split(':');
    env = await initializeTestEnvironment({ projectId, firestore: { host, port: Number(port), rules } });
    // Seeding bypasses the rules, and it has to come first because update() fails on a missing
    // document. The two bookings are alike, so b2 can serve as the control for a denial on b1.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await db.doc('businesses/shop').set({ ownerId: 'u1', adminIds: ['u1'] });
      await db.doc('bookings/b1').set({ businessId: 'shop', status: 'REQUESTED' });
      await db.doc('bookings/b2').set({ businessId: 'shop', status: 'REQUESTED' });
    });
  });

  afterAll(async () => {
    // If setup failed before env was assigned, there is nothing to clean up, and the optional call
    // keeps a second error from covering the first.
    await env?.cleanup();
  });

  it('refuses the faulted operation on the faulted path only, until the base rules are back', async () => {
    // UPDATE denies only the rules method update, on exactly bookings/b1. SET denies both create
    // and update, and the trailing * turns into .*, so any path below issue_reports/ matches.
    const denied = rulesWithDenials(rules, [
      { method: 'UPDATE', path: '/doc/bookings/b1' },
      { method: 'SET', path: '/doc/issue_reports/*' },
    ]);
    await putRules(testEmulatorHost(), projectId, denied);
    const db = env.authenticatedContext('u1').firestore();
    const confirm = (id: string) => db.doc(`bookings/${id}`).update({ status: 'CONFIRMED', updatedAt: firebase.firestore.FieldValue.serverTimestamp() });
    await assertFails(confirm('b1'));
    // Same user and same change as the refused call, so only the document id can explain the
    // different outcome.
    await assertSucceeds(confirm('b2'));
    // A read arrives as get, which an UPDATE denial does not name.
    await assertSucceeds(db.doc('bookings/b1').get());
    await assertFails(db.doc('issue_reports/r1').set({ userId: 'u1' }));

    // The rules belong to the project, which the next test shares, so they must be put back here.
    // The refused update left b1 at REQUESTED, so the same confirm now runs from the same starting
    // state.
    await putRules(testEmulatorHost(), projectId, rules);
    await assertSucceeds(confirm('b1'));
    await assertSucceeds(db.doc('issue_reports/r1').set({ userId: 'u1' }));
  });

  it('refuses a listen on a query through the documents of its collection', async () => {
    const db = env.authenticatedContext('u1').firestore();
    const shopBookings = () => db.collection('bookings').where('businessId', '==', 'shop').get();
    // A LISTEN denial covers get and list, and its pattern becomes bookings(/[^/]+)?, which takes
    // in the documents directly below the collection. That is why the single get of b1 is refused
    // too, while businesses/shop stays readable.
    await putRules(testEmulatorHost(), projectId, rulesWithDenials(rules, [{ method: 'LISTEN', path: '/doc/bookings' }]));
    await assertFails(shopBookings());
    await assertFails(db.doc('bookings/b1').get());
    await assertSucceeds(db.doc('businesses/shop').get());
    await putRules(testEmulatorHost(), projectId, rules);
    await assertSucceeds(shopBookings());
  });
});
