// The active business's product catalogue, and the sheet that adds one.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider, type BusinessRecord } from '../../active_business';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { appColors, iconSizes } from '../../../core/theme/app_theme';
import { CurrencyHelper } from '../../../core/utils/currency_helper';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import type { ProductItem } from '../models/product_item';
import { productsProvider } from '../providers/products_provider';
import { AddProductSheet } from './widgets/add_product_sheet';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { ImageWithFallback } from '../../../core/widgets/image_with_fallback';

/**
 * Two holders feed the screen: the product list decides which body is shown, while the owner's
 * business only supplies the currency for the cards and the context for the add sheet. A business
 * that is still missing therefore does not hold back the list.
 */
export function ProductsScreen() {
  const products = useHolder(productsProvider);
  // Used by the error state's retry, which invalidates productsProvider instead of fetching here,
  // so the holder stays the one source of the list.
  const invalidate = useInvalidate();
  // Null as long as the holder has no business to give. The cards and the sheet both receive that
  // null and must cope with it.
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider)) ?? null;
  // Drives the sheet's visibility and also whether AddProductSheet is mounted. Closing unmounts
  // the form, so state it keeps in itself is dropped and the next opening starts afresh.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The branches run in a fixed order, loading, error, empty, list, because products.value may be
  // read only once the first two are ruled out. Cards are keyed by position since ProductItem
  // carries no id and two products may share a name. The add button sits outside the branches, so
  // it is there in every state; its negative top margin pulls it up over the end of the content.
  return (
    <PageScaffold title="Product Catalog" backTo="/account" sx={{ backgroundColor: appColors.pageBackground }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', m: 2, p: 1.5, borderRadius: 2, backgroundColor: appColors.primaryContainer }}>
        <SyncOutlined sx={{ color: appColors.brandBlue }} />
        <Typography variant="body2" sx={{ color: appColors.onPrimaryContainer }}>
          Products added here are showcased on your public website and sync to Google Maps as posts.
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: 4 }}>
        {products.state === 'loading' ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="Loading products" />
          </Box>
        ) : products.state === 'error' ? (
          <ErrorStateWidget error={products.error} onRetry={() => invalidate(productsProvider)} />
        ) : products.value.length === 0 ? (
          <EmptyCatalog />
        ) : (
          <Stack spacing={1.5} sx={{ px: 2 }}>
            {products.value.map((product, index) => (
              <ProductCard key={index} product={product} business={business} />
            ))}
          </Stack>
        )}
      </Box>
      <Fab variant="extended" color="primary" onClick={() => setSheetOpen(true)} sx={{ position: 'sticky', alignSelf: 'flex-end', mr: 2, bottom: 24, mt: -10 }}>
        <PhotoCameraOutlined sx={{ mr: 1 }} />
        Add Product
      </Fab>
      <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} radius={16} paperSx={{ maxHeight: '100%', maxWidth: 480, mx: 'auto' }}>
        {sheetOpen && <AddProductSheet business={business} onClose={() => setSheetOpen(false)} />}
      </BottomSheet>
    </PageScaffold>
  );
}

/**
 * Shown only after a read that succeeded with zero products; a failed read goes to the error
 * widget instead.
 */
function EmptyCatalog() {
  return (
    <Card variant="outlined" sx={{ m: 2, p: 3, borderRadius: 3, textAlign: 'center' }}>
      <StorefrontOutlined sx={{ fontSize: iconSizes.heroLarge, color: appColors.brandBlue }} />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Build Your Digital Catalog</Typography>
      <Typography variant="body2" sx={{ color: appColors.secondaryText, mt: 1 }}>
        Showcase bestsellers, signature dishes, or retail items. They display cleanly on your booking portal and boost discovery.
      </Typography>
    </Card>
  );
}

/**
 * The box has a fixed height of 180, so the card keeps its size whether the photo is loading,
 * shown or failed. The spinner is positioned absolutely to take no room beside the hidden image,
 * and "cover" fills the box by cropping photos of other proportions.
 */
function ProductPhoto({ url }: { url: string }) {
  return (
    <Box sx={{ position: 'relative', height: 180, backgroundColor: appColors.mutedFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ImageWithFallback
        src={url}
        hiddenUntilLoaded
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        whileLoading={<CircularProgress size={24} sx={{ position: 'absolute' }} />}
        fallback={<BrokenImageOutlined aria-label="Photo could not be loaded" sx={{ color: appColors.mutedIcon, fontSize: iconSizes.state }} />}
      />
    </Box>
  );
}

/**
 * A product with a null imageUrl gets no photo area, and an empty description leaves out its
 * paragraph. The category is upper-cased for display only, so the model's default "General" reads
 * "GENERAL". The price is formatted with two decimal digits and the business's currency fields, or
 * undefined in their place while the business is null. In the row, minWidth 0 lets the text column
 * shrink below its content's width, while nowrap keeps the price on one line.
 */
function ProductCard({ product, business }: { product: ProductItem; business: BusinessRecord | null }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }} data-testid="product-card">
      {product.imageUrl !== null && <ProductPhoto url={product.imageUrl} />}
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{product.name}</Typography>
          <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, borderRadius: 1, typography: 'chipLabel', color: appColors.secondaryText, backgroundColor: appColors.mutedFill }}>
            {product.category.toUpperCase()}
          </Box>
          {product.description !== '' && (
            <Typography variant="body2" sx={{ color: appColors.secondaryText, mt: 1 }}>
              {product.description}
            </Typography>
          )}
        </Box>
        <Box sx={{ px: 1.5, py: 0.5, borderRadius: 2, fontWeight: 700, color: appColors.success, backgroundColor: appColors.mutedFill, whiteSpace: 'nowrap' }}>
          {CurrencyHelper.format(product.price, business?.currencyFields, { decimalDigits: 2 })}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The /products route reaches this module through a dynamic import, so the screen's code is loaded
 * on demand; a static import of it elsewhere could pull it into the initial bundle.
 */
export default ProductsScreen;
