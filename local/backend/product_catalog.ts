// The backend's product catalogue, per business, newest first. Kept in one file so that it outlives a restart;
// written through the durable JSON-file store before the request is answered.
import { randomUUID } from 'node:crypto';
import { isRecordOfLists, readJsonFile, removeJsonFile, writeJsonFile } from '../persistence/json_file_store';

export interface StoredProduct {
  id: string;
  name: string;
  description: string;
  price: number;
  category: string;
  imageUrl: string | null;
  createdAt: string;
}

export type ProductSeed = Record<string, Array<Omit<StoredProduct, 'id' | 'createdAt'>>>;

export class ProductCatalog {
  private byBusiness = new Map<string, StoredProduct[]>();

  constructor(
    private readonly seed: () => ProductSeed,
    private readonly file: string | null = null,
  ) {
    if (!this.load()) this.fromSeed();
  }

  list(businessId: string): StoredProduct[] {
    return structuredClone(this.byBusiness.get(businessId) ?? []);
  }

  add(businessId: string, product: Omit<StoredProduct, 'id' | 'createdAt'>): StoredProduct {
    const stored: StoredProduct = { id: randomUUID(), ...product, createdAt: new Date().toISOString() };
    this.byBusiness.set(businessId, [stored, ...(this.byBusiness.get(businessId) ?? [])]);
    this.save();
    return structuredClone(stored);
  }

  reset(): void {
    if (this.file) removeJsonFile(this.file);
    this.fromSeed();
  }

  private fromSeed(): void {
    const createdAt = new Date().toISOString();
    this.byBusiness = new Map(
      Object.entries(this.seed()).map(([businessId, products]) => [
        businessId,
        products.map((product, index) => ({ id: `seed-product-${businessId}-${index + 1}`, ...product, createdAt })),
      ]),
    );
  }

  private load(): boolean {
    if (!this.file) return false;
    const state = readJsonFile(this.file, isRecordOfLists);
    if (state === undefined) return false;
    this.byBusiness = new Map(Object.entries(state) as Array<[string, StoredProduct[]]>);
    return true;
  }

  private save(): void {
    if (this.file) writeJsonFile(this.file, Object.fromEntries(this.byBusiness));
  }
}
