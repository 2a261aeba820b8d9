// The security rules, case by case against the emulator: for each collection who may do what, and every query
// the app makes. Each case runs on a fresh copy of the fixture.
import fs from 'node:fs';
import path from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../src/core/config/app_config';
import { isFieldValue, type Database, type DocumentData } from '../../src/core/platform/database/database_port';
import { readBusiness } from '../../src/features/active_business/models/business_record';
import { removeLogo, saveCoverPhoto, saveWhatsAppNumber } from '../../src/features/account/services/account_business_service';
import { amenitiesOfBusiness, amenitiesUpdate, amenityNames, type AmenitySwitches } from '../../src/features/business_editors/models/amenities';
import { bookingSetupFields, bookingSetupFormOf, bookingSetupUpdate, type BookingSetupForm } from '../../src/features/business_editors/models/booking_setup';
import { businessInfoFields, businessInfoFormOf, businessInfoUpdate, slugChoices, type BusinessInfoForm } from '../../src/features/business_editors/models/business_info_form';
import { fieldOf, type EditorField, type EditorTable } from '../../src/features/business_editors/models/editor_fields';
import { defaultWeek, openingHoursUpdate, storedHoursOf, weekOfBusiness } from '../../src/features/business_editors/models/opening_hours';
import { serviceEntryFrom, servicesFields, servicesOfBusiness, servicesUpdate, type ServiceEntry } from '../../src/features/business_editors/models/service_entry';
import { serviceLimits } from '../../src/core/config/field_limits';
import { storefrontPhotosFields, storefrontPhotosUpdate } from '../../src/features/business_editors/models/storefront_photos';
import { storyFields, storyFormOf, storyUpdate, type StoryForm } from '../../src/features/business_editors/models/story_editor';
import { buildBusinessUpdate, deriveLinkValues } from '../../src/features/gbp/services/location_link_builder';
import { aGbpLocation } from '../../src/features/gbp/testing/gbp_location_builder';
import { testEmulatorHost, testProjectId } from './test_emulator';

/**
 * The compat Firestore type, since the cases below use its chained calls such as
 * db.doc(...).get(), and its sentinels come from firebase.firestore.FieldValue.
 */
type Db = firebase.firestore.Firestore;
/**
 * Who a case acts as. Relative to the shop fixture: owner is its ownerId, admin is listed in
 * adminIds, manager is tied to it through a location_managers record alone, stranger has no tie to
 * it but owns the other business, and anonymous is signed out.
 */
type Who = 'owner' | 'admin' | 'stranger' | 'manager' | 'anonymous';

/**
 * Anonymous has no entry because a signed-out request carries no uid. The type forces as() to deal
 * with that case before it looks up a uid here.
 */
const uids: Record<Exclude<Who, 'anonymous'>, string> = { owner: 'u-owner', admin: 'u-admin', stranger: 'u-stranger', manager: 'u-manager' };
/**
 * Shared by the shop's gbpLocationId and the manager's location record. That match is what lets
 * the manager find, read and join the shop, so both must keep the same value.
 */
const location = 'locations/100';
/**
 * A function, so each call yields a new sentinel. Firestore fills in the time when the write is
 * applied, which is how a write passes where a client's own date is refused, as in the booking and
 * business cases with new Date(0).
 */
const serverTime = () => firebase.firestore.FieldValue.serverTimestamp();
/** The reception number the backend assigned to the shop. */
const assignedNumber = '+918035711111';
/**
 * 921,600 one-byte characters. One such text still fits in Firestore's limit of 1 MiB (1,048,576
 * bytes) for a document, so in a small document the refusal has to come from the rules and not
 * from the size limit.
 */
const huge = 'x'.repeat(900 * 1024);

// Refusals are the point here; the SDK would log each one.
firebase.firestore.setLogLevel('silent');

/**
 * Set in beforeAll, which runs after vitest has collected the describe blocks. Code that builds a
 * table must therefore not touch it; the cases reach it later, when their run function is called.
 */
let env: RulesTestEnvironment;

// One environment serves the whole run, because loading the rules is the slow part. Isolation
// between cases comes from beforeEach, which empties and refills the database.
beforeAll(async () => {
  // Expects the form host:port. The port comes out of the split as text, so it is turned into a
  // number below.
  const [host, port] = testEmulatorHost().split(':');
  // The rules are read from the working directory, so the tests must be started from the folder
  // that holds firestore.rules. The text is loaded into the emulator once here; a later edit of
  // the rules takes effect on the next run.
  env = await initializeTestEnvironment({
    projectId: testProjectId('rules'),
    firestore: { host, port: Number(port), rules: fs.readFileSync(path.resolve('firestore.rules'), 'utf8') },
  });
});

// Closes the connections that the environment's contexts opened, which could otherwise keep the
// process from ending.
afterAll(async () => {
  // If beforeAll failed, env was never set. The optional call keeps this hook from throwing a
  // second error that would hide the first.
  await env?.cleanup();
});

// Runs before every test, including those in describe blocks with a beforeEach of their own; this
// outer hook comes first, so the inner ones can build on the shop.
beforeEach(async () => {
  // Deletes all documents of this project first. Without it, a business, claim or report that an
  // allowed case created would still be there for the next one, and a create could turn into an
  // update.
  await env.clearFirestore();
  // The fixture holds documents that no client may write, such as bookings, location records and
  // prepaid minutes, so it is written with the rules switched off. This holds for the given
  // context alone; clients from as() stay under the rules.
  await env.withSecurityRulesDisabled(async (context) => {
    // This client belongs to the rules-free context, so it must not be kept for use in a case:
    // whatever it did there would prove nothing about the rules.
    const db = context.firestore();
    // The starting point of most cases. The manager is deliberately absent from adminIds, so the
    // join cases start from outside. The assigned number stands both at the top level and in
    // aiAgent, and walletMinutes starts at 15, which makes a write of 999 a real change.
    await db.doc('businesses/shop').set({
      name: 'Shop',
      ownerId: uids.owner,
      adminIds: [uids.owner, uids.admin],
      gbpLocationId: location,
      signalwirePhoneNumber: assignedNumber,
      aiAgent: { activationStatus: 'NOT_CONFIGURED', phoneNumber: assignedNumber, walletMinutes: 15, prompt: '' },
    });
    // Gives the stranger a business of its own and the owner one to which it has no right. It has
    // no location, so the case that links it to one is a first link and not a move.
    await db.doc('businesses/other').set({ name: 'Other', ownerId: uids.stranger, adminIds: [uids.stranger] });
    // Holds a name and nothing else. Switching it off must still be allowed, so an update may not
    // demand the full set of keys that aResource has.
    await db.doc('businesses/shop/resources/r1').set({ name: 'Chair' });
    // Carries no createdAt. The query for the latest calls is still allowed; Firestore merely
    // leaves documents without the ordered field out of the result.
    await db.doc('businesses/shop/calls/c1').set({ caller: '+91' });
    // createdAt is needed for this booking to show up in bookingsQuery, which orders by it. Its
    // business is the shop, so owner and admin may see it.
    await db.doc('bookings/b1').set({ businessId: 'shop', status: 'REQUESTED', customerName: 'A', createdAt: new Date() });
    // A complete resource, unlike r1. When a case sets isActive to a text on it, the wrong value
    // is the one thing the rules can object to. The id r2 stays free for the cases that create a
    // resource.
    await db.doc('businesses/shop/resources/r3').set(aResource());
    // Belongs to the other business, so the owner of the shop must be refused both reading it and
    // changing its status.
    await db.doc('bookings/b2').set({ businessId: 'other', status: 'REQUESTED', customerName: 'B', createdAt: new Date() });
    // Already exists, so a set on it counts as an update and not as a create. It names the owner
    // as its author, which shows that even the author may neither read nor overwrite a filed
    // report.
    await db.doc('issue_reports/old').set({ userId: uids.owner, title: 'Old' });
    // The one document here that a signed-out client may read.
    await db.doc('app_config/versions').set({ latestVersion: '1.0.0' });
    // Held by the other business, which the stranger owns. The case where the stranger deletes it
    // therefore shows that even the holder cannot release an address.
    await db.doc('business_slugs/held').set({ businessId: 'other' });
    // Active, so any signed-in user may read it; its paused twin below is refused, and so is a
    // list that could include that twin.
    await db.doc('influencers/on').set({ status: 'active' });
    // Without a paused creator in the collection, a rule that ignored the status would be harder
    // to tell from one that checks it.
    await db.doc('influencers/off').set({ status: 'paused' });
    // Keyed by uid and listing the locations that user manages. The rules take the manager's right
    // to the shop from this record; the client may neither read its own nor write one for itself.
    await db.doc(`location_managers/${uids.manager}`).set({ locations: [location] });
  });
});

