// The active business's product catalogue: fetched when first used and when the business changes, kept
// otherwise. A reply for a business that is no longer the active one is dropped, so a quick switch never shows
// another business's products.
import type { User } from 'firebase/auth';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider, type BusinessRecord } from '../../active_business';
import { Notifier, notifierHolder, type Ref } from '../../../core/providers/holders';
import { authStateProvider } from '../../auth';
import { AppException } from '../../../core/utils/app_exception';
import type { ProductItem } from '../models/product_item';
import { createBusinessProduct, fetchBusinessProducts, type NewProduct } from '../services/products_service';
import { platformProvider } from '../../../core/platform/platform_provider';

function businessIdOf(value: AsyncValue<BusinessRecord | null>): string | null {
  const id = AsyncValue.valueOf(value)?.id;
  return id ? id : null;
}

export class ProductsNotifier extends Notifier<AsyncValue<ProductItem[]>> {
  /** Counts fetches, so that only the newest one sets the state. */
  private fetchGeneration = 0;
  /** Who and which business the newest fetch asked for (null: none was known then). */
  private fetchedFor: { uid: string | null; businessId: string | null } = { uid: null, businessId: null };

  constructor(private readonly ref: Ref) {
    super(AsyncValue.loading());
    void this.fetchProducts();
    // Another business fetches; so does the business or the restored user arriving after the first fetch found
    // none, which would otherwise leave the catalogue empty. Other changes of the same business fetch nothing.
    ref.listen(ownerBusinessProvider, () => this.fetchIfSubjectChanged(), { fireImmediately: true });
    ref.listen(authStateProvider, () => this.fetchIfSubjectChanged(), { fireImmediately: true });
  }

  private fetchIfSubjectChanged(): void {
    const uid = this.currentUser()?.uid ?? null;
    const businessId = businessIdOf(this.ref.read(ownerBusinessProvider));
    if (uid === null || businessId === null) return;
    if (uid !== this.fetchedFor.uid || businessId !== this.fetchedFor.businessId) void this.fetchProducts();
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
      this.fetchedFor = { uid: user?.uid ?? null, businessId };
      if (!user || !businessId) return settle(AsyncValue.data([]));
      const token = await user.getIdToken();
      const products = await fetchBusinessProducts(this.ref.read(platformProvider).http, businessId, token);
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
    const created = await createBusinessProduct(this.ref.read(platformProvider).http, businessId, token, product);
    if (businessIdOf(this.ref.read(ownerBusinessProvider)) !== businessId) return;
    const current = this.state.state === 'data' ? this.state.value : [];
    this.state = AsyncValue.data([created, ...current]);
  }
}

export const productsProvider = notifierHolder<AsyncValue<ProductItem[]>, ProductsNotifier>(
  (ref) => new ProductsNotifier(ref),
  'productsProvider',
);
