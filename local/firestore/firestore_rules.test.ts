// The security rules, case by case against the emulator: for each collection who may do what, and every query
// the app makes. Each case runs on a fresh copy of the fixture.
import fs from 'node:fs';
import path from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { testEmulatorHost, testProjectId } from './test_emulator';

type Db = firebase.firestore.Firestore;
type Who = 'owner' | 'admin' | 'stranger' | 'manager' | 'anonymous';

const uids: Record<Exclude<Who, 'anonymous'>, string> = { owner: 'u-owner', admin: 'u-admin', stranger: 'u-stranger', manager: 'u-manager' };
const location = 'locations/100';
const serverTime = () => firebase.firestore.FieldValue.serverTimestamp();

// Refusals are the point here; the SDK would log each one.
firebase.firestore.setLogLevel('silent');

let env: RulesTestEnvironment;

beforeAll(async () => {
  const [host, port] = testEmulatorHost().split(':');
  env = await initializeTestEnvironment({
    projectId: testProjectId('rules'),
    firestore: { host, port: Number(port), rules: fs.readFileSync(path.resolve('firestore.rules'), 'utf8') },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('businesses/shop').set({ name: 'Shop', ownerId: uids.owner, adminIds: [uids.owner, uids.admin], gbpLocationId: location });
    await db.doc('businesses/other').set({ name: 'Other', ownerId: uids.stranger, adminIds: [uids.stranger] });
    await db.doc('businesses/shop/resources/r1').set({ name: 'Chair' });
    await db.doc('businesses/shop/calls/c1').set({ caller: '+91' });
    await db.doc('bookings/b1').set({ businessId: 'shop', status: 'REQUESTED', customerName: 'A', createdAt: new Date() });
    await db.doc('bookings/b2').set({ businessId: 'other', status: 'REQUESTED', customerName: 'B', createdAt: new Date() });
    await db.doc('issue_reports/old').set({ userId: uids.owner, title: 'Old' });
    await db.doc('app_config/versions').set({ latestVersion: '1.0.0' });
    await db.doc('influencers/on').set({ status: 'active' });
    await db.doc('influencers/off').set({ status: 'paused' });
    await db.doc(`location_managers/${uids.manager}`).set({ locations: [location] });
  });
});

function as(who: Who): Db {
  if (who === 'anonymous') return env.unauthenticatedContext().firestore() as unknown as Db;
  return env.authenticatedContext(uids[who], { email: `${who}@tendora.test` }).firestore() as unknown as Db;
}

interface Case {
  readonly name: string;
  readonly who: Who;
  readonly allowed: boolean;
  readonly run: (db: Db) => Promise<unknown>;
}

function table(cases: readonly Case[]): void {
  it.each(cases.map((c) => [`${c.allowed ? 'allows' : 'refuses'} ${c.who}: ${c.name}`, c] as const))('%s', async (_name, c) => {
    const work = c.run(as(c.who));
    await (c.allowed ? assertSucceeds(work) : assertFails(work));
  });
}

const aResource = (overrides: Record<string, unknown> = {}) => ({
  businessId: 'shop', type: 'room', name: 'Deluxe', description: null, count: 2, capacity: 2, pricePerUnit: 2500,
  durationMins: null, department: null, experienceYears: null, amenities: ['AC'], photos: [], isActive: true,
  createdAt: new Date(), ...overrides,
});

const ownedQuery = (db: Db, uid: string) => db.collection('businesses').where('ownerId', '==', uid).get();
const administeredQuery = (db: Db, uid: string) => db.collection('businesses').where('adminIds', 'array-contains', uid).get();
const locationQuery = (db: Db) => db.collection('businesses').where('gbpLocationId', '==', location).limit(1).get();
const bookingsQuery = (db: Db, businessId: string) =>
  db.collection('bookings').where('businessId', '==', businessId).orderBy('createdAt', 'desc').limit(50).get();