/**
 * Gives a Firestore client that acts as one of the people above. Each call makes a new context, so
 * one test can switch between people, as the test of the removed admin does.
 */
function as(who: Who): Db {
  // A context without a token, so request.auth is null in the rules. The early return also narrows
  // the type of who for the uid lookup below.
  if (who === 'anonymous') return env.unauthenticatedContext().firestore() as unknown as Db;
  // The uid becomes request.auth.uid, and the email goes into the token's claims. For the owner it
  // is the same address that report() writes as userEmail.
  return env.authenticatedContext(uids[who], { email: `${who}@tendora.test` }).firestore() as unknown as Db;
}

/**
 * One row of a table: a person, an action and the expected answer.
 */
interface Case {
  /**
   * Finishes a title that starts with the answer and the person, as in "refuses stranger: read
   * another's business", so it is worded as an action and does not state the outcome itself.
   */
  readonly name: string;
  /**
   * Decides which client run is given; a row should not call as() for itself.
   */
  readonly who: Who;
  /**
   * True means the request must go through, false that it must be turned down for lack of
   * permission.
   */
  readonly allowed: boolean;
  /**
   * Called inside the test, once the fixture is in place. It must return the promise of its
   * request: a promise left out would not be checked, and its failure would surface outside the
   * test.
   */
  readonly run: (db: Db) => Promise<unknown>;
}

/**
 * Registers one test per row, so it has to be called while a describe block is being collected,
 * not from within a test.
 */
function table(cases: readonly Case[]): void {
  // Each row becomes a pair of title and case. The title fills the %s, and vitest spreads the pair
  // over the two parameters, which is why the first one is unused.
  it.each(cases.map((c) => [`${c.allowed ? 'allows' : 'refuses'} ${c.who}: ${c.name}`, c] as const))('%s', async (_name, c) => {
    // The request starts here but is not awaited yet: a refusal is a rejected promise, and it must
    // reach the assertion below instead of failing the test at this line.
    const work = c.run(as(c.who));
    // assertFails passes for a permission error and rejects when the request succeeds or fails for
    // another reason. A broken query or a lost emulator therefore does not count as a refusal.
    await (c.allowed ? assertSucceeds(work) : assertFails(work));
  });
}

/**
 * A resource that the rules accept as it stands. The overrides are spread last, so aResource({
 * count: -1 }) differs from an accepted one in that single field, and a refusal can be put down to
 * it. Extra keys in the overrides are added as well.
 */
const aResource = (overrides: Record<string, unknown> = {}) => ({
  businessId: 'shop', type: 'room', name: 'Deluxe', description: null, count: 2, capacity: 2, pricePerUnit: 2500,
  durationMins: null, department: null, experienceYears: null, amenities: ['AC'], photos: [], isActive: true,
  createdAt: new Date(), ...overrides,
});

/**
 * Rules do not filter a query; they refuse it unless its conditions guarantee that every result
 * may be read. This one passes for the user's own uid and is refused when the stranger asks for
 * the owner's.
 */
const ownedQuery = (db: Db, uid: string) => db.collection('businesses').where('ownerId', '==', uid).get();
/**
 * Finds every business whose list holds the uid. For the shop that covers the owner too, since the
 * owner stands in adminIds as well.
 */
const administeredQuery = (db: Db, uid: string) => db.collection('businesses').where('adminIds', 'array-contains', uid).get();
/**
 * Asked by a user who is not yet in the business. The same query passes for the manager and is
 * refused for the stranger, so the answer depends on the location record of the one who asks.
 */
const locationQuery = (db: Db) => db.collection('businesses').where('gbpLocationId', '==', location).limit(1).get();
/**
 * The businessId condition is what lets the rules accept the list; without it the query for all
 * bookings is refused even to an owner. The order and the limit of 50 are those of the screen's
 * query.
 */
const bookingsQuery = (db: Db, businessId: string) =>
  db.collection('bookings').where('businessId', '==', businessId).orderBy('createdAt', 'desc').limit(50).get();

// Who may read, create, change, join and delete a business. The shape of the written values is
// left to later blocks, so most writes here are small.
describe('businesses', () => {
  // Some rows depend on fine points. A missing business is readable, so that the client learns it
  // does not exist instead of getting an error. Creating goes through add(), which generates the
  // id; a set under a uid or a chosen name is refused. Removing an admin must record the uid in
  // removedAdminIds in the same write.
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
    { name: 'remove an admin', who: 'owner', allowed: true, run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.owner], removedAdminIds: [uids.admin] }) },
    { name: 'remove an admin without keeping whom', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.owner] }) },
    { name: 'clear the removed admins of a business it administers', who: 'admin', allowed: false, run: (db) => db.doc('businesses/shop').update({ removedAdminIds: [] }) },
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
      // The rules see the resulting list, not the operation: [owner, admin] becomes [owner, admin,
      // manager]. Nobody is lost, and the one new uid is that of the writer, whose record names
      // the shop's location.
      run: (db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager), gbpConnected: true }),
    },
    {
      name: 'join the business of a location it does not manage',
      who: 'stranger',
      allowed: false,
      // The same write as the manager's, but the stranger has no location record, so nothing
      // entitles it to join.
      run: (db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.stranger) }),
    },
    {
      name: 'join and bring someone else along',
      who: 'manager',
      allowed: false,
      // The list is written out in full because two uids are new. The manager could add itself,
      // but the second new uid, the stranger's, makes the whole write fail.
      run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.owner, uids.admin, uids.manager, uids.stranger] }),
    },
    {
      name: 'join and remove an admin',
      who: 'manager',
      allowed: false,
      // The list has the manager added and the admin missing. A join has to keep everyone who is
      // already there.
      run: (db) => db.doc('businesses/shop').update({ adminIds: [uids.owner, uids.manager] }),
    },
    {
      name: 'join and move the business to another location',
      who: 'manager',
      allowed: false,
      // Joining is allowed because of the location the business has now. A write that changes that
      // location at the same time is refused as a whole, including the join.
      run: (db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager), gbpLocationId: 'locations/9' }),
    },
  ]);
});

