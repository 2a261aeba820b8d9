// The owner's businesses, the active business id (kept in the device preferences) and the active business.
import { sessionKeys } from '../../auth';
import type { BusinessRecord } from '../models/business_record';
import { watchUserBusinesses } from '../services/businesses_service';
import { AppException } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { AsyncValue } from '../../../core/providers/async_value';
import {
  alsoOnInvalidate,
  derivedHolder,
  invalidate,
  emitsOnce,
  listen,
  neverEmits,
  Notifier,
  notifierHolder,
  streamHolder,
  type Holder,
  type LifetimeOptions,
  type Ref,
  type Store,
  type Stream,
} from '../../../core/providers/holders';
import type { Database } from '../../../core/platform/database/database_port';
import { platformProvider, type Clock, type DevicePreferences, type Platform } from '../../../core/platform/platform_provider';
import { editResource, resourceHolder, type ResourceHolder, type ResourceOptions } from '../../../core/providers/resource_holder';
import { currentUserProvider } from '../../auth';

export type { BusinessRecord };

// ---------------------------------------------------------------------------------------------------------------
// Active business id

export class ActiveBusinessIdNotifier extends Notifier<string | null> {
  private readonly preferences: DevicePreferences;

  constructor(initialValue: string | null, preferences: DevicePreferences) {
    super(initialValue);
    this.preferences = preferences;
    if (initialValue === null) void this.load();
  }

  override get state(): string | null {
    return super.state;
  }

  /** Watchers hear of the new id first; the id is then saved in the background (removed when none). */
  override set state(next: string | null) {
    super.state = next;
    void this.save(next);
  }

  private async save(id: string | null): Promise<void> {
    try {
      if (id === null) await this.preferences.remove(sessionKeys.activeBusinessId);
      else await this.preferences.setString(sessionKeys.activeBusinessId, id);
    } catch {
      // The id in memory still counts.
    }
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.preferences.getString(sessionKeys.activeBusinessId);
      if (stored !== null && this.state === null) this.state = stored;
    } catch {
      // Nothing stored that can be read.
    }
  }
}

export const activeBusinessIdProvider = notifierHolder<string | null, ActiveBusinessIdNotifier>(
  (ref) => new ActiveBusinessIdNotifier(null, ref.read(platformProvider).preferences),
  'activeBusinessIdProvider',
);

// ---------------------------------------------------------------------------------------------------------------
// The list

const currentUidProvider = derivedHolder<string | null>((get) => get(currentUserProvider)?.uid ?? null, 'currentUidProvider');

/** Live list of the user's businesses; loading while no user is signed in. A change of user starts from loading,
 * so one user's businesses never show for the next. */
export const userBusinessesProvider = streamHolder<BusinessRecord[]>(
  (get) => {
    const uid = get(currentUidProvider);
    if (!uid) return neverEmits;
    return watchUserBusinesses(get(platformProvider).database, uid);
  },
  { label: 'userBusinessesProvider', freshOnRebuild: true },
);

// ---------------------------------------------------------------------------------------------------------------
// The active business

export const ownerBusinessProvider = derivedHolder<AsyncValue<BusinessRecord | null>>((get) => {
  const list = get(userBusinessesProvider);
  const activeId = get(activeBusinessIdProvider);
  if (list.state === 'loading') return AsyncValue.loading();
  if (list.state === 'error') {
    debugPrint(`[ownerBusinessProvider] Error in userBusinesses: ${String(list.error)}`);
    return AsyncValue.error(list.error);
  }
  const records = list.value;
  const withRefresh = (value: BusinessRecord | null): AsyncValue<BusinessRecord | null> => ({
    state: 'data',
    value,
    isRefreshing: list.isRefreshing,
  });
  if (records.length === 0) return withRefresh(null);
  if (activeId !== null) {
    const active = records.find((record) => record.id === activeId);
    if (active) return withRefresh(active);
  }
  const first = records[0];
  return withRefresh(first);
}, 'ownerBusinessProvider');

// A retry of the active business is a retry of the list it comes from, once that has failed: a failed list
// stream hears nothing more, and rebuilding what derives from it reads nothing again.
alsoOnInvalidate(ownerBusinessProvider, (store) => {
  if (store.get(userBusinessesProvider).state === 'error') invalidate(store, userBusinessesProvider);
});

