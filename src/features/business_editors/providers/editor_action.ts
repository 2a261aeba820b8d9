// What every editor action reads: the active business, the signed-in user and the platform's database and HTTP
// client. The actions run through the one action hook (`useAction`).
import { platformProvider } from '../../../core/platform/platform_provider';
import type { Database } from '../../../core/platform/database/database_port';
import type { HttpClient } from '../../../core/platform/http/http_client';
import { AsyncValue } from '../../../core/providers/async_value';
import type { ActionContext } from '../../../core/providers/action';
import type { Store } from '../../../core/providers/holders';
import { AppException } from '../../../core/utils/app_exception';
import { currentUserProvider } from '../../auth';
import { ownerBusinessProvider } from '../../active_business';
import type { BusinessRecord } from '../models/business_record';

export type EditorContext = ActionContext;

/** The active business as it is now (read, not watched), or null. */
export function currentBusiness(store: Store): BusinessRecord | null {
  return AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null;
}

/** The active business's document id; fails with "No business found" without one. */
export function requireBusinessId(business: BusinessRecord | null): string {
  const id = business?.id ?? '';
  if (id === '') throw new AppException('No business found');
  return id;
}

export function currentUid(store: Store): string | null {
  return store.get(currentUserProvider)?.uid ?? null;
}

/** The database the editors write to, from the platform holder. */
export function editorDatabase(store: Store): Database {
  return store.get(platformProvider).database;
}

export function editorHttp(store: Store): HttpClient {
  return store.get(platformProvider).http;
}