// Subcollections of the shop: rights on them follow from membership in the parent business, not
// from fields of the resource or call itself.
describe('resources and calls', () => {
  // Members may add, change and delete resources, but calls are read-only for them. A new resource
  // must repeat the id of its parent as businessId, and it may not bring keys beyond those of
  // aResource, such as an ownerId.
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

// Bookings lie in one top-level collection for all businesses, so access depends on the businessId
// inside each document.
describe('bookings', () => {
  // The one write open to a member is a new status together with updatedAt set to the server's
  // time. A further field, a date of the client's own, creating and deleting are refused. Reading
  // a missing booking is allowed, as with a business.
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

// Reports can be filed but not read back or changed by the app's users.
describe('issue reports', () => {
  // The first row files a report with just userId and title, so the remaining fields of report()
  // may be left out. The userId must be the writer's own; null from a signed-out client does not
  // count as a match.
  table([
    { name: 'file a report for itself', who: 'owner', allowed: true, run: (db) => db.doc('issue_reports/new').set({ userId: uids.owner, title: 'T' }) },
    { name: 'file a report for someone else', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set({ userId: uids.admin, title: 'T' }) },
    { name: 'file a report signed out', who: 'anonymous', allowed: false, run: (db) => db.doc('issue_reports/new').set({ userId: null, title: 'T' }) },
    { name: 'read its own report', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/old').get() },
    { name: 'overwrite its own report', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/old').set({ userId: uids.owner, title: 'New' }) },
  ]);
});

// Each document's id is an address and its content names the business that holds it. One id can
// exist once, which is what keeps two businesses from sharing an address.
describe('public addresses', () => {
  // A claim is a create: on a held address the same set would be an update, and that is refused.
  // The document may hold businessId and nothing else, and the writer must belong to that
  // business. Any signed-in user may look up a holder, which the app needs to find a free address.
  table([
    { name: 'claim a free address for its business', who: 'owner', allowed: true, run: (db) => db.doc('business_slugs/shop-2').set({ businessId: 'shop' }) },
    { name: 'claim an address for a business it does not belong to', who: 'owner', allowed: false, run: (db) => db.doc('business_slugs/x').set({ businessId: 'other' }) },
    { name: 'claim with other fields', who: 'owner', allowed: false, run: (db) => db.doc('business_slugs/x').set({ businessId: 'shop', note: 'n' }) },
    { name: 'take an address another business holds', who: 'owner', allowed: false, run: (db) => db.doc('business_slugs/held').set({ businessId: 'shop' }) },
    { name: 'release an address', who: 'stranger', allowed: false, run: (db) => db.doc('business_slugs/held').delete() },
    { name: 'see who holds an address', who: 'owner', allowed: true, run: (db) => db.doc('business_slugs/held').get() },
    { name: 'see who holds an address signed out', who: 'anonymous', allowed: false, run: (db) => db.doc('business_slugs/held').get() },
  ]);
});

// Collections that clients read at most; the writes tried here are refused even where reading is
// open.
describe('read-only collections', () => {
  // The list of creators must ask for status active. Without the condition it could return the
  // paused one, and Firestore then refuses the whole query instead of leaving that document out.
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

// The shapes of what the app writes: keys only the backend writes, values no screen writes, sizes far past any form.
// The rules name the app's built-in reception numbers; the cases take them from the app's settings.
const week = (overrides: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [day, { isOpen: true, openTime: '9:00 AM', closeTime: '6:00 PM' }])),
  ...overrides,
});
/**
 * A complete new business, owned by the stranger, that the rules accept unchanged. The refusal
 * cases override one field each, so a row such as isVerified: true fails for that value alone. The
 * empty lists and the false flags matter: isVerified may be present as false, and products as an
 * empty list.
 */
const newBusiness = (overrides: Record<string, unknown> = {}) => ({
  ownerId: uids.stranger, adminIds: [uids.stranger], name: 'Corner Cafe', category: 'Cafe', phone: '+91 98450 00000',
  address: { street: '1 MG Road', city: 'Bengaluru', state: 'KA', pincode: '560001' }, isActive: true, bookingEnabled: true,
  bookingType: 'table', rating: 4.5, reviewCount: 12, reviews: [], slug: 'corner-cafe-bengaluru', gbpConnected: false,
  whatsappNumber: '', whatsappMissing: true, services: [{ name: 'Coffee', price: 'INR 100', duration: '', description: '' }],
  isVerified: false, tags: [], products: [], offers: [], events: [], photos: ['https://lh3.example/p1.png'],
  businessHours: week(), logo: 'http://127.0.0.1:8787/v0/b/x/o/logo.png', createdAt: serverTime(), updatedAt: serverTime(),
  ...overrides,
});
/**
 * A complete report that the rules accept for the owner under the id new. The id field has to
 * equal the document's id, so a row that uses another document must override it. The null fields
 * about assignment and resolution may be present, but not filled in.
 */
const report = (overrides: Record<string, unknown> = {}) => ({
  id: 'new', ticketNumber: 'DVK-123456', title: 'Crash', description: 'It froze', category: 'App Crash / Freeze', priority: 'high',
  status: 'open', screenshotUrl: null, businessId: 'shop', businessName: 'Shop', userId: uids.owner, userEmail: 'owner@tendora.test',
  appVersion: '1.0.28+31', platform: 'android', deviceInfo: 'android 14', errorDetails: null, assignedTo: null,
  assignedToName: null, resolutionNotes: null, resolvedAt: null, createdAt: serverTime(), updatedAt: serverTime(), ...overrides,
});
/**
 * Returns the run function of a row. The fields are built when the table is, the write happens in
 * the test. A key with dots, such as aiAgent.enabled, changes that nested field and leaves the
 * rest of the map in place, as update() does.
 */
const updateShop = (fields: Record<string, unknown>) => (db: Db) => db.doc('businesses/shop').update(fields);
/**
 * Uses add(), because a business must have a generated id. The default owner is the stranger, so a
 * row for another person has to override ownerId and adminIds.
 */
const createBusiness = (overrides: Record<string, unknown>) => (db: Db) => db.collection('businesses').add(newBusiness(overrides));
/**
 * Writes to r2, which the fixture leaves free, so the rules judge it as a create and check the
 * whole document.
 */
const setResource = (overrides: Record<string, unknown>) => (db: Db) => db.doc('businesses/shop/resources/r2').set(aResource(overrides));

// A list of admins may grow by the writer alone, and no one may put another user in.
describe('who joins a business', () => {
  // On creation the creator may be the sole admin. Later a member cannot add others, not even the
  // owner. An arrayUnion of a uid that is already listed leaves the list unchanged, so linking
  // again passes for an admin. The long row shows that a join may come with all the fields that
  // linking fills in.
  table([
    { name: 'create a business as the app does', who: 'stranger', allowed: true, run: createBusiness({}) },
    { name: 'create a business with another user among its admins', who: 'stranger', allowed: false, run: createBusiness({ adminIds: [uids.stranger, uids.owner] }) },
    { name: 'create a business with someone else as its only admin', who: 'stranger', allowed: false, run: createBusiness({ adminIds: [uids.owner] }) },
    { name: 'add another user to its admins', who: 'owner', allowed: false, run: updateShop({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.stranger) }) },
    { name: 'add another user to the admins of a business it administers', who: 'admin', allowed: false, run: updateShop({ adminIds: [uids.owner, uids.admin, uids.stranger] }) },
    { name: 'remove an admin from a business it administers', who: 'admin', allowed: false, run: updateShop({ adminIds: [uids.owner] }) },
    { name: 'leave a business it administers by hand', who: 'admin', allowed: false, run: updateShop({ adminIds: [uids.owner] }) },
    {
      name: 'join with everything linking writes',
      who: 'manager',
      allowed: true,
      run: updateShop({
        gbpConnected: true, gbpAccountId: 'accounts/1', gbpLocationId: location, locationName: location, name: 'Shop', category: 'Salon',
        address: { street: 'a', city: 'b', state: 'c', pincode: 'd' }, slug: 'shop-b', adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager),
        phone: '+91 1', whatsappNumber: '+91 2', website: 'https://shop.example', description: 'About', services: [{ name: 'Cut' }],
        rating: 4.2, reviewCount: 3, reviews: [{ comment: 'Nice' }], logo: 'https://g.example/l.png', coverPhoto: 'https://g.example/c.png', photos: ['https://g.example/p.png'],
      }),
    },
    { name: 'link its business again (adding itself, a no-op)', who: 'admin', allowed: true, run: updateShop({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.admin), gbpConnected: true }) },
  ]);
});

// The manager's location record outlives its removal from the shop. removedAdminIds is what stops
// that record from opening the door again.
describe('an admin the owner removed', () => {
  // The smallest join, repeated at several points of the test below so that the stored lists are
  // what makes the answer differ.
  const join = (db: Db) => db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager), gbpConnected: true });
  // Takes the uid out of adminIds and notes it in removedAdminIds in one update. An earlier row
  // shows that the first half alone is refused, so the two must not be split into separate writes.
  const removeManager = (db: Db) =>
    db.doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayRemove(uids.manager), removedAdminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager) });

  // One test and not a table, because each step depends on what the step before has stored.
  it('cannot join again through its record of the location, until the owner takes the removal back', async () => {
    // The baseline: the manager can join, so the refusal further down must come from the removal.
    // The admins are now owner, admin and manager.
    await assertSucceeds(join(as('manager')));
    // The owner's update leaves owner and admin in the list, with the manager's uid in
    // removedAdminIds.
    await assertSucceeds(removeManager(as('owner')));
    // The very write that passed two steps earlier. The location record is still there; the entry
    // in removedAdminIds outweighs it.
    await assertFails(join(as('manager')));
    // The removal cannot be cleared by the removed user in the same write as the join, so the
    // check has to look at the list as stored before the write.
    await assertFails(as('manager').doc('businesses/shop').update({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager), removedAdminIds: [] }));
    // Clearing the list is the owner's right; an earlier row refuses it to an admin.
    await assertSucceeds(as('owner').doc('businesses/shop').update({ removedAdminIds: [] }));
    // With the entry gone the location record counts again, so a removal is not final.
    await assertSucceeds(join(as('manager')));
  });

  // arrayUnion never adds a value twice, so a repeated uid can only arrive in a list written out
  // in full. Such lists are refused, also when the repeated uid is the writer's own and already an
  // admin.
  table([
    { name: 'join with its uid 20,000 times', who: 'manager', allowed: false, run: updateShop({ adminIds: [uids.owner, uids.admin, ...Array.from({ length: 20_000 }, () => uids.manager)] }) },
    { name: 'join with its uid twice', who: 'manager', allowed: false, run: updateShop({ adminIds: [uids.owner, uids.admin, uids.manager, uids.manager] }) },
    { name: 'add itself twice as an admin', who: 'admin', allowed: false, run: updateShop({ adminIds: [uids.owner, uids.admin, uids.admin] }) },
  ]);
});