/**
 * A live list of the active business (`watch` on the platform's database), or the empty list while there is no
 * business; a change of business drops the old query and starts a new one.
 */
export function activeBusinessListHolder<T>(
  watch: (database: Database, businessId: string, clock: Clock) => Stream<T[]>,
  options: LifetimeOptions = {},
): Holder<AsyncValue<T[]>> {
  return streamHolder<T[]>(
    (get) => {
      // The empty list only once the list of businesses is known to hold none: until then nothing is known.
      const owner = get(ownerBusinessProvider);
      if (owner.state !== 'data') return neverEmits;
      if (!owner.value) return emitsOnce<T[]>([]);
      const { database, clock } = get(platformProvider);
      return watch(database, owner.value.id, clock);
    },
    // One user's list never shows, not even as refreshing, for the next.
    { freshOnRebuild: (get) => get(currentUidProvider), ...options },
  );
}

/** What a read of a backend resource of the active business is given. */
export interface ActiveBusinessRead<T = unknown> {
  /** The active business as it is when the read starts. */
  readonly business: BusinessRecord;
  readonly platform: Platform;
  /** The signed-in user's ID token, or null without one. */
  readonly idToken: string | null;
  /** What the resource shows of this business now (what the device kept among it), if anything. */
  readonly shown: () => T | undefined;
  /** For holders the read looks at without reading again when they change. */
  readonly ref: Ref;
}

export interface ActiveBusinessResourceOptions<T> extends Omit<ResourceOptions<T>, 'fallback' | 'deviceCopy'> {
  /** Fields of the business besides its id whose change reads the resource again. The business's other
   * writes (the backend's caches among them) read nothing. */
  readonly readAgainOn?: (business: BusinessRecord) => readonly unknown[];
  /** Shown in place of a failed read; undefined lets the failure show. */
  readonly fallback?: (error: unknown, business: BusinessRecord) => T | undefined;
  /** Fail with these texts without a signed-in user or a business, instead of showing `none`. */
  readonly failWithout?: { readonly user: string; readonly business: string };
  /** The business read for while the business list loads (what the device kept of it), so that the read need
   * not wait for the list; once the list is in, its record is read for. */
  readonly whileListLoads?: (get: <V>(holder: Holder<V>) => V) => BusinessRecord | null;
  /** What the device kept of the business, shown while the first read of it runs (see `resourceHolder`). */
  readonly deviceCopy?: (business: BusinessRecord, ref: Ref) => Promise<T | undefined>;
}

/** The active business, or what stands in for it while the list loads. */
function businessRead(get: <V>(holder: Holder<V>) => V, whileListLoads: ActiveBusinessResourceOptions<unknown>['whileListLoads']): BusinessRecord | null {
  const business = get(ownerBusinessProvider);
  if (business.state === 'loading') return whileListLoads?.(get) ?? null;
  return AsyncValue.valueOf(business) ?? null;
}

/** The subject of a resource read: the user, the business and the fields it reads again on, as one text. */
function subjectOf(uid: string | null, business: BusinessRecord, extra: readonly unknown[]): string {
  return JSON.stringify([uid, business.id, ...extra]);
}

const businessIdOfSubject = (subject: string): unknown => (JSON.parse(subject) as unknown[])[1];

/** The subject of a resource that fails without a user or a business: what is missing. */
const missingSubject = (missing: 'user' | 'business'): string => JSON.stringify(['missing', missing]);

/**
 * A backend resource of the active business (`read`, given the business, the platform and the ID token), read
 * when first watched and again when the user, the business or the fields of `readAgainOn` change, or on an
 * invalidation. A reply for a business the user has left since never shows. With no signed-in user, or once the
 * list of businesses shows none, it shows `none` without reading; until the list is known it stays loading.
 */
