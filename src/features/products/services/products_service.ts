// GET and POST /api/gbp/products: the business's catalogue lives in the backend, not in the app.
import { appConfig } from '../../../core/config/app_config';
import { isSuccessReply, replyErrorText, replyJson, type HttpClient } from '../../../core/platform/http/http_client';
import { idempotencyHeaders } from '../../../core/platform/http/idempotency_key';
import { AppException } from '../../../core/utils/app_exception';
import { productItemFromJson, type ProductItem } from '../models/product_item';

const productsPath = '/api/gbp/products';
export const listProductsTimeoutMs = 15_000;

/** Any status but 200 is an empty catalogue; a time-out, network failure or malformed reply throws. */
export async function fetchBusinessProducts(http: HttpClient, businessId: string, idToken: string | null): Promise<ProductItem[]> {
  const response = await http.get(`${appConfig.backendBaseUrl}${productsPath}`, {
    query: { businessId },
    auth: idToken,
    timeoutMs: listProductsTimeoutMs,
  });
  if (response.status !== 200) return [];
  const body = replyJson(response);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The product list is not a JSON object');
  const products = (body as Record<string, unknown>).products;
  if (products === undefined || products === null) return [];
  if (!Array.isArray(products)) throw new TypeError('"products" is not a list');
  return products.map(productItemFromJson);
}

export interface NewProduct {
  name: string;
  category: string;
  price: number;
  description: string;
  imageUrl: string | null;
}

/**
 * Only 201 is a success; the HTTP client's time-out, as the backend also syncs the product to Google. The create
 * key is the same on every retry of this create, so that one answered after the time-out is not made twice.
 */
export async function createBusinessProduct(
  http: HttpClient,
  businessId: string,
  idToken: string | null,
  product: NewProduct,
  createKey: string,
): Promise<ProductItem> {
  const response = await http.post(`${appConfig.backendBaseUrl}${productsPath}`, {
    auth: idToken,
    headers: idempotencyHeaders(createKey),
    json: {
      businessId,
      name: product.name,
      description: product.description,
      price: product.price,
      category: product.category,
      imageUrl: product.imageUrl,
    },
  });
  if (!isSuccessReply(response, [201])) {
    throw new AppException(`Failed to save product: ${replyErrorText(response) ?? 'Unknown error'}`);
  }
  const body = replyJson(response);
  const created = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).product : undefined;
  if (typeof created !== 'object' || created === null) throw new TypeError('The reply holds no product');
  return productItemFromJson(created);
}