// Two kinds of limits: keys that a client may not write at all, and keys it shares with the
// backend, where it may write certain values.
describe("fields only the backend writes, and the app's own values of the ones it shares", () => {
  // A set with merge goes into the nested map, so keys of aiAgent that are not named here, such as
  // walletMinutes, keep their stored values. Each row therefore tests just the keys it passes.
  const agent = (fields: Record<string, unknown>) => (db: Db) => db.doc('businesses/shop').set({ aiAgent: fields }, { merge: true });
  // A phone number is accepted if it is the one assigned to the shop or a built-in one; any other
  // is refused. The rating must lie within 0 to 5, so 4.6 passes while 7 and -1 do not. NaN needs
  // a row of its own because Firestore stores it as a number, so a check of the type alone would
  // let it in.
  table([
    { name: 'set its own reception number', who: 'owner', allowed: false, run: updateShop({ signalwirePhoneNumber: '+15550001111' }) },
    { name: 'mark its business verified', who: 'owner', allowed: false, run: updateShop({ isVerified: true }) },
    { name: 'write faked performance metrics', who: 'owner', allowed: false, run: updateShop({ gbpPerformanceCache: { data: { metrics: { callClicks: 9999 } } } }) },
    { name: 'write a key no screen writes', who: 'admin', allowed: false, run: updateShop({ plan: 'enterprise' }) },
    { name: 'create a verified business', who: 'stranger', allowed: false, run: createBusiness({ isVerified: true }) },
    { name: 'create a business with metrics', who: 'stranger', allowed: false, run: createBusiness({ gbpPerformanceCache: { data: {} } }) },
    { name: 'create a business with a reception number', who: 'stranger', allowed: false, run: createBusiness({ signalwirePhoneNumber: '+15550001111' }) },
    { name: 'create a business with products', who: 'stranger', allowed: false, run: createBusiness({ products: [{ name: 'Free' }] }) },
    { name: 'save the agent with the assigned number', who: 'owner', allowed: true, run: agent({ activationStatus: 'PENDING_VERIFICATION', autoSendReviewLink: true, phoneNumber: assignedNumber, prompt: 'Be kind' }) },
    { name: 'save the agent with the built-in Indian number', who: 'owner', allowed: true, run: agent({ phoneNumber: appConfig.receptionNumbers.india }) },
    { name: 'save the agent with the built-in number elsewhere', who: 'owner', allowed: true, run: agent({ phoneNumber: appConfig.receptionNumbers.otherCountries }) },
    { name: 'save the agent with a number of its choosing', who: 'owner', allowed: false, run: agent({ phoneNumber: '+918035799999' }) },
    { name: 'save the agent with a status no screen writes', who: 'owner', allowed: false, run: agent({ activationStatus: 'VERIFIED_BY_ME' }) },
    { name: 'save the agent with a non-text prompt', who: 'owner', allowed: false, run: agent({ prompt: { text: 'x' } }) },
    { name: 'save the agent with a 900 KB prompt', who: 'owner', allowed: false, run: agent({ prompt: huge }) },
    { name: 'turn the agent off', who: 'owner', allowed: true, run: agent({ activationStatus: 'NOT_CONFIGURED', enabled: false }) },
    { name: 'write a key of the agent that no screen writes', who: 'owner', allowed: false, run: agent({ callRoutingTarget: '+15550001111' }) },
    {
      name: 'confirm forwarding as the fallback does',
      who: 'admin',
      allowed: true,
      run: updateShop({ 'aiAgent.activationStatus': 'ACTIVE', 'aiAgent.forwardingVerified': true, 'aiAgent.enabled': true, 'aiAgent.verifiedAt': '2025-03-10T09:00:00.000', ai_agent_enabled: true }),
    },
    { name: 'ask for the check as the fallback does', who: 'owner', allowed: true, run: updateShop({ 'aiAgent.activationStatus': 'PENDING_VERIFICATION', 'aiAgent.forwardingVerified': false, 'aiAgent.verificationRequestedAt': '2025-03-10T09:00:00.000' }) },
    { name: 'turn the top-level agent flag off', who: 'owner', allowed: false, run: updateShop({ ai_agent_enabled: 'yes' }) },
    { name: 'store the rating of its location', who: 'owner', allowed: true, run: updateShop({ rating: 4.6, reviewCount: 31 }) },
    { name: 'store a rating above 5', who: 'owner', allowed: false, run: updateShop({ rating: 7 }) },
    { name: 'store a negative rating', who: 'owner', allowed: false, run: updateShop({ rating: -1 }) },
    { name: 'store a rating that is not a number', who: 'owner', allowed: false, run: updateShop({ rating: NaN }) },
    { name: 'store a negative review count', who: 'owner', allowed: false, run: updateShop({ reviewCount: -3 }) },
  ]);
});

