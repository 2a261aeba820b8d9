// The active business's product catalogue: fetched when first used and when the business changes, kept
// otherwise. A reply for a business that is no longer the active one is dropped, so a quick switch never shows
// another business's products.
import type { User } from 'firebase/auth';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider, type BusinessRecord } from '../../onboarding';
import { Notifier, notifierHolder, type Ref } from '../../../core/providers/holders';
import { authStateProvider } from '../../auth';
import { AppException } from '../../../core/utils/app_exception';
import type { ProductItem } from '../models/product_item';
import { createBusinessProduct, fetchBusinessProducts, type NewProduct } from '../services/products_service';

function businessIdOf(value: AsyncValue<BusinessRecord | null>): string | null {
  const id = AsyncValue.valueOf(value)?.id;
  return id ? id : null;
}

export class ProductsNotifier extends Notifier<AsyncValue<ProductItem[]>> {
  /** Counts fetches, so that only the newest one sets the state. */
  private fetchGeneration = 0;

  constructor(private readonly ref: Ref) {
    super(AsyncValue.loading());
    void this.fetchProducts();
    ref.listen(ownerBusinessProvider, (previous, next) => {
      const nextId = businessIdOf(next);
      if (nextId !== null && nextId !== (previous ? businessIdOf(previous) : null)) void this.fetchProducts();
    });
    // Opened before the restored session is back, the first fetch finds no user and lists nothing: fetch again
    // once the user arrives, or the catalogue would stay empty until the business changes.
    ref.listen(authStateProvider, (previous, next) => {
      const uid = AsyncValue.valueOf(next)?.uid ?? null;
      const before = previous ? (AsyncValue.valueOf(previous)?.uid ?? null) : null;
      if (uid !== null && uid !== before) void this.fetchProducts();
    });
  }

  private currentUser(): User | null {
    return AsyncValue.valueOf(this.ref.read(authStateProvider)) ?? null;
  }

  /** Never throws: a failure becomes the error state. */
  async fetchProducts(): Promise<void> {
    const generation = ++this.fetchGeneration;
    const settle = (next: AsyncValue<ProductItem[]>) => {
      if (generation === this.fetchGeneration) this.state = next;
    };
    this.state = AsyncValue.loading();
    try {
      const user = this.currentUser();
      const businessId = businessIdOf(this.ref.read(ownerBusinessProvider));
      if (!user || !businessId) return settle(AsyncValue.data([]));
      const token = await user.getIdToken();
      const products = await fetchBusinessProducts(businessId, token);
      if (businessIdOf(this.ref.read(ownerBusinessProvider)) !== businessId) return;
      settle(AsyncValue.data(products));
    } catch (error) {
      settle(AsyncValue.error(error));
    }
  }

  async createProduct(product: NewProduct): Promise<void> {
    const user = this.currentUser();
    if (!user) throw new AppException('Not authenticated');
    const businessId = businessIdOf(this.ref.read(ownerBusinessProvider));
    if (!businessId) throw new AppException('No business found');
    const token = await user.getIdToken();
    const created = await createBusinessProduct(businessId, token, product);
    if (businessIdOf(this.ref.read(ownerBusinessProvider)) !== businessId) return;
    const current = this.state.state === 'data' ? this.state.value : [];
    this.state = AsyncValue.data([created, ...current]);
  }
}

export const productsProvider = notifierHolder<AsyncValue<ProductItem[]>, ProductsNotifier>(
  (ref) => new ProductsNotifier(ref),
  'productsProvider',
);
