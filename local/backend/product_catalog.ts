// The backend's product catalogue, per business, newest first. Each product is kept in a file of its own
// (products/<hash of the business id>/<order>.json), written durably before the request is answered, so that adding
// a product writes that product alone and never waits on, or rewrites, the products of other businesses.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isRecordOfLists, moveAside, readJsonFile, syncFolder, writeFileDurably, writeFileDurablyInTurn } from '../persistence/json_file_store';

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

/** One product's file: the business it belongs to, its place in the business's list, and the product. */
interface ProductFile {
  businessId: string;
  order: number;
  product: StoredProduct;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function isProductFile(value: unknown): value is ProductFile {
  return isMap(value) && typeof value.businessId === 'string' && Number.isInteger(value.order) && isMap(value.product) && typeof value.product.id === 'string';
}

interface BusinessProducts {
  /** Newest (highest order) first. */
  entries: Array<{ order: number; product: StoredProduct }>;
  nextOrder: number;
}

export class ProductCatalog {
  private byBusiness = new Map<string, BusinessProducts>();

  /**
   * With a folder, the catalogue outlives a restart; a file in it that cannot be read refuses the start.
   * `earlierFile` is where earlier runs kept every business's products in one file: it is moved into the folder.
   */
  constructor(
    private readonly seed: () => ProductSeed,
    private readonly folder: string | null = null,
    earlierFile: string | null = null,
  ) {
    if (earlierFile && folder && !fs.existsSync(folder)) this.moveIn(earlierFile);
    if (!this.load()) this.fromSeed();
  }

  list(businessId: string): StoredProduct[] {
    return structuredClone((this.byBusiness.get(businessId)?.entries ?? []).map((entry) => entry.product));
  }

  /** Resolves with the product once its file is on disk; it is listed from then on. */
  async add(businessId: string, product: Omit<StoredProduct, 'id' | 'createdAt'>): Promise<StoredProduct> {
    const stored: StoredProduct = { id: randomUUID(), ...product, createdAt: new Date().toISOString() };
    const business = this.business(businessId);
    const order = business.nextOrder++;
    if (this.folder) await writeFileDurablyInTurn(this.fileOf(businessId, order), JSON.stringify({ businessId, order, product: stored }));
    insertNewestFirst(business, order, stored);
    return structuredClone(stored);
  }

  reset(): void {
    if (this.folder) fs.rmSync(this.folder, { recursive: true, force: true });
    this.fromSeed();
  }

  private business(businessId: string): BusinessProducts {
    let business = this.byBusiness.get(businessId);
    if (!business) {
      business = { entries: [], nextOrder: 1 };
      this.byBusiness.set(businessId, business);
    }
    return business;
  }

  private fileOf(businessId: string, order: number, root = this.folder!): string {
    // Hashed: a business id may hold characters or a length that no file name can.
    const folder = createHash('sha256').update(businessId).digest('hex').slice(0, 32);
    return path.join(root, folder, `${String(order).padStart(10, '0')}.json`);
  }

  private fromSeed(): void {
    const createdAt = new Date().toISOString();
    this.byBusiness = new Map();
    for (const [businessId, products] of Object.entries(this.seed())) {
      // The first seeded product is listed first, so it takes the highest order.
      products.forEach((product, index) => {
        const order = products.length - index;
        const stored: StoredProduct = { id: `seed-product-${businessId}-${index + 1}`, ...product, createdAt };
        const business = this.business(businessId);
        business.nextOrder = Math.max(business.nextOrder, order + 1);
        insertNewestFirst(business, order, stored);
        if (this.folder) writeFileDurably(this.fileOf(businessId, order), JSON.stringify({ businessId, order, product: stored }));
      });
    }
    if (this.folder) {
      fs.mkdirSync(this.folder, { recursive: true });
      syncFolder(this.folder);
    }
  }

  private moveIn(earlierFile: string): void {
    const earlier = readJsonFile(earlierFile, isRecordOfLists);
    if (earlier === undefined) return;
    const staging = `${this.folder!}.moving-in`;
    fs.rmSync(staging, { recursive: true, force: true });
    for (const [businessId, products] of Object.entries(earlier)) {
      products.forEach((product, index) => {
        const order = products.length - index;
        writeFileDurably(this.fileOf(businessId, order, staging), JSON.stringify({ businessId, order, product }));
      });
    }
    fs.mkdirSync(staging, { recursive: true });
    // The folder appears whole or not at all; the one file goes only once it is there.
    fs.renameSync(staging, this.folder!);
    syncFolder(path.dirname(this.folder!));
    fs.rmSync(earlierFile);
  }

  /** False when nothing is kept yet. */
  private load(): boolean {
    if (!this.folder || !fs.existsSync(this.folder)) return false;
    this.byBusiness = new Map();
    for (const business of fs.readdirSync(this.folder, { withFileTypes: true })) {
      const folder = path.join(this.folder, business.name);
      if (!business.isDirectory()) throw moveAside(folder, 'not a folder of products');
      for (const name of fs.readdirSync(folder).sort()) {
        // A temporary file is a write that never finished, so was never answered.
        if (name.endsWith('.tmp')) {
          fs.rmSync(path.join(folder, name), { force: true });
          continue;
        }
        const kept = readJsonFile(path.join(folder, name), isProductFile)!;
        const entry = this.business(kept.businessId);
        entry.nextOrder = Math.max(entry.nextOrder, kept.order + 1);
        insertNewestFirst(entry, kept.order, kept.product);
      }
    }
    return true;
  }
}

function insertNewestFirst(business: BusinessProducts, order: number, product: StoredProduct): void {
  const at = business.entries.findIndex((entry) => entry.order < order);
  business.entries.splice(at === -1 ? business.entries.length : at, 0, { order, product });
}