// Types, lengths and formats of the fields an editor saves. The writers are entitled to change the
// business, so each refusal is about the value.
describe('shapes of the business', () => {
  // The longest photo address is counted out: its prefix has 18 characters and 2048 - 18 are
  // added, 2048 in all. The row with 100 photos has addresses of 2020 or 2021 characters, about
  // 202,000 together, and must pass, so a limit on the total may not fall below that. Photos and
  // logos must also be web addresses; javascript: and data: are refused.
  table([
    { name: 'save the business information', who: 'owner', allowed: true, run: updateShop({ name: 'Shop 2', description: 'Hair and nails', email: 'a@b.in', website: 'www.shop.in', address: { street: '', city: 'Pune', state: '', pincode: '' }, slug: 'shop-2', whatsappMissing: true, updatedAt: serverTime() }) },
    { name: 'save a 900 KB name', who: 'owner', allowed: false, run: updateShop({ name: huge }) },
    { name: 'save a 900 KB description', who: 'owner', allowed: false, run: updateShop({ description: huge }) },
    { name: 'save a switch that is not true or false', who: 'owner', allowed: false, run: updateShop({ bookingEnabled: 'yes' }) },
    { name: 'save an address with a key of its own', who: 'owner', allowed: false, run: updateShop({ address: { street: 'x', geo: [1, 2] } }) },
    { name: 'save its own time as the change time', who: 'owner', allowed: false, run: updateShop({ name: 'x', updatedAt: new Date(0) }) },
    { name: 'save the opening hours', who: 'owner', allowed: true, run: updateShop({ businessHours: week(), hours: week(), updatedAt: serverTime() }) },
    { name: 'save an eighth day of opening hours', who: 'owner', allowed: false, run: updateShop({ businessHours: week({ funday: { isOpen: true } }) }) },
    { name: 'save opening hours with a 900 KB time', who: 'owner', allowed: false, run: updateShop({ hours: week({ monday: { isOpen: true, openTime: huge, closeTime: '' } }) }) },
    { name: 'save the storefront photos', who: 'admin', allowed: true, run: updateShop({ photos: ['https://a.example/1.jpg', 'http://127.0.0.1:8787/v0/b/x/o/2.jpg'], storefrontImages: [], updatedAt: serverTime() }) },
    { name: 'save a javascript: photo', who: 'owner', allowed: false, run: updateShop({ photos: ['https://a.example/1.jpg', 'javascript:alert(1)'] }) },
    { name: 'save a photo that is not text', who: 'owner', allowed: false, run: updateShop({ storefrontImages: [{ url: 'https://a.example' }] }) },
    { name: 'save a javascript: logo', who: 'owner', allowed: false, run: updateShop({ logo: 'javascript:alert(1)' }) },
    { name: 'save a data: cover photo', who: 'owner', allowed: false, run: updateShop({ coverPhoto: 'data:text/html,<script>x</script>' }) },
    { name: 'remove the logo', who: 'owner', allowed: true, run: updateShop({ logo: firebase.firestore.FieldValue.delete(), updatedAt: serverTime() }) },
    { name: 'save the owner bio', who: 'owner', allowed: true, run: updateShop({ ownerName: 'Priya', ownerBirthYear: '1990', ownerBiography: 'Started in 2010', ownerBiographyPublic: true, ownerMedia: ['https://a.example/me.jpg'], ownerPhoto: 'https://a.example/me.jpg', updatedAt: serverTime() }) },
    { name: 'save a brand story shown by a text flag', who: 'owner', allowed: false, run: updateShop({ brandStory: 'Ours', brandStoryPublic: 'yes' }) },
    { name: 'save the amenities', who: 'owner', allowed: true, run: updateShop({ attributes: ['Wi-Fi', 'Parking'] }) },
    { name: 'save 900 KB of amenities', who: 'owner', allowed: false, run: updateShop({ attributes: [huge] }) },
    { name: 'save 201 services', who: 'owner', allowed: false, run: updateShop({ services: Array.from({ length: 201 }, () => ({ name: 'S' })) }) },
    { name: 'save the longest photo address', who: 'owner', allowed: true, run: updateShop({ photos: [`https://a.example/${'p'.repeat(2048 - 18)}`] }) },
    { name: 'save 100 photos of the longest address', who: 'owner', allowed: true, run: updateShop({ photos: Array.from({ length: 100 }, (_, i) => `https://a.example/${i}/${'p'.repeat(2000)}`) }) },
    { name: 'save a 900 KB photo address', who: 'owner', allowed: false, run: updateShop({ photos: ['https://a.example/1.jpg', `https://a.example/${huge}`] }) },
    { name: 'save a 900 KB logo address', who: 'owner', allowed: false, run: updateShop({ logo: `https://a.example/${huge}` }) },
    { name: 'store a review count of 2^62', who: 'owner', allowed: false, run: updateShop({ reviewCount: 2 ** 62 }) },
    { name: 'create a business with a javascript: photo', who: 'stranger', allowed: false, run: createBusiness({ photos: ['javascript:alert(1)'] }) },
    { name: 'create a business with a 900 KB name', who: 'stranger', allowed: false, run: createBusiness({ name: huge }) },
    { name: 'create a business with a negative review count', who: 'stranger', allowed: false, run: createBusiness({ reviewCount: -1 }) },
  ]);
});

