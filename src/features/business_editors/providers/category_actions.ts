// The category picker's calls, each with the signed-in user and the active business checked first.
import { invalidate } from '../../../core/providers/holders';
import { AsyncValue } from '../../../core/providers/async_value';
import type { HttpClient } from '../../../core/platform/http/http_client';
import type { Store } from '../../../core/providers/holders';
import { AppException } from '../../../core/utils/app_exception';
import { ownerBusinessProvider } from '../../active_business';
import type { CategorySearchResult, GbpCategory } from '../models/gbp_category';
import { changePrimaryCategory, fetchRecommendedCategories, searchCategories } from '../services/gbp_categories_service';
import { currentUid, editorHttp } from './editor_action';

/** The signed-in user's token and the active business id, or the failure the picker shows. */
async function callerOf(store: Store): Promise<{ http: HttpClient; token: string; businessId: string }> {
  if (!currentUid(store)) throw new AppException('Not authenticated');
  const business = store.get(ownerBusinessProvider);
  const value = AsyncValue.valueOf(business);
  if (!value) {
    if (business.state === 'error') throw business.error;
    throw new AppException('No business found');
  }
  const businessId = value.id;
  if (businessId === '') throw new AppException('No business found');
  const http = editorHttp(store);
  const token = await http.idToken();
  if (!token) throw new AppException('Not authenticated');
  return { http, token, businessId };
}

export async function searchGbpCategories(store: Store, filter: string): Promise<CategorySearchResult> {
  const { http, token, businessId } = await callerOf(store);
  return searchCategories(http, token, businessId, filter);
}

/** Never fails: suggestions are optional. */
export async function loadRecommendedCategories(store: Store): Promise<string[] | null> {
  try {
    const { http, token, businessId } = await callerOf(store);
    return await fetchRecommendedCategories(http, token, businessId);
  } catch {
    return null;
  }
}

/** Sets the category on Google; the backend stores it, so the business is read afresh. */
export async function setPrimaryCategory(store: Store, category: GbpCategory): Promise<void> {
  const { http, token, businessId } = await callerOf(store);
  await changePrimaryCategory(http, token, businessId, category);
  invalidate(store, ownerBusinessProvider);
}
