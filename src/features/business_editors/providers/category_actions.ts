// The category picker's change of the primary category, with the signed-in user and the active business checked
// first.
import type { ActionContext } from '../../../core/providers/action';
import { invalidate } from '../../../core/providers/holders';
import { AsyncValue } from '../../../core/providers/async_value';
import type { HttpClient } from '../../../core/platform/http/http_client';
import type { Store } from '../../../core/providers/holders';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { AppException } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { ownerBusinessProvider } from '../../active_business';
import type { GbpCategory } from '../models/gbp_category';
import { changePrimaryCategory } from '../services/gbp_categories_service';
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

/** Sets the category on Google and says so; the backend stores it, so the business is read afresh. Resolves true
 * once the change is made. */
export async function setPrimaryCategory({ store, view }: ActionContext, category: GbpCategory): Promise<boolean> {
  try {
    const { http, token, businessId } = await callerOf(store);
    await changePrimaryCategory(http, token, businessId, category);
    invalidate(store, ownerBusinessProvider);
    notifier.success(`Category updated to "${category.displayName}" on Google!`, view);
    return true;
  } catch (failure) {
    AppErrorHelper.showErrorSnackBar(view, failure, { fallbackMessage: 'Failed to update category' });
    return false;
  }
}