// Rules can look at only a few services per write: each one a write adds is checked, the rest are those stored.
describe('services', () => {
  // An entry in today's shape: exactly four keys, all texts. The description of 1000 characters
  // keeps the stored list heavy, and the tag makes an entry differ from the stored one with the
  // same number.
  const service = (i: number, tag = 'Service') => ({ name: `${tag} ${i}`, price: '₹500', duration: '30 min', description: 'd'.repeat(1000) });
  // One below the 200 that may be kept, so a case can add a single service without reaching the
  // limit on the count.
  const stored = Array.from({ length: 199 }, (_, i) => service(i));
  // Keeps the 199 stored entries unchanged and appends the given ones, so those are all that is
  // new in the write. One addition makes 200, two make 201 and break the limit on the count.
  const withAdded = (...added: unknown[]) => updateShop({ services: [...stored, ...added], updatedAt: serverTime() });
  // Wraps a text in the given number of maps: nested(2) is { level: { level: 'x' } }. With 18
  // levels, plus the services list and the service's own map, the value is 20 deep, the most that
  // Firestore accepts, so the rules must be what refuses it.
  const nested = (depth: number): unknown => (depth === 0 ? 'x' : { level: nested(depth - 1) });
  // Five thousand extra keys, k0 to k4999, spread into one service. It tests that the rules turn
  // down a service with too many keys without failing on its size.
  const manyKeys = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, 'x']));
  // Goes the editor's way instead of writing fields by hand: read the business as the acting user,
  // turn it into entries, change them and build the update. The raw stored list goes along as
  // well, so that servicesUpdate can relate the entries to what is stored.
  const editorSave = (change: (entries: ServiceEntry[]) => ServiceEntry[]) => async (db: Db) => {
    const business = readBusiness({ id: 'shop', ...(await db.doc('businesses/shop').get()).data() });
    await db.doc('businesses/shop').update(toSdk(servicesUpdate(change(servicesOfBusiness(business)), business.raw.services)));
  };
  // Every field has the full length that the sheet allows, and the entry goes through the form's
  // own conversion. It may give no entry for input it rejects, hence the assertion where longest
  // is used; here the row in the table must get a real one.
  const longest = serviceEntryFrom(
    { name: 'n'.repeat(serviceLimits.name), price: '9'.repeat(serviceLimits.price), duration: 'm'.repeat(serviceLimits.duration), description: 'd'.repeat(serviceLimits.description) },
    readBusiness({ id: 'shop', currencyCode: 'INR' }),
  );
  // Thirty entries, far more than the five that a write by hand may add. They pass in the rows
  // where the writer manages the location that the business names.
  const googleServices = Array.from({ length: 30 }, (_, i) => ({ name: `Google service ${i}`, price: 'INR 500', duration: '', description: 'From Google' }));
  // The manager as owner and sole admin, with the location from its record. The fields come last,
  // so a row can replace any of these.
  const managerCreates = (fields: Record<string, unknown>) => (db: Db) =>
    db.collection('businesses').add(newBusiness({ ownerId: uids.manager, adminIds: [uids.manager], gbpLocationId: location, locationName: location, ...fields }));

  // Runs after the outer beforeEach, so the shop exists. The merge adds the list and keeps owner,
  // admins and location, on which the rules depend.
  beforeEach(async () => {
    await env.withSecurityRulesDisabled((context) => context.firestore().doc('businesses/shop').set({ services: stored }, { merge: true }));
  });

  // Five new services per write pass and six do not: 194 + 6 and 195 + 5 both come to 200, so the
  // count of new ones decides, not the total. A changed price makes an entry new, so changing all
  // 199 is refused. The bare number as fifth shows that the last of the five is checked too. A new
  // business without a location may bring two services, not three.
  table([
    { name: 'add a service that is a bare number', who: 'owner', allowed: false, run: withAdded(7) },
    { name: 'add a service with 5,000 keys', who: 'owner', allowed: false, run: withAdded({ ...service(199), ...manyKeys }) },
    { name: 'add a service nested 18 levels deep', who: 'owner', allowed: false, run: withAdded({ ...service(199), description: nested(18) }) },
    { name: 'add a service with a key of its own', who: 'owner', allowed: false, run: withAdded({ ...service(199), id: 'x' }) },
    { name: 'add a service without a description', who: 'owner', allowed: false, run: withAdded({ name: 'Cut', price: '', duration: '' }) },
    { name: 'add a service with a price that is a number', who: 'owner', allowed: false, run: withAdded({ ...service(199), price: 500 }) },
    { name: 'add a service whose name is one character too long', who: 'owner', allowed: false, run: withAdded({ ...service(199), name: 'n'.repeat(serviceLimits.name + 1) }) },
    { name: 'add a service with a 900 KB name', who: 'owner', allowed: false, run: withAdded({ ...service(199), name: huge }) },
    { name: 'add a service whose texts together are too long', who: 'owner', allowed: false, run: withAdded({ ...service(199), description: 'd'.repeat(serviceLimits.together) }) },
    { name: 'save 201 services', who: 'owner', allowed: false, run: withAdded(service(199), service(200)) },
    { name: 'add 6 services in one write', who: 'owner', allowed: false, run: updateShop({ services: [...stored.slice(0, 194), ...Array.from({ length: 6 }, (_, i) => service(i, 'New'))] }) },
    { name: 'change every service at once', who: 'owner', allowed: false, run: updateShop({ services: stored.map((item) => ({ ...item, price: '₹1' })) }) },
    { name: 'add a bare number as the fifth of five', who: 'owner', allowed: false, run: updateShop({ services: [...stored.slice(0, 195), ...Array.from({ length: 4 }, (_, i) => service(i, 'New')), 7] }) },
    { name: 'create a business with a service nested 18 levels deep', who: 'stranger', allowed: false, run: createBusiness({ services: [{ ...service(0), description: nested(18) }] }) },
    { name: 'create a business with 3 services of no Google location', who: 'stranger', allowed: false, run: createBusiness({ services: Array.from({ length: 3 }, (_, i) => service(i)) }) },
    {
      name: 're-link its own location with 30 new Google services, as a manager of it',
      who: 'owner',
      allowed: true,
      // Prepares its own state, since other rows rely on the owner having no location record. The
      // outer beforeEach removes it again before the next test.
      run: async (db) => {
        // A user cannot write its own location record, so this setup needs the rules switched off;
        // the update that is tested comes after it, through the owner's client.
        await env.withSecurityRulesDisabled(async (context) => {
          // Makes the owner a manager of the shop's location, which is what lifts the limit on
          // added services for the write below.
          await context.firestore().doc(`location_managers/${uids.owner}`).set({ locations: [location] });
          // The state of a shop that is already linked, so the update leaves the location as it is
          // and tests a repeated link, not a first one.
          await context.firestore().doc('businesses/shop').set({ gbpLocationId: location, locationName: location, gbpConnected: true }, { merge: true });
        });
        // Replaces the 199 stored services with 30 others, all of them new. The arrayUnion changes
        // nothing, because the owner is already an admin. Compare the next row, where 6 new
        // services with a location the owner does not manage are refused.
        await db.doc('businesses/shop').update({ gbpConnected: true, gbpLocationId: location, locationName: location, adminIds: firebase.firestore.FieldValue.arrayUnion(uids.owner), services: googleServices });
      },
    },
    { name: 'add 6 services while naming a location it does not manage', who: 'owner', allowed: false, run: updateShop({ gbpLocationId: 'locations/999', services: [...stored.slice(0, 194), ...Array.from({ length: 6 }, (_, i) => service(i, 'New'))] }) },
    { name: 'add the 200th service in the editor', who: 'owner', allowed: true, run: editorSave((entries) => [...entries, service(199, 'New')]) },
    { name: 'add the longest service the sheet takes', who: 'owner', allowed: true, run: editorSave((entries) => [...entries, longest!]) },
    { name: 'change a service in the editor', who: 'admin', allowed: true, run: editorSave((entries) => entries.map((entry, i) => (i === 100 ? { ...entry, price: '₹600' } : entry))) },
    { name: 'remove a service in the editor', who: 'owner', allowed: true, run: editorSave((entries) => entries.filter((_, i) => i !== 0)) },
    { name: 'add 5 services in one write', who: 'owner', allowed: true, run: updateShop({ services: [...stored.slice(0, 195), ...Array.from({ length: 5 }, (_, i) => service(i, 'New'))] }) },
    { name: 'create a business with 2 services of no Google location', who: 'stranger', allowed: true, run: createBusiness({ services: Array.from({ length: 2 }, (_, i) => service(i)) }) },
    {
      name: 'join the business of its location with 30 Google services',
      who: 'manager',
      allowed: true,
      run: updateShop({ adminIds: firebase.firestore.FieldValue.arrayUnion(uids.manager), gbpConnected: true, gbpLocationId: location, locationName: location, services: googleServices }),
    },
    { name: 'create a business from its Google location with 30 services', who: 'manager', allowed: true, run: managerCreates({ services: googleServices }) },
  ]);
});

// The same kind of check as for the business, on the three other documents that the app writes.
describe('shapes of resources, bookings and issue reports', () => {
  // Sends the status with the server's time, the combination that passes for a member. The status
  // is thus the only thing in which the rows differ.
  const status = (value: unknown) => (db: Db) => db.doc('bookings/b1').update({ status: value, updatedAt: serverTime() });
  // A count may go up to 1,000,000,000 and no further: 1,000,000,001 is refused, and so is 2^62.
  // Counts are whole numbers, while a price may have decimals but must be finite and not negative.
  // A duration of 0 is accepted. Statuses are compared exactly, so CONFIRMED passes and confirmed
  // does not.
  table([
    { name: 'add a resource with a decimal price', who: 'owner', allowed: true, run: setResource({ pricePerUnit: 2500.75 }) },
    { name: 'add a resource with a negative count', who: 'owner', allowed: false, run: setResource({ count: -1 }) },
    { name: 'add a resource with a fractional count', who: 'owner', allowed: false, run: setResource({ count: 2.5 }) },
    { name: 'add a resource with a count of 2^62', who: 'owner', allowed: false, run: setResource({ count: 2 ** 62 }) },
    { name: 'add a resource with a capacity of 2^62', who: 'owner', allowed: false, run: setResource({ capacity: 2 ** 62 }) },
    { name: 'add a resource with a 900 KB photo address', who: 'owner', allowed: false, run: setResource({ photos: [`https://a.example/${huge}`] }) },
    { name: 'add a resource with a NaN price', who: 'owner', allowed: false, run: setResource({ pricePerUnit: NaN }) },
    { name: 'add a resource with an infinite price', who: 'owner', allowed: false, run: setResource({ pricePerUnit: Infinity }) },
    { name: 'add a resource with a negative price', who: 'owner', allowed: false, run: setResource({ pricePerUnit: -5 }) },
    { name: 'add a resource with the largest count kept', who: 'owner', allowed: true, run: setResource({ count: 1_000_000_000, durationMins: 0 }) },
    { name: 'add a resource with a count past it', who: 'owner', allowed: false, run: setResource({ count: 1_000_000_001 }) },
    { name: 'add a resource with a duration of 2^62', who: 'owner', allowed: false, run: setResource({ durationMins: 2 ** 62 }) },
    { name: 'add a resource with a javascript: photo', who: 'owner', allowed: false, run: setResource({ photos: ['javascript:alert(1)'] }) },
    { name: 'add a resource of a type no screen offers', who: 'owner', allowed: false, run: setResource({ type: 'spaceship' }) },
    { name: 'add a resource with a 900 KB name', who: 'owner', allowed: false, run: setResource({ name: huge }) },
    { name: 'switch a resource on with a text', who: 'owner', allowed: false, run: (db) => db.doc('businesses/shop/resources/r3').update({ isActive: 'yes' }) },
    { name: 'set a booking to a status of its kind', who: 'owner', allowed: true, run: status('NO_SHOW') },
    { name: 'set a booking to a status in lower case', who: 'owner', allowed: false, run: status('confirmed') },
    { name: 'set a booking to HTML', who: 'owner', allowed: false, run: status('<img src=x onerror=alert(1)>') },
    { name: 'set a booking to a 900 KB status', who: 'owner', allowed: false, run: status(huge) },
    { name: 'file a report as the app does', who: 'owner', allowed: true, run: (db) => db.doc('issue_reports/new').set(report({ screenshotUrl: 'http://127.0.0.1:8787/v0/b/x/o/s.jpg' })) },
    { name: 'file a report already closed', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ status: 'closed' })) },
    { name: 'file a report of low priority', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ priority: 'low' })) },
    { name: 'file a report assigned to someone', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ assignedTo: uids.admin, assignedToName: 'Admin' })) },
    { name: 'file a report already resolved', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ resolutionNotes: 'Done', resolvedAt: serverTime() })) },
    { name: 'file a 900 KB report', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ description: huge })) },
    { name: 'file a report with a javascript: screenshot', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ screenshotUrl: 'javascript:alert(1)' })) },
    { name: 'file a report with a key of its own', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ escalate: true })) },
    { name: 'file a report under another id', who: 'owner', allowed: false, run: (db) => db.doc('issue_reports/new').set(report({ id: 'old' })) },
  ]);
});

