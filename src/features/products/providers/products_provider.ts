// The active business's product catalogue: read when first watched and when the user or the business changes,
// kept otherwise; each read starts from loading. A product just created is put first without a read.
import { activeBusinessResourceHolder } from '../../active_business';
import type { ProductItem } from '../models/product_item';
import { fetchBusinessProducts } from '../services/products_service';

export const productsProvider = activeBusinessResourceHolder<ProductItem[]>(
  ({ business, platform, idToken }) => fetchBusinessProducts(platform.http, business.id, idToken),
  { label: 'productsProvider', none: [], freshOn: 'always' },
);
