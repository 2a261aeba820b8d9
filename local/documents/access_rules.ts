// Who may read and write what, as production's security rules must decide it. Every WebSocket request and live
// stream goes through these checks; the test controls bypass them. A refused request changes nothing.
import { query as aQuery, where, type DocumentData, type Query } from '../../src/core/platform/database/database_port';
import type { DocumentStore } from './document_store';

export interface AccessUser {
  readonly uid: string;
  readonly email: string | null;
  readonly signInProvider?: string | null;
}

/** Whether the user's linked Google account manages the Business Profile location; the Google stand-in sets it. */
export type LocationManagerCheck = (user: AccessUser, locationName: string) => boolean;

export type WriteKind = 'create' | 'update' | 'delete';

const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function ownsOrAdministers(uid: string, data: DocumentData | null): boolean {
  if (!data) return false;
  if (data.ownerId === uid) return true;
  return Array.isArray(data.adminIds) && data.adminIds.includes(uid);
}

/** The receptionist's prepaid minutes: only the back end's recharge and call billing change them. */
function walletMinutesOf(data: DocumentData | null): unknown {
  const agent = data?.aiAgent;
  return agent && typeof agent === 'object' && !Array.isArray(agent) ? (agent as DocumentData).walletMinutes : undefined;
}

function hasFilter(query: Query, field: string, op: '==' | 'array-contains', value: unknown): boolean {
  return query.filters.some((filter) => filter.field === field && filter.op === op && filter.value === value);
}

export class AccessRules {
  private managesLocation: LocationManagerCheck = () => false;

  constructor(private readonly store: DocumentStore) {}

  setLocationManagerCheck(check: LocationManagerCheck): void {
    this.managesLocation = check;
  }

  canReadBusiness(uid: string, businessId: string): boolean {
    if (!uid || !businessId || businessId.includes('/')) return false;
    return ownsOrAdministers(uid, this.safeGet(`businesses/${businessId}`));
  }

  canWriteBusiness(uid: string, businessId: string): boolean {
    return this.canReadBusiness(uid, businessId);
  }

  /** Storage objects: a business's folder (or the user's own uid folder) and the user's own folder. */
  canAccessStoragePath(uid: string, objectPath: string): boolean {
    if (!uid) return false;
    const segments = objectPath.split('/');
    if (segments.length < 3 || segments.some((s) => s === '' || s === '.' || s === '..')) return false;
    const [root, owner] = segments as [string, string];
    if (root === 'users') return owner === uid;
    if (root === 'businesses') return owner === uid || this.canWriteBusiness(uid, owner);
    return false;
  }

  canRead(user: AccessUser | null, path: string, data: DocumentData | null): boolean {
    const segments = path.split('/');
    const [collection, id] = segments as [string, string];
    if (collection === 'app_config') return segments.length === 2;
    if (!user) return false;
    switch (collection) {
      case 'businesses':
        // A missing business reveals nothing; its subcollections need an existing business of the user's.
        if (segments.length === 2) return data === null || ownsOrAdministers(user.uid, data) || this.managesLocationOf(user, data);
        return this.canReadBusiness(user.uid, id);
      case 'bookings':
        if (segments.length !== 2) return false;
        return data === null || this.canReadBusiness(user.uid, str(data.businessId) ?? '');
      case 'influencers':
        return segments.length === 2 && data !== null && data.status === 'active';
      default:
        return false;
    }
  }