// Adds the signed-out side to the earlier creator cases, which all act as the owner.
describe('creator listings', () => {
  // Unlike the version record, an active creator needs a signed-in user, but no tie to any
  // business: the stranger may read it.
  table([
    { name: 'list the active creators signed out', who: 'anonymous', allowed: false, run: (db) => db.collection('influencers').where('status', '==', 'active').get() },
    { name: 'read an active creator signed out', who: 'anonymous', allowed: false, run: (db) => db.doc('influencers/on').get() },
    { name: 'read an active creator', who: 'stranger', allowed: true, run: (db) => db.doc('influencers/on').get() },
  ]);
});

// Documents written by older versions keep shapes that the app still reads (Part of the business record): each
// editor's own write must still be allowed on them, and the field's own editor writes it back in today's shape.
describe('editing a business written by an older version', () => {
  // The older fields by the name of their shape. Tests below look up entries by these names, so
  // renaming one means changing them too. In the services shape there are 15 entries: 12 with a
  // numeric price, one with extra keys, a bare number and one without a usable price.
  const olderShapes: Record<string, Record<string, unknown>> = {
    'a brand story as a map': { brandStory: { story: 'Since 1998', isPublic: false, media: ['https://example.com/a.jpg'] } },
    'an owner bio as a map': { ownerBio: { name: 'Asha', bio: 'Second generation', isPublic: true, media: [] } },
    'only the older hours key': { hours: { monday: { isOpen: true, openTime: '9:00 AM', closeTime: '6:00 PM' } } },
    'only the older storefront key': { storefrontImages: ['https://example.com/s.jpg'] },
    // More than one write may add: the editor writes them back as they are stored.
    'services of an older shape': {
      services: [
        ...Array.from({ length: 12 }, (_, i) => ({ name: `Cut ${i}`, price: 200 + i })),
        { name: 'Shave', price: '₹100', duration: '15 min', description: '', id: 'svc-2', imageUrl: 'https://example.com/s.jpg' },
        7,
        { name: 'Wash', price: null },
      ],
    },
  };

  /** The writes the app's editors build, each from the record it reads of the stored document. */
  const editorWrites: Record<string, (stored: Record<string, unknown>) => Promise<DocumentData>> = {
    'the business information save': async (stored) => {
      // Reads the stored document the way the app does, so the form starts from the older shape
      // and the save carries over whatever the reader made of it.
      const business = readBusiness({ id: 'shop', ...stored });
      const form = { ...businessInfoFormOf(business), description: 'Fresh flowers daily' };
      // Takes the first suggested address, which must exist for the name of the fixture. The rules
      // see it as the slug field; no claim in business_slugs is made here.
      return businessInfoUpdate(form, slugChoices(form.name, 'shop')[0]!);
    },
    'the owner biography save': async (stored) => storyUpdate('ownerBio', { ...storyFormOf('ownerBio', readBusiness({ id: 'shop', ...stored })), text: 'Third generation' }),
    'the brand story save': async (stored) => storyUpdate('brandStory', { ...storyFormOf('brandStory', readBusiness({ id: 'shop', ...stored })), year: '1998' }),
    'the storefront photos save': async () => storefrontPhotosUpdate(['https://example.com/new.jpg']),
    'the amenities save': async (stored) => amenitiesUpdate({ ...amenitiesOfBusiness(readBusiness({ id: 'shop', ...stored })), 'Free Wi-Fi': true }),
    'the opening hours save': async (stored) => openingHoursUpdate(storedHoursOf(weekOfBusiness(readBusiness({ id: 'shop', ...stored })))),
    'the services save': async (stored) => servicesUpdate([...servicesOfBusiness(readBusiness({ id: 'shop', ...stored })), { name: 'Cut', price: '₹200', duration: '30 min', description: '' }], stored.services),
    'the services removal': async (stored) => servicesUpdate(servicesOfBusiness(readBusiness({ id: 'shop', ...stored })).slice(1), stored.services),
    'the booking setup save': async (stored) => {
      // The shop has none of the booking fields, so the form also has to cope with missing values,
      // not just with the older shape.
      const business = readBusiness({ id: 'shop', ...stored });
      // Turns booking on, so that the update holds a change. The second argument is passed as the
      // address, as the save with the stored slug further down does.
      return bookingSetupUpdate({ ...bookingSetupFormOf(business), bookingEnabled: true }, 'shop');
    },
    'linking the location again': async () => {
      // The name is the location the shop already has, so the update keeps it. The owner has no
      // location record here, which means a changed location would be refused.
      const linked = aGbpLocation({ name: location, title: 'Shop', profile: { description: 'From Google' } });
      // Built by the code that linking itself uses, with the owner's uid, so a field added to
      // linking is tested here without a change to this list.
      return buildBusinessUpdate(linked, deriveLinkValues(linked), uids.owner);
    },
    'the WhatsApp number save': (stored) => recordedWrite((db) => saveWhatsAppNumber(db, 'shop', '919876543210'), stored),
    'the cover photo save': (stored) => recordedWrite((db) => saveCoverPhoto(db, 'shop', 'https://example.com/c.jpg'), stored),
    'the logo removal': (stored) => recordedWrite((db) => removeLogo(db, 'shop'), stored),
  };

  // Every shape with every editor: 5 shapes times 13 writes make 65 tests. A new shape or a new
  // write is combined with all the others by itself.
  const cases = Object.entries(olderShapes).flatMap(([shape, fields]) => Object.entries(editorWrites).map(([editor, write]) => [`${editor} on ${shape}`, fields, write] as const));

  // An editor must not be refused because of an older value in a field it does not touch, which is
  // why each runs on all shapes and not just on its own.
  it.each(cases)('allows %s', async (_name, fields, write) => {
    // Written without the rules, since the rules would not take some of these shapes from a client
    // today. The merge leaves the owner and the admins of the shop in place.
    await env.withSecurityRulesDisabled((context) => context.firestore().doc('businesses/shop').set(fields, { merge: true }));
    // Read as the owner and not through the rules-free context, so the editor works on just what
    // the app would receive.
    const stored = (await as('owner').doc('businesses/shop').get()).data() ?? {};
    // The update is built and awaited first; an error in building it fails the test at once and is
    // not taken for an answer of the rules.
    await assertSucceeds(as('owner').doc('businesses/shop').update(toSdk(await write(stored))));
  });

  // The test above shows that the write is allowed; this one looks at what it stores.
  it("writes the services it leaves back as they are stored, and the one it adds in today's shape", async () => {
    // The same array that is seeded is used for the comparison, so the expected result follows the
    // fixture if that is changed.
    const older = olderShapes['services of an older shape']!.services as unknown[];
    await env.withSecurityRulesDisabled((context) => context.firestore().doc('businesses/shop').set({ services: older }, { merge: true }));
    const stored = (await as('owner').doc('businesses/shop').get()).data() ?? {};
    // Uses the write from editorWrites, so what is compared is the update that the rules have just
    // been tested with.
    await as('owner').doc('businesses/shop').update(toSdk(await editorWrites['the services save']!(stored)));
    // Of the 15 entries the 14 objects stay, in their order and with their old keys and types, and
    // the new one follows at the end. If they were converted, all 14 would count as new and the
    // write would pass the limit of five.
    const after = (await as('owner').doc('businesses/shop').get()).data() ?? {};
    // The bare number, which the editor never showed, is gone.
    expect(after.services).toEqual([...older.filter((item) => typeof item === 'object'), { name: 'Cut', price: '₹200', duration: '30 min', description: '' }]);
  });

  // A brand story is the opposite case to the services: its own editor replaces the older map by
  // separate fields.
  it('writes a brand story kept as a map back as text, with its story', async () => {
    // The map holds the story, its visibility and its media together; each must turn up in a field
    // of its own after the save.
    await env.withSecurityRulesDisabled((context) => context.firestore().doc('businesses/shop').set(olderShapes['a brand story as a map']!, { merge: true }));
    const stored = (await as('owner').doc('businesses/shop').get()).data() ?? {};
    // The editor changes the year alone, so the other values found afterwards must have come from
    // the old map.
    await as('owner').doc('businesses/shop').update(toSdk(await editorWrites['the brand story save']!(stored)));
    const after = (await as('owner').doc('businesses/shop').get()).data() ?? {};
    // The text and the false flag have to survive: if the reader missed the map, the story would
    // be lost or shown to the public. toMatchObject compares the named fields and ignores the rest
    // of the shop.
    expect(after).toMatchObject({ brandStory: 'Since 1998', brandStoryPublic: false, brandStoryMedia: ['https://example.com/a.jpg'], brandStartedYear: '1998' });
  });
});

