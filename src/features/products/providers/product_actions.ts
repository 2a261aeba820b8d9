// Adding a product: the backend stores it and syncs it to Google; the catalogue shows it first at once.
import type { CreateKeys } from '../../../core/platform/http/idempotency_key';
import { activeBusinessAction, editActiveBusinessResource } from '../../active_business';
import { createBusinessProduct, type NewProduct } from '../services/products_service';
import { productsProvider } from './products_provider';

/** Resolves true once the product was created; shows how it went. A retry of the same product reuses its key. */
export const addProduct = activeBusinessAction(
  async ({ store, platform, business, idToken }, product: NewProduct, createKeys: CreateKeys) => {
    const createKey = createKeys.keyFor({ businessId: business.id, product });
    const created = await createBusinessProduct(platform.http, business.id, idToken, product, createKey);
    editActiveBusinessResource(store, productsProvider, business.id, (shown) => [created, ...(shown ?? [])]);
    return true;
  },
  { success: 'Product Published to Tendora & Google!', failure: { show: 'Failed to create product', value: false } },
);