  canWrite(user: AccessUser | null, path: string, before: DocumentData | null, after: DocumentData | null): boolean {
    if (!user) return false;
    const kind: WriteKind = before === null ? 'create' : after === null ? 'delete' : 'update';
    if (before === null && after === null) return this.canDeleteNothing(user, path);
    const segments = path.split('/');
    const [collection, id] = segments as [string, string];
    switch (collection) {
      case 'businesses':
        if (segments.length > 2) return this.canWriteBusiness(user.uid, id);
        if (kind !== 'delete' && JSON.stringify(walletMinutesOf(after)) !== JSON.stringify(walletMinutesOf(before))) return false;
        if (kind === 'create') return after?.ownerId === user.uid;
        if (kind === 'update' && !ownsOrAdministers(user.uid, before)) return this.canJoinLinkedBusiness(user, before!, after!);
        if (!ownsOrAdministers(user.uid, before)) return false;
        // Nobody hands a business over to someone else, or takes it.
        return kind === 'delete' || after?.ownerId === before?.ownerId;
      case 'bookings': {
        if (segments.length !== 2) return false;
        const wasAllowed = before === null || this.canWriteBusiness(user.uid, str(before.businessId) ?? '');
        const isAllowed = after === null || this.canWriteBusiness(user.uid, str(after.businessId) ?? '');
        return wasAllowed && isAllowed;
      }
      case 'issue_reports':
        return segments.length === 2 && kind === 'create' && after?.userId === user.uid;
      default:
        return false;
    }
  }

  /** A query is allowed only when every document it could return is readable, as Firestore's rules require. */
  canQuery(user: AccessUser | null, query: Query): boolean {
    const segments = query.collectionPath.split('/');
    const [collection, id] = segments as [string, string];
    if (collection === 'app_config') return segments.length === 1;
    if (!user) return false;
    switch (collection) {
      case 'businesses':
        if (segments.length === 1) {
          return (
            hasFilter(query, 'ownerId', '==', user.uid) ||
            hasFilter(query, 'adminIds', 'array-contains', user.uid) ||
            this.isManagedLocationQuery(user, query)
          );
        }
        return segments.length === 3 && this.canReadBusiness(user.uid, id);
      case 'bookings':
        return (
          segments.length === 1 &&
          query.filters.some((f) => f.field === 'businessId' && f.op === '==' && typeof f.value === 'string' && this.canReadBusiness(user.uid, f.value))
        );
      case 'influencers':
        return segments.length === 1 && hasFilter(query, 'status', '==', 'active');
      default:
        return false;
    }
  }

  /** Whether the user's Google account manages the location the business is linked to. */
  private managesLocationOf(user: AccessUser, data: DocumentData): boolean {
    const location = str(data.gbpLocationId);
    return location !== null && location !== '' && this.managesLocation(user, location);
  }

  /**
   * Finding the business of a Google location: for a user whose Google account manages that location, or when no
   * business is linked to it yet, so that there is nothing to reveal. The second case lets an owner who picked a
   * location of another Google account than the one they signed in with create its business.
   */
  private isManagedLocationQuery(user: AccessUser, query: Query): boolean {
    return query.filters.some(
      (f) =>
        f.field === 'gbpLocationId' &&
        f.op === '==' &&
        typeof f.value === 'string' &&
        f.value !== '' &&
        (this.managesLocation(user, f.value) || this.store.query(aQuery('businesses', where('gbpLocationId', '==', f.value))).length === 0),
    );
  }

  /**
   * Linking a location that already has a business adds the user to its admins. Allowed only for a user whose
   * linked Google account manages the business's location, who adds nobody but themselves, removes nobody, and
   * leaves the owner and the location as they are.
   */
  private canJoinLinkedBusiness(user: AccessUser, before: DocumentData, after: DocumentData): boolean {
    const location = str(before.gbpLocationId);
    if (!location || after.gbpLocationId !== location || after.ownerId !== before.ownerId) return false;
    const was = Array.isArray(before.adminIds) ? before.adminIds : [];
    const now = Array.isArray(after.adminIds) ? after.adminIds : [];
    if (!now.includes(user.uid) || was.some((id) => !now.includes(id))) return false;
    if (now.some((id) => id !== user.uid && !was.includes(id))) return false;
    return this.managesLocation(user, location);
  }

  private canDeleteNothing(user: AccessUser, path: string): boolean {
    // Deleting a document that is not there: allowed where the user could have written it.
    const segments = path.split('/');
    if (segments[0] === 'businesses') return segments.length === 2 || this.canWriteBusiness(user.uid, segments[1]!);
    return false;
  }

  private safeGet(path: string): DocumentData | null {
    try {
      return this.store.get(path);
    } catch {
      return null;
    }
  }
}