// Each editor's own save with every field of its table at the table's limit, all on one business: together they
// must still pass the rules' size groups.
describe("the editors' saves at the limits of their fields", () => {
  /** A field's value at its limit; the lists of entries and days are each editor's own. */
  function fullest(field: EditorField, tag: string): unknown {
    // A switch has no length, so true stands in for its limit.
    if (field.input === 'switch') return true;
    // As many addresses as the field takes. The tag and the number make each one different, so
    // nothing that removes duplicates could shorten the list.
    if (field.input === 'media') return Array.from({ length: field.max }, (_, i) => `https://a.example/${tag}/${i}.jpg`);
    // Every other kind of input is treated as text, with max as its number of characters. A kind
    // whose limit means something else needs a branch of its own above.
    return 'x'.repeat(field.max);
  }
  // Builds a form from the table, so a field or limit changed there is picked up here. The cast is
  // unchecked: the table has to list every key of the form, and fields that need a certain value
  // are replaced by the caller, as with bookingType.
  const fullForm = <Form,>(table: EditorTable, tag: string): Form =>
    Object.fromEntries(table.fields.map((field) => [field.key, fullest(field, tag)])) as Form;

  // Each function gets the document as the saves before it left it. The order matters in one
  // place: the booking setup reads the slug that the business information save has stored.
  const fullestWrites: Record<string, (stored: Record<string, unknown>) => DocumentData> = {
    'the business information save': () => {
      // The name is a row of x at its limit, which also makes the address derived from it as long
      // as this form can produce.
      const form = fullForm<BusinessInfoForm>(businessInfoFields, 'info');
      // Falls back to an empty address if no choice comes back for such a name, instead of failing
      // before the rules are asked.
      return businessInfoUpdate(form, slugChoices(form.name, 'shop')[0] ?? '');
    },
    'the owner biography save': () => storyUpdate('ownerBio', fullForm<StoryForm>(storyFields.ownerBio, 'owner')),
    'the brand story save': () => storyUpdate('brandStory', { ...fullForm<StoryForm>(storyFields.brandStory, 'brand'), name: '' }),
    'the amenities save': () => amenitiesUpdate(Object.fromEntries(amenityNames.map((name) => [name, true])) as AmenitySwitches),
    'the opening hours save': () => openingHoursUpdate(storedHoursOf(defaultWeek())),
    // The editor adds one service per save: to a full list less one.
    'the services save': (stored) => servicesUpdate([...servicesOfBusiness(readBusiness({ id: 'shop', ...stored })), { name: 'Last', price: '₹500', duration: '30 min', description: 'd'.repeat(1000) }], stored.services),
    'the booking setup save': (stored) => bookingSetupUpdate({ ...fullForm<BookingSetupForm>(bookingSetupFields, 'booking'), bookingType: 'generic' }, String(stored.slug ?? '')),
    'the storefront photos save': () => storefrontPhotosUpdate(fullest(fieldOf(storefrontPhotosFields, 'photos'), 'storefront') as string[]),
  };

  // All saves go into one document without a reset in between, so the last ones meet a business in
  // which the other fields are already full. Separate tests would start from the small fixture
  // again and miss that.
  it('allows each of them, one after another', async () => {
    // One less than the most that the table allows, so that the services save can add its entry
    // and end exactly at the limit.
    const services = Array.from({ length: fieldOf(servicesFields, 'services').max - 1 }, (_, i) => ({ name: `Service ${i}`, price: '₹500', duration: '30 min', description: 'd'.repeat(1000) }));
    // Seeded without the rules, as a client could add these only a few at a time.
    await env.withSecurityRulesDisabled((context) => context.firestore().doc('businesses/shop').set({ services }, { merge: true }));
    // Object.entries keeps the order in which the writes are listed, so the run is the same each
    // time.
    for (const [editor, write] of Object.entries(fullestWrites)) {
      // Read anew on every round, because a save has to start from the services and the slug as
      // they are now, not as they were at the start.
      const stored = (await as('owner').doc('businesses/shop').get()).data() ?? {};
      // Awaited one by one: the next save may not start before this one is stored.
      await assertSucceeds(as('owner').doc('businesses/shop').update(toSdk(write(stored)))).catch((error: unknown) => {
        // The error of a refusal does not say which round it came from, so the editor's name is
        // put in front of it.
        throw new Error(`${editor} was refused: ${String(error)}`);
      });
    }
    // The last read makes sure that the accepted saves really stored values at the limit; the test
    // would prove little if a form had shortened or dropped them.
    const after = (await as('owner').doc('businesses/shop').get()).data() ?? {};
    // Still at full length after all the later saves, so none of them has overwritten the name.
    expect(after.name).toHaveLength(fieldOf(businessInfoFields, 'name').max);
    // The storefront save comes last in the list, so this also shows that it was reached.
    expect(after.photos).toHaveLength(fieldOf(storefrontPhotosFields, 'photos').max);
    // The seeded list was one short of max; the editor's entry fills it up.
    expect(after.services).toHaveLength(fieldOf(servicesFields, 'services').max);
  });
});

/** The app's write sentinels as the SDK's. */
function toSdk(fields: DocumentData): Record<string, unknown> {
  // Converts the top level of the update alone. A sentinel inside a nested map or a list would
  // pass through unchanged, so an editor must put its sentinels directly on a field.
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => {
      // Plain values, including maps, lists and null, go to the SDK as they are.
      if (!isFieldValue(value)) return [key, value];
      // Has to become the SDK's own sentinel: the rules compare updatedAt with the time of the
      // request, and the app's marker object would be stored as a map.
      if (value.__fieldValue === 'serverTimestamp') return [key, firebase.firestore.FieldValue.serverTimestamp()];
      // Removes the field, which the rules judge differently from a null or an empty text left in
      // its place.
      if (value.__fieldValue === 'deleteField') return [key, firebase.firestore.FieldValue.delete()];
      // What is left is taken to be an array union with its elements. A new kind of sentinel needs
      // a line of its own above this one, or it would be sent as a union.
      return [key, firebase.firestore.FieldValue.arrayUnion(...value.elements)];
    }),
  );
}

/** The fields a service of the app writes with its one update. */
async function recordedWrite(save: (db: Database) => Promise<void>, _stored: Record<string, unknown>): Promise<DocumentData> {
  // Stays empty if the service makes no update. The test would then send an update without fields,
  // so the result says something only for services that write.
  let written: DocumentData = {};
  const db = { updateDoc: async (_path: string, data: DocumentData) => void (written = data) } as unknown as Database;
  // Waits for the service to finish, because written is filled during this call.
  await save(db);
  // Still in the app's own form, with its sentinels; the caller passes it through toSdk like the
  // updates of the other editors.
  return written;
}