describe('businesses', () => {
  table([
    { name: 'read its business', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').get() },
    { name: 'read a business it administers', who: 'admin', allowed: true, run: (db) => db.doc('businesses/shop').get() },
    { name: "read another's business", who: 'stranger', allowed: false, run: (db) => db.doc('businesses/shop').get() },
    { name: 'read a business signed out', who: 'anonymous', allowed: false, run: (db) => db.doc('businesses/shop').get() },
    { name: 'read a missing business', who: 'stranger', allowed: true, run: (db) => db.doc('businesses/none').get() },
    { name: 'list the businesses it owns', who: 'owner', allowed: true, run: (db) => ownedQuery(db, uids.owner) },
    { name: 'list the businesses it administers', who: 'admin', allowed: true, run: (db) => administeredQuery(db, uids.admin) },
    { name: 'list the businesses another owns', who: 'stranger', allowed: false, run: (db) => ownedQuery(db, uids.owner) },
    { name: 'list every business', who: 'owner', allowed: false, run: (db) => db.collection('businesses').get() },
    { name: 'find the business of a location it manages', who: 'manager', allowed: true, run: locationQuery },
    { name: 'find the business of a location it does not manage', who: 'stranger', allowed: false, run: locationQuery },
    { name: 'read the business of a location it manages', who: 'manager', allowed: true, run: (db) => db.doc('businesses/shop').get() },
    { name: 'create a business of its own', who: 'stranger', allowed: true, run: (db) => db.collection('businesses').add({ ownerId: uids.stranger, adminIds: [uids.stranger] }) },
    { name: 'create a business for someone else', who: 'stranger', allowed: false, run: (db) => db.collection('businesses').add({ ownerId: uids.owner }) },
    { name: 'change its business', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').update({ name: 'New' }) },
    { name: 'change a business it administers', who: 'admin', allowed: true, run: (db) => db.doc('businesses/shop').update({ name: 'New' }) },
    { name: 'hand its business over', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop').update({ ownerId: uids.admin }) },
    { name: 'take over a business it administers', who: 'admin', allowed: false, run: (db) => db.doc('businesses/shop').update({ ownerId: uids.admin }) },
    { name: 'remove the owner from the admins', who: 'admin', allowed: false, run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.admin] }) },
    { name: 'remove an admin', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.owner] }) },
    { name: "change another's business", who: 'stranger', allowed: false, run: (db) => db.doc('businesses/shop').update({ name: 'Mine' }) },
    { name: 'save the agent settings', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').set({ aiAgent: { prompt: 'Hi', enabled: true } }, { merge: true }) },
    { name: 'add prepaid minutes', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop').update({ 'aiAgent.walletMinutes': 999 }) },
    { name: 'create a business with prepaid minutes', who: 'stranger', allowed: false, run: (db) => db.collection('businesses').add({ ownerId: uids.stranger, aiAgent: { walletMinutes: 50 } }) },
    { name: 'read the wallet payments', who: 'owner', allowed: false, run: (db) => db.collection('wallet_payments').get() },
    { name: 'read the coach state', who: 'owner', allowed: false, run: (db) => db.doc('local_growth_state/shop').get() },
    { name: 'delete its business', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').delete() },
    { name: 'delete a business it administers', who: 'admin', allowed: false, run: (db) => db.doc('businesses/shop').delete() },
    { name: 'remove the owner with an array removal', who: 'admin', allowed: false, run: (db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayRemove(uids.owner) }) },
    { name: 'create a business under its own uid', who: 'stranger', allowed: false, run: (db) => db.doc(`businesses/${uids.stranger}`).set({ ownerId: uids.stranger }) },
    { name: 'create a business under an id of its choosing', who: 'stranger', allowed: false, run: (db) => db.doc('businesses/my-shop').set({ ownerId: uids.stranger }) },
    { name: "create a business under another user's uid", who: 'stranger', allowed: false, run: (db) => db.doc(`businesses/${uids.owner}`).set({ ownerId: uids.stranger }) },
    { name: 'create a business of a location it manages', who: 'manager', allowed: true, run: (db) => db.collection('businesses').add({ ownerId: uids.manager, gbpLocationId: location }) },
    { name: 'create a business of a location it does not manage', who: 'stranger', allowed: false, run: (db) => db.collection('businesses').add({ ownerId: uids.stranger, gbpLocationId: location }) },
    { name: 'link its business to a location it does not manage', who: 'stranger', allowed: false, run: (db) => db.doc('businesses/other').update({ gbpLocationId: location }) },
    { name: 'move its business to a location it does not manage', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop').update({ gbpLocationId: 'locations/9' }) },
    { name: 'keep its location while changing the name', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').update({ name: 'New', gbpLocationId: location }) },
    { name: 'unlink its location', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').update({ gbpLocationId: firebase.firestore.FieldValue.delete(), gbpConnected: false }) },
    {
      name: 'join the business of a location it manages',
      who: 'manager',
      allowed: true,
      run: (db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager), gbpConnected: true }),
    },
    {
      name: 'join the business of a location it does not manage',
      who: 'stranger',
      allowed: false,
      run: (db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.stranger) }),
    },
    {
      name: 'join and bring someone else along',
      who: 'manager',
      allowed: false,
      run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.owner, uids.admin, uids.manager, uids.stranger] }),
    },
    {
      name: 'join and remove an admin',
      who: 'manager',
      allowed: false,
      run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.owner, uids.manager] }),
    },
    {
      name: 'join and move the business to another location',
      who: 'manager',
      allowed: false,
      run: (db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager), gbpLocationId: 'locations/9' }),
    },
  ]);
});

