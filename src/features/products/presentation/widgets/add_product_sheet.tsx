// The sheet that creates a product with a photo and publishes it through the backend.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { CreateKeys } from '../../../../core/platform/http/idempotency_key';
import { AsyncValue } from '../../../../core/providers/async_value';
import { activeBusinessIdProvider, userBusinessesProvider, type BusinessRecord } from '../../../active_business';
import { useAction } from '../../../../core/providers/action';
import { useHolder } from '../../../../core/providers/holder_hooks';
import { appColors } from '../../../../core/theme/app_theme';
import { AppException, errorText } from '../../../../core/utils/app_exception';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { useMediaUploadHelper } from '../../../../core/utils/media_upload_helper';
import { useViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import { parseProductPrice, productLimitErrors, type ProductFormErrors } from '../../models/product_item';
import { addProduct } from '../../providers/product_actions';

/**
 * An omitted or zero duration leaves the key out of the object altogether, so the notifier is
 * never handed an explicit undefined.
 */
const redSnackBar = (message: string, durationMs?: number) =>
  notifier.show({ message, backgroundColor: appColors.error, ...(durationMs ? { durationMs } : {}) });

export interface AddProductSheetProps {
  /**
   * Read here only for the currency symbol beside the price, and may be null. Neither the upload
   * folder nor the saved product's business is taken from it.
   */
  business: BusinessRecord | null;
  onClose: () => void;
}

/**
 * Keeps the form as raw strings; saveProduct trims and parses them at the moment of saving. The
 * photo takes a path of its own: pickImage uploads it beforehand and leaves only its URL in state,
 * and the save sends that URL, or null for a product without a photo.
 */
export function AddProductSheet({ business, onClose }: AddProductSheetProps) {
  const view = useViewContext();
  const saving = useAction(addProduct);
  const activeBusinessId = useHolder(activeBusinessIdProvider);
  const businesses = useHolder(userBusinessesProvider);
  const [name, setName] = useState('');
  const [category, setCategory] = useState('');
  const [price, setPrice] = useState('');
  const [description, setDescription] = useState('');
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  // Keyed by field: a missing key means the field is fine, which is why the inputs test for
  // undefined.
  const [errors, setErrors] = useState<ProductFormErrors>({});
  const [isUploading, setIsUploading] = useState(false);
  // A save retried after a time-out is the same create; a corrected one is a new create.
  const [createKeys] = useState(() => new CreateKeys());
  const media = useMediaUploadHelper();

  const pickImage = async () => {
    setIsUploading(true);
    try {
      // Fallback for when no active id is set: the first business in the list. While the list has
      // no value, or is empty, this is undefined and businessId ends up null.
      const firstId = AsyncValue.valueOf(businesses)?.[0]?.id;
      const businessId = activeBusinessId ?? firstId ?? null;
      // Thrown inside the try so that a missing business ends like a failed upload: a red message,
      // then the busy flag cleared.
      if (!businessId) throw new AppException('No active business');
      const url = await media.pickAndUploadImage(`businesses/${businessId}/products`);
      // The sheet may be gone by the time the upload ends, hence the mounted check. A result
      // without a URL leaves an earlier photo in place.
      if (url && view.mounted) setImageUrl(url);
    } catch (error) {
      if (view.mounted) redSnackBar(`Failed to upload image: ${errorText(error)}`);
    } finally {
      if (view.mounted) setIsUploading(false);
    }
  };

  // Checks run from cheap to specific: required fields, then limits, then the price as a number.
  // Each failed check returns before anything is sent.
  const saveProduct = async () => {
    if (name.trim() === '' || category.trim() === '' || price.trim() === '') {
      redSnackBar('Name, Category, and Price are required', 4000);
      return;
    }
    const limitErrors = productLimitErrors({ name, category, price, description });
    // Set even when there are no errors, so messages from an earlier attempt disappear once the
    // input is corrected.
    setErrors(limitErrors);
    if (Object.keys(limitErrors).length > 0) return;
    const amount = parseProductPrice(price);
    // Compared with null and not by truthiness, because a price of 0 is valid: "0" parses to 0, "
    // 12.50 " to 12.5, while "12,50" gives null.
    if (amount === null) {
      redSnackBar('Invalid price', 4000);
      return;
    }
    // addProduct derives the create key from the business id and these values, so they must be the
    // same on a retry. Trimming helps: "Tea" and "Tea " give the same product and therefore the
    // same key.
    const saved = await saving.run({ name: name.trim(), category: category.trim(), price: amount, description: description.trim(), imageUrl }, createKeys);
    // A false result keeps the sheet open with everything typed, ready for another try; addProduct
    // has already shown the failure.
    if (saved && view.mounted) onClose();
  };

  // In the photo area an existing image wins over the spinner, so the old photo stays visible
  // while a replacement uploads; the spinner appears only during an upload with no photo yet.
  return (
    <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        New Visual Product
      </Typography>
      <ButtonBase
        aria-label="Product photo"
        disabled={isUploading}
        onClick={() => void pickImage()}
        sx={{ height: 180, width: '100%', borderRadius: 3, overflow: 'hidden', backgroundColor: appColors.mutedFill, display: 'flex', flexDirection: 'column' }}
      >
        {imageUrl ? (
          <Box component="img" src={imageUrl} alt="Product photo" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : isUploading ? (
          <CircularProgress aria-label="Uploading photo" />
        ) : (
          <>
            <PhotoCameraOutlined sx={{ color: appColors.mutedIcon, fontSize: 36 }} />
            <Typography variant="body2" sx={{ color: appColors.secondaryText, mt: 1 }}>
              Tap to upload beautiful product photo
            </Typography>
          </>
        )}
      </ButtonBase>
      {imageUrl && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button size="small" startIcon={<EditOutlined />} onClick={() => void pickImage()}>
            Change Photo
          </Button>
        </Box>
      )}
      <TextField
        label="Product Name"
        placeholder="e.g. Truffle Pizza"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={errors.name !== undefined}
        helperText={errors.name}
      />
      <TextField
        label="Product Category"
        placeholder="e.g. Pizzas, Desserts, Merchandise"
        value={category}
        onChange={(event) => setCategory(event.target.value)}
        error={errors.category !== undefined}
        helperText={errors.category}
      />
      <TextField
        label="Price"
        value={price}
        onChange={(event) => setPrice(event.target.value)}
        error={errors.price !== undefined}
        helperText={errors.price}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">{`${CurrencyHelper.resolveCurrencySymbol(business?.currencyFields)} `}</InputAdornment> },
          htmlInput: { inputMode: 'decimal' },
        }}
      />
      <TextField
        label="Description (Optional)"
        placeholder="A short mouth-watering description..."
        multiline
        maxRows={2}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        error={errors.description !== undefined}
        helperText={errors.description}
      />
      <Button variant="contained" size="large" disabled={saving.busy} onClick={() => void saveProduct()}>
        {saving.busy ? <CircularProgress size={20} sx={{ color: appColors.onPrimary }} aria-label="Publishing" /> : 'Publish & Sync to Google'}
      </Button>
    </Box>
  );
}
