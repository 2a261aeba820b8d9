// The backend's product catalogue, per business, newest first. Kept in one file so that it outlives a restart;
// written to a temporary file and renamed, so that a crash mid-write leaves the previous catalogue whole.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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
    if (this.file) rmSync(this.file, { force: true });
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
    try {
      const state = JSON.parse(readFileSync(this.file, 'utf8')) as Record<string, StoredProduct[]>;
      if (typeof state !== 'object' || state === null || Array.isArray(state)) return false;
      this.byBusiness = new Map(Object.entries(state).filter(([, list]) => Array.isArray(list)));
      return true;
    } catch {
      return false;
    }
  }

  private save(): void {
    if (!this.file) return;
    mkdirSync(path.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(Object.fromEntries(this.byBusiness)));
    renameSync(temporary, this.file);
  }
}
