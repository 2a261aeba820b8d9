// GET and POST /api/gbp/products: the business's product catalogue, which the public site showcases.
import path from 'node:path';
import { assertKeptText } from '../http/input_limits';
import { json } from '../http/router';
import { productLimits } from '../../src/core/config/field_limits';
import type { StackContext } from '../stack_module';
import { seedBusinessIds } from '../seed/seed_ids';
import { IdempotentCreates } from './idempotent_creates';
import { ProductCatalog, type ProductSeed } from './product_catalog';
import { badRequest, businessIdFrom, forbidden, jsonBody, requireUser } from './require_user';
import { canReadBusiness, canWriteBusiness } from './stack_services';

/**
 * A function, so that each seeding builds fresh objects. A business not named here starts with an
 * empty catalogue.
 */
export function productSeed(): ProductSeed {
  return {
    [seedBusinessIds.salon]: [
      { name: 'Argan Hair Oil', description: 'Cold-pressed, 100 ml.', price: 650, category: 'Hair care', imageUrl: null },
      { name: 'Keratin Shampoo', description: '', price: 420.5, category: 'Hair care', imageUrl: null },
    ],
  };
}

/**
 * Reads a missing or null field as ''. The length is measured on the trimmed text but the value
 * comes back untrimmed: with a maximum of 5, " abcde " passes and keeps its 7 characters. Callers
 * trim where outer spaces must not be kept, as for the name and category below.
 */
function text(body: Record<string, unknown>, key: string, max: number, { required }: { required: boolean }): string {
  const value = body[key] ?? '';
  if (typeof value !== 'string') throw badRequest(`${key} must be text`);
  if (required && value.trim() === '') throw badRequest(`${key} is required`);
  if (value.trim().length > max) throw badRequest(`${key} is longer than ${max} characters`);
  return value;
}

/** The catalogue of a stack, kept in its data folder. */
export function keptProductCatalog(ctx: StackContext): ProductCatalog {
  // The folder holds the catalogue. The single products.json is only taken over while that folder
  // does not exist yet.
  const backend = path.join(ctx.settings.dataDir, 'backend');
  return new ProductCatalog(productSeed, path.join(backend, 'products'), path.join(backend, 'products.json'));
}

export function registerProductRoutes(ctx: StackContext, products: ProductCatalog, creates = new IdempotentCreates()): void {
  ctx.http.router.get('/api/gbp/products', async (request) => {
    const user = await requireUser(ctx, request);
    const businessId = businessIdFrom(request.query.get('businessId'));
    // Also answers false for a business that does not exist, so that case gets 403 here, not 404.
    if (!(await canReadBusiness(ctx, user.uid, businessId))) throw forbidden();
    return json(200, { products: products.list(businessId) });
  });

  ctx.http.router.post('/api/gbp/products', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = businessIdFrom(body.businessId);
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw forbidden();
    const price = body.price;
    // Both ends are allowed, so a free product may cost 0. A price sent as text, such as "5", is
    // refused, not converted.
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > productLimits.maxPrice) {
      throw badRequest(`price must be a number from 0 to ${productLimits.maxPrice}`);
    }
    // A missing image and an explicit null are kept alike, as null.
    const imageUrl = body.imageUrl ?? null;
    if (imageUrl !== null && typeof imageUrl !== 'string') throw badRequest('imageUrl must be text or null');
    if (imageUrl !== null) assertKeptText('imageUrl', imageUrl, 'address');
    const fields = {
      name: text(body, 'name', productLimits.name, { required: true }).trim(),
      description: text(body, 'description', productLimits.description, { required: false }),
      price,
      category: text(body, 'category', productLimits.category, { required: true }).trim(),
      imageUrl,
    };
    // The product is added only inside this callback, after every field has passed, so a refused
    // request never reaches the catalogue. The 201 waits for add, which resolves once the
    // product's file is on disk.
    return creates.once(request, user.uid, async () => json(201, { success: true, product: await products.add(businessId, fields) }));
  });
}
