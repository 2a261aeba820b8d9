// Joining the business of a Google location: allowed only for a manager of that location.
import { describe, expect, it } from 'vitest';
import { limit, query, where } from '../../src/core/platform/database/database_port';
import { GbpDirectory } from '../google/gbp_api_routes';
import { testCredentials, testSeed } from '../google/gbp_test_fixtures';
import { AccessRules, type AccessUser } from './access_rules';
import { DocumentStore } from './document_store';

/**
 * Serves both as the stored document and as the "before" state handed to canWrite, so the two
 * agree.
 */
const business = { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/11', name: 'Shared Clinic' };

/**
 * Builds a new store and directory for each call, so a Google account linked in one test is
 * unknown in the next.
 */
function rules() {
  const store = new DocumentStore(null);
  store.set('businesses/b1', business);
  const directory = new GbpDirectory(testSeed, testCredentials);
  const access = new AccessRules(store);
  // The rules learn who manages a location through this callback, which here asks the fixture
  // directory.
  access.setLocationManagerCheck((user, location) => directory.managedByUser(user, location));
  return { access, directory };
}

// ben@example.com manages locations/11 in the fixture; carl manages nothing.
const benByGoogle: AccessUser = { uid: 'u2', email: 'ben@example.com', signInProvider: 'google.com' };
/**
 * Same uid and email as benByGoogle; only the provider differs, so a different verdict can come
 * from nothing else.
 */
const benByPassword: AccessUser = { uid: 'u2', email: 'ben@example.com', signInProvider: 'password' };
const carl: AccessUser = { uid: 'u3', email: 'carl@example.com', signInProvider: 'google.com' };

/**
 * The state after a permitted join: the user is appended to the admins and the name changes along
 * with it. The extras are spread last, so a case can override a field, adminIds included.
 */
const join = (uid: string, extra: Record<string, unknown> = {}) => ({ ...business, adminIds: ['u1', uid], name: 'Renamed', ...extra });
const byLocation = query('businesses', where('gbpLocationId', '==', 'locations/11'), limit(1));

describe('joining a linked business', () => {
  it('lets a user whose Google sign-in manages the location find the business and add themselves', () => {
    const { access } = rules();
    expect(access.canQuery(benByGoogle, byLocation)).toBe(true);
    expect(access.canWrite(benByGoogle, 'businesses/b1', business, join('u2'))).toBe(true);
  });

  it('counts the Google account a password user handed to the backend as linked', () => {
    const { access, directory } = rules();
    // The matching email alone is not enough; the same write passes below once the account is
    // linked.
    expect(access.canWrite(benByPassword, 'businesses/b1', business, join('u2'))).toBe(false);
    directory.linkGoogleUser('u2', 'ben@example.com');
    expect(access.canQuery(benByPassword, byLocation)).toBe(true);
    expect(access.canWrite(benByPassword, 'businesses/b1', business, join('u2'))).toBe(true);
  });

  it('denies a user whose Google account does not manage the location', () => {
    const { access } = rules();
    expect(access.canQuery(carl, byLocation)).toBe(false);
    expect(access.canWrite(carl, 'businesses/b1', business, join('u3'))).toBe(false);
  });

  it('lets anyone look up a location that no business is linked to yet, revealing nothing', () => {
    const { access } = rules();
    // The store holds one business, linked to locations/11, so this query has no match.
    const unlinked = query('businesses', where('gbpLocationId', '==', 'locations/12'), limit(1));
    expect(access.canQuery(carl, unlinked)).toBe(true);
    // The same lookup is refused without a signed-in user.
    expect(access.canQuery(null, unlinked)).toBe(false);
    expect(access.canQuery(carl, query('businesses', where('gbpLocationId', '==', '')))).toBe(false);
  });

  // Each row breaks one condition of the permitted join, which shows that managing the location
  // does not open the business to other edits.
  it.each([
    ['adds someone else too', join('u2', { adminIds: ['u1', 'u2', 'u9'] })],
    ['removes an admin', join('u2', { adminIds: ['u2'] })],
    ['does not add themselves', { ...business, name: 'Renamed' }],
    ['takes the business over', join('u2', { ownerId: 'u2' })],
    ['moves it to another location', join('u2', { gbpLocationId: 'locations/12' })],
  ])('denies a manager who %s', (_name, after) => {
    expect(rules().access.canWrite(benByGoogle, 'businesses/b1', business, after)).toBe(false);
  });

  it('does not let a manager delete the business', () => {
    // A null "after" stands for a deletion, as in a prepared write.
    expect(rules().access.canWrite(benByGoogle, 'businesses/b1', business, null)).toBe(false);
  });
});