export function activeBusinessResourceHolder<T>(
  read: (context: ActiveBusinessRead<T>) => Promise<T>,
  options: ActiveBusinessResourceOptions<T>,
): ResourceHolder<T> {
  const { readAgainOn, fallback, failWithout, whileListLoads, deviceCopy, ...rest } = options;
  const currentBusiness = (ref: Ref): BusinessRecord | null => businessRead((holder) => ref.read(holder), whileListLoads);
  return resourceHolder<T>(
    (get) => {
      const record = businessRead(get, whileListLoads);
      const uid = get(currentUserProvider)?.uid ?? null;
      if (failWithout && uid === null) return missingSubject('user');
      // `none` says there is nothing to read for, which only a known list can tell: while the list loads, or
      // after it failed, the business is not known and the resource stays loading.
      if (!record && uid !== null && get(ownerBusinessProvider).state !== 'data') return undefined;
      if (!record || record.id === '' || uid === null) return failWithout ? missingSubject('business') : null;
      return subjectOf(uid, record, readAgainOn?.(record) ?? []);
    },
    async (subject, ref, shown) => {
      if (failWithout && subject === missingSubject('user')) throw new AppException(failWithout.user);
      if (failWithout && subject === missingSubject('business')) throw new AppException(failWithout.business);
      const business = currentBusiness(ref);
      if (!business || business.id !== businessIdOfSubject(subject)) throw new Error('The active business changed');
      const platform = ref.read(platformProvider);
      return read({ business, platform, idToken: await platform.http.idToken(), shown, ref });
    },
    {
      ...rest,
      fallback: fallback
        ? (error, subject, ref) => {
            const business = currentBusiness(ref);
            return business && business.id === businessIdOfSubject(subject) ? fallback(error, business) : undefined;
          }
        : undefined,
      deviceCopy: deviceCopy
        ? async (subject, ref) => {
            const business = currentBusiness(ref);
            return business && business.id === businessIdOfSubject(subject) ? deviceCopy(business, ref) : undefined;
          }
        : undefined,
    },
  );
}

/** Changes what a resource of the active business shows, unless another business is active by now. */
export function editActiveBusinessResource<T>(
  store: Store,
  holder: ResourceHolder<T>,
  businessId: string,
  edit: (shown: T | undefined) => T | undefined,
): void {
  editResource(store, holder, (subject) => businessIdOfSubject(subject) === businessId, edit);
}

export const hasBusinessProvider = derivedHolder<AsyncValue<boolean>>((get) => {
  const activeId = get(activeBusinessIdProvider);
  if (activeId) return AsyncValue.data(true);
  const list = get(userBusinessesProvider);
  if (list.state === 'loading') return AsyncValue.loading();
  if (list.state === 'error') return AsyncValue.error(list.error);
  return AsyncValue.data(list.value.length > 0);
}, 'hasBusinessProvider');

/**
 * With no active business yet, the first of the owner's businesses becomes the active one (and is saved). So
 * does it when the first list of a user shows that the stored id names none of their businesses: every reader of
 * the id would otherwise act on a business that does not exist; when that list is empty, the id is cleared, so
 * that the user is led as one without a business. Later lists are not checked, so a business just
 * created and chosen is never replaced before the list shows it. Runs from an effect at the root, never inside a
 * read.
 */
export function adoptFirstBusiness(store: Store): () => void {
  let listChecked = false;
  return listen(
    store,
    ownerBusinessProvider,
    (_previous, next) => {
      if (next.state === 'loading') listChecked = false;
      if (next.state !== 'data') return;
      const first = next.value;
      const activeId = store.get(activeBusinessIdProvider);
      const firstList = !listChecked;
      listChecked = true;
      if (first === null) {
        // A stored id of a business the user no longer has, with none left: the user has no business.
        if (firstList && activeId !== null) {
          debugPrint(`[ownerBusinessProvider] The stored active business ${activeId} is none of the user's, who has none`);
          store.set(activeBusinessIdProvider, null);
        }
        return;
      }
      if (first.id === '') return;
      if (activeId === null) {
        store.set(activeBusinessIdProvider, first.id);
        return;
      }
      const list = store.get(userBusinessesProvider);
      const known = list.state === 'data' && list.value.some((record) => record.id === activeId);
      if (firstList && !known) {
        debugPrint(`[ownerBusinessProvider] The stored active business ${activeId} is none of the user's; using ${first.id}`);
        store.set(activeBusinessIdProvider, first.id);
      }
    },
    { fireImmediately: true },
  );
}