describe('resources and calls', () => {
  table([
    { name: 'list the resources of its business', who: 'admin', allowed: true, run: (db) => db.collection('businesses/shop/resources').get() },
    { name: "list the resources of another's business", who: 'stranger', allowed: false, run: (db) => db.collection('businesses/shop/resources').get() },
    { name: 'list the calls of its business', who: 'owner', allowed: true, run: (db) => db.collection('businesses/shop/calls').get() },
    { name: "read a call of another's business", who: 'stranger', allowed: false, run: (db) => db.doc('businesses/shop/calls/c1').get() },
    { name: 'add a resource to its business', who: 'admin', allowed: true, run: (db) => db.doc('businesses/shop/resources/r2').set(aResource()) },
    { name: "add a resource to another's business", who: 'stranger', allowed: false, run: (db) => db.doc('businesses/shop/resources/r2').set(aResource()) },
    { name: 'add a resource naming another business', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop/resources/r2').set(aResource({ businessId: 'other' })) },
    { name: 'add a resource with a key of its own', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop/resources/r2').set(aResource({ ownerId: uids.owner })) },
    { name: 'switch a resource off', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop/resources/r1').update({ isActive: false }) },
    { name: 'delete a resource of its business', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop/resources/r1').delete() },
    { name: "delete a resource of another's business", who: 'stranger', allowed: false, run: (db) => db.doc('businesses/shop/resources/r1').delete() },
    { name: 'list the resources in their order', who: 'owner', allowed: true, run: (db) => db.collection('businesses/shop/resources').orderBy('createdAt').get() },
    { name: 'list the latest calls', who: 'admin', allowed: true, run: (db) => db.collection('businesses/shop/calls').orderBy('createdAt', 'desc').limit(50).get() },
    { name: 'change a call', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop/calls/c1').update({ caller: 'x' }) },
  ]);
});

describe('bookings', () => {
  table([
    { name: "list its business's latest bookings", who: 'admin', allowed: true, run: (db) => bookingsQuery(db, 'shop') },
    { name: "list another business's bookings", who: 'owner', allowed: false, run: (db) => bookingsQuery(db, 'other') },
    { name: 'list every booking', who: 'owner', allowed: false, run: (db) => db.collection('bookings').get() },
    { name: 'read a booking of its business', who: 'owner', allowed: true, run: (db) => db.doc('bookings/b1').get() },
    { name: "read another business's booking", who: 'owner', allowed: false, run: (db) => db.doc('bookings/b2').get() },
    { name: 'read a missing booking', who: 'owner', allowed: true, run: (db) => db.doc('bookings/none').get() },
    { name: 'change the status', who: 'owner', allowed: true, run: (db) => db.doc('bookings/b1').update({ status: 'CONFIRMED', updatedAt: serverTime() }) },
    { name: 'change the status for another business', who: 'owner', allowed: false, run: (db) => db.doc('bookings/b2').update({ status: 'CONFIRMED', updatedAt: serverTime() }) },
    { name: 'change the customer', who: 'owner', allowed: false, run: (db) => db.doc('bookings/b1').update({ customerName: 'X', updatedAt: serverTime() }) },
    { name: 'move a booking to another business', who: 'owner', allowed: false, run: (db) => db.doc('bookings/b1').update({ businessId: 'other' }) },
    { name: 'set its own time', who: 'owner', allowed: false, run: (db) => db.doc('bookings/b1').update({ status: 'CONFIRMED', updatedAt: new Date(0) }) },
    { name: 'create a booking', who: 'owner', allowed: false, run: (db) => db.doc('bookings/b3').set({ businessId: 'shop', status: 'REQUESTED' }) },
    { name: 'delete a booking', who: 'owner', allowed: false, run: (db) => db.doc('bookings/b1').delete() },
  ]);
});

describe('issue reports', () => {
  table([
    { name: 'file a report for itself', who: 'owner', allowed: true, run: (db) => db.doc('issue_reports/new').set({ userId: uids.owner, title: 'T' }) },
    { name: 'file a report for someone else', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set({ userId: uids.admin, title: 'T' }) },
    { name: 'file a report signed out', who: 'anonymous', allowed: false, run: (db) => db.doc('issue_reports/new').set({ userId: null, title: 'T' }) },
    { name: 'read its own report', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/old').get() },
    { name: 'overwrite its own report', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/old').set({ userId: uids.owner, title: 'New' }) },
  ]);
});

describe('read-only collections', () => {
  table([
    { name: 'read the version record signed out', who: 'anonymous', allowed: true, run: (db) => db.doc('app_config/versions').get() },
    { name: 'change the version record', who: 'owner', allowed: false, run: (db) => db.doc('app_config/versions').set({ latestVersion: '9' }) },
    { name: 'list the active creators', who: 'owner', allowed: true, run: (db) => db.collection('influencers').where('status', '==', 'active').get() },
    { name: 'list every creator', who: 'owner', allowed: false, run: (db) => db.collection('influencers').get() },
    { name: 'read a paused creator', who: 'owner', allowed: false, run: (db) => db.doc('influencers/off').get() },
    { name: 'change a creator', who: 'owner', allowed: false, run: (db) => db.doc('influencers/on').update({ status: 'paused' }) },
    { name: 'read its location record', who: 'manager', allowed: false, run: (db) => db.doc(`location_managers/${uids.manager}`).get() },
    { name: 'record a location for itself', who: 'stranger', allowed: false, run: (db) => db.doc(`location_managers/${uids.stranger}`).set({ locations: [location] }) },
  ]);
});
