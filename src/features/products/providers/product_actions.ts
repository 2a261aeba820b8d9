// Adding a product: the backend stores it and syncs it to Google; the catalogue shows it first at once.
import type { ActionContext } from '../../../core/providers/action';
import type { CreateKeys } from '../../../core/platform/http/idempotency_key';
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { AppException } from '../../../core/utils/app_exception';
import { editActiveBusinessResource, ownerBusinessProvider } from '../../active_business';
import { currentUserProvider } from '../../auth';
import { createBusinessProduct, type NewProduct } from '../services/products_service';
import { productsProvider } from './products_provider';

/** Resolves true once the product was created; shows how it went. A retry of the same product reuses its key. */
export async function addProduct({ store, view }: ActionContext, product: NewProduct, createKeys: CreateKeys): Promise<boolean> {
  try {
    if (!store.get(currentUserProvider)) throw new AppException('Not authenticated');
    const businessId = AsyncValue.valueOf(store.get(ownerBusinessProvider))?.id ?? '';
    if (businessId === '') throw new AppException('No business found');
    const { http } = store.get(platformProvider);
    const createKey = createKeys.keyFor({ businessId, product });
    const created = await createBusinessProduct(http, businessId, await http.idToken(), product, createKey);
    editActiveBusinessResource(store, productsProvider, businessId, (shown) => [created, ...(shown ?? [])]);
    AppErrorHelper.showSuccessSnackBar(view, 'Product Published to Tendora & Google!');
    return true;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to create product' });
    return false;
  }
}
