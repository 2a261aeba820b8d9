// What the editors read besides their actions: the active business and the signed-in user as they are now. The
// actions on the active business are built with `activeBusinessAction` and run through `useAction`.
import { platformProvider } from '../../../core/platform/platform_provider';
import type { Database } from '../../../core/platform/database/database_port';
import { AsyncValue } from '../../../core/providers/async_value';
import type { ActionContext } from '../../../core/providers/action';
import type { Store } from '../../../core/providers/holders';
import { currentUserProvider } from '../../auth';
import { ownerBusinessProvider } from '../../active_business';
import type { BusinessRecord } from '../models/business_record';

export type EditorContext = ActionContext;

/** The active business as it is now (read, not watched), or null. */
export function currentBusiness(store: Store): BusinessRecord | null {
  return AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null;
}

export function currentUid(store: Store): string | null {
  return store.get(currentUserProvider)?.uid ?? null;
}

/** The database the editors write to, from the platform holder. */
export function editorDatabase(store: Store): Database {
  return store.get(platformProvider).database;
}
