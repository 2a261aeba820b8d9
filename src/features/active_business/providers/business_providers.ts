// The owner's businesses, the active business id (kept in the device preferences) and the active business.
import { sessionKeys } from '../../auth';
import type { BusinessRecord } from '../models/business_record';
import { watchUserBusinesses } from '../services/businesses_service';
import { preferences as devicePreferences } from '../../../core/platform/preferences/preferences';
import { debugPrint } from '../../../core/utils/debug_print';
import { AsyncValue } from '../../../core/providers/async_value';
import {
  derivedHolder,
  emitsOnce,
  listen,
  neverEmits,
  Notifier,
  notifierHolder,
  streamHolder,
  type Holder,
  type LifetimeOptions,
  type Store,
  type Stream,
} from '../../../core/providers/holders';
import type { Database } from '../../../core/platform/database/database_port';
import { platformProvider, type DevicePreferences } from '../../../core/platform/platform_provider';
import { currentUserProvider } from '../../auth';

export type { BusinessRecord };

// ---------------------------------------------------------------------------------------------------------------
// Active business id

export class ActiveBusinessIdNotifier extends Notifier<string | null> {
  private readonly preferences: DevicePreferences;

  constructor(initialValue: string | null = null, preferences: DevicePreferences = devicePreferences) {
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

/**
 * A live list of the active business (`watch` on the platform's database), or the empty list while there is no
 * business; a change of business drops the old query and starts a new one.
 */
export function activeBusinessListHolder<T>(
  watch: (database: Database, businessId: string) => Stream<T[]>,
  options: LifetimeOptions = {},
): Holder<AsyncValue<T[]>> {
  return streamHolder<T[]>((get) => {
    const business = AsyncValue.valueOf(get(ownerBusinessProvider));
    if (!business) return emitsOnce<T[]>([]);
    return watch(get(platformProvider).database, business.id);
  }, options);
}

export const hasBusinessProvider = derivedHolder<AsyncValue<boolean>>((get) => {
  const activeId = get(activeBusinessIdProvider);
  if (activeId) return AsyncValue.data(true);
  const list = get(userBusinessesProvider);
  if (list.state === 'loading') return AsyncValue.loading();
  if (list.state === 'error') return AsyncValue.error(list.error);
  return AsyncValue.data(list.value.length > 0);
}, 'hasBusinessProvider');

/** With no active business yet, the first of the owner's businesses becomes the active one (and is saved). Runs
 * from an effect at the root, never inside a read. */
export function adoptFirstBusiness(store: Store): () => void {
  return listen(
    store,
    ownerBusinessProvider,
    (_previous, next) => {
      const first = next.state === 'data' ? next.value : null;
      if (first === null || store.get(activeBusinessIdProvider) !== null) return;
      const firstId = first.id;
      if (firstId !== '') store.set(activeBusinessIdProvider, firstId);
    },
    { fireImmediately: true },
  );
}
