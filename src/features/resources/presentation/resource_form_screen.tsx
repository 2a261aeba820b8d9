// Adds one resource or edits an existing one; the inventory list follows through its live stream.
import { useId, useRef, useState, type ElementType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import AddOutlined from '@mui/icons-material/AddOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import NumbersOutlined from '@mui/icons-material/NumbersOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import CurrencyRupeeOutlined from '@mui/icons-material/CurrencyRupeeOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { canPop, pop } from '../../../core/router/navigation';
import { appColors } from '../../../core/theme/app_theme';
import { useMediaUploadHelper } from '../../../core/utils/media_upload_helper';
import { useViewContext } from '../../../core/utils/view_context';
import { MediaGrid } from '../../../core/widgets/media_grid';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { bottomActionProps } from '../../../core/widgets/snack_bar_clearance';
import { resourceTypeForBusiness, resourceTypeLabels } from '../models/inventory_labels';
import {
  priceFieldText,
  readResourceForm,
  validateResourceForm,
  type ResourceFormErrors,
  type ResourceFormTexts,
} from '../models/resource_form_values';
import type { ResourceModel } from '../models/resource_model';
import { deleteResource, saveResource } from '../providers/resource_actions';
import { useAction } from '../../../core/providers/action';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';

/**
 * `resource` alone decides between adding and editing. `businessId` matters in both modes, since
 * photo uploads are filed under it.
 */
export interface ResourceFormScreenProps {
  businessId: string;
  /** The business's booking type; only add mode uses it. */
  businessType: string;
  /** The resource to edit; null adds a new one. */
  resource: ResourceModel | null;
}

/**
 * Leaves the page only when there is one to go back to; otherwise the form stays where it is. The
 * back arrow, a successful save and a successful deletion all end here.
 */
function close(): void {
  if (canPop()) pop();
}

/**
 * Turns the model into the texts the fields edit. The null checks, unlike a test for truthiness,
 * let a stored 0 show as "0" and not as a blank field. A new resource starts with a quantity of 1,
 * and a stored price of 2500 appears as "2500.0".
 */
function initialTexts(resource: ResourceModel | null): ResourceFormTexts {
  return {
    name: resource?.name ?? '',
    description: resource?.description ?? '',
    count: resource ? String(resource.count) : '1',
    capacity: resource?.capacity != null ? String(resource.capacity) : '',
    price: priceFieldText(resource?.pricePerUnit ?? null),
    duration: resource?.durationMins != null ? String(resource.durationMins) : '',
  };
}

/**
 * Everything edited stays in local state until `save` runs: validate, read the texts, store the
 * resource, delete the removed photos, close. The state is seeded from `resource` on the first
 * render only, so a newer model passed in later does not overwrite what the user has typed.
 */
export function ResourceFormScreen({ businessId, businessType, resource }: ResourceFormScreenProps) {
  const view = useViewContext();
  const saving = useAction(saveResource);
  const deleting = useAction(deleteResource);
  // One flag covers both actions, so a deletion cannot be started during a save or the other way
  // round. While it is set, a spinner replaces the fields; their contents survive because the
  // state lives in this component and not in the inputs.
  const isLoading = saving.busy || deleting.busy;
  const media = useMediaUploadHelper();
  // An existing resource keeps its stored type, whatever type the business would give a new one.
  // That is why the inventory list can pass an empty `businessType` when editing.
  const kind = resource ? resource.type : resourceTypeForBusiness(businessType);
  const label = resourceTypeLabels[kind];
  // Which parts appear depends on the kind: a room has quantity and chips, a table quantity only,
  // a doctor the slot only, staff slot and chips, and a generic resource none of them. The first
  // two flags also go to `validateResourceForm`, because an error on a hidden field would block
  // saving with nothing visible to correct.
  const showsQuantity = kind === 'room' || kind === 'table';
  const showsSlot = kind === 'doctor' || kind === 'staff';
  const showsChips = kind === 'room' || kind === 'staff';

  const [texts, setTexts] = useState<ResourceFormTexts>(() => initialTexts(resource));
  const [errors, setErrors] = useState<ResourceFormErrors>({});
  // Copied from the model and replaced on each edit, never changed in place, so leaving the form
  // unsaved does not alter the resource held by the list.
  const [amenities, setAmenities] = useState<string[]>(() => [...(resource?.amenities ?? [])]);
  const [photos, setPhotos] = useState<string[]>(() => [...(resource?.photos ?? [])]);
  // Removed photos are deleted from storage only once the form is saved, so that leaving without saving loses none.
  const removedPhotos = useRef<string[]>([]);
  // The entry being typed, which becomes a chip only through `addAmenity`; `save` sends just the
  // `amenities` list.
  const [amenityText, setAmenityText] = useState('');
  const [isUploading, setIsUploading] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // Builds the change handler for one field. Merging into `current` keeps the other fields' latest
  // texts even when several updates are applied in one render. Typing does not touch `errors`, so
  // a message stays until the next validation.
  const setText = (key: keyof ResourceFormTexts) => (value: string) => setTexts((current) => ({ ...current, [key]: value }));

  // Replaces the whole error set, so messages of corrected fields disappear. The result is taken
  // from `next`, since `errors` still holds the previous set until the component renders again.
  const validate = (): boolean => {
    const next = validateResourceForm(texts, { quantity: showsQuantity, slot: showsSlot });
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  // Stores the resource first and touches photo storage only afterwards. In the reverse order, a
  // failed save would leave a stored resource pointing at deleted files.
  const save = async () => {
    if (!validate()) return;
    // Reading follows validation because it reports no problems itself: a capacity of "two" passes
    // the check and simply becomes null here.
    const values = readResourceForm(texts);
    // The same list is stored and later compared with the removed photos, so both steps agree even
    // though a wait lies between them.
    const savedPhotos = [...photos];
    const saved = await saving.run(
      resource
        ? { changed: resource.copyWith({ ...values, amenities: [...amenities], photos: savedPhotos }) }
        : { created: { businessId, type: kind, ...values, amenities: [...amenities], photos: savedPhotos } },
    );
    // After a failed save the form stays open and the removed photos stay queued, ready for the
    // next attempt.
    if (!saved) return;
    // A removed photo is kept in storage if the saved list still contains its address. With photos
    // [a, b, a], removing the first leaves [b, a], so the file of a must stay. The deletions are
    // not awaited and do not delay closing.
    for (const url of removedPhotos.current.filter((removed) => !savedPhotos.includes(removed))) {
      void media.deleteByUrl(url);
    }
    // Emptied so that saving again, if the form is still open, does not request the same deletions
    // twice.
    removedPhotos.current = [];
    // The user may have left during the wait; going back then would close a different page.
    if (view.mounted) close();
  };

  // The dialog closes before the request starts, so the spinner is visible behind it. Without a
  // resource there is nothing to delete; the button that opens the dialog exists only when
  // editing.
  const remove = async () => {
    setConfirmingDelete(false);
    if (!resource) return;
    // A refused deletion keeps the form usable and says so.
    if ((await deleting.run(businessId, resource.id)) && view.mounted) close();
  };

  // Uploads right away, before the form is saved. The folder belongs to the business and not to
  // the resource, so it works in add mode too, where no resource id exists yet.
  const addImage = async () => {
    setIsUploading(true);
    try {
      const url = await media.pickAndUploadImage(`businesses/${businessId}/resources`);
      // Appends to the list as it is when the upload ends. Using the `photos` captured at the
      // start would bring back a photo removed in the meantime.
      if (url && view.mounted) setPhotos((current) => [...current, url]);
    } catch {
      // A failing picker adds nothing and says nothing.
    } finally {
      // Runs after success and failure alike, so the grid does not stay in its uploading state.
      if (view.mounted) setIsUploading(false);
    }
  };

  // Works by position, so of two equal addresses only the chosen one goes. With [p, q, r] and
  // index 1, q is queued for deletion and [p, r] remains; an index outside the list does nothing.
  const deleteMedia = (index: number) => {
    const url = photos[index];
    if (url === undefined) return;
    removedPhotos.current.push(url);
    setPhotos((current) => current.filter((_, i) => i !== index));
  };

  // Keeps entries unique, which the chips rely on because the text is their key. The comparison is
  // exact after trimming: " AC " is refused when "AC" is present, but "ac" is accepted. A refused
  // text stays in the box.
  const addAmenity = () => {
    const text = amenityText.trim();
    if (text === '' || amenities.includes(text)) return;
    setAmenities((current) => [...current, text]);
    setAmenityText('');
  };

  // Removes the first match only. If the text is absent, the same array is returned, which tells
  // React that nothing changed.
  const removeAmenity = (text: string) => {
    setAmenities((current) => {
      const index = current.indexOf(text);
      return index < 0 ? current : current.filter((_, i) => i !== index);
    });
  };

  // Capacity is shown for every kind; only its label differs.
  const capacityLabel = kind === 'room' ? 'Max Guests' : kind === 'table' ? 'Seats' : 'Capacity';

  return (
    <PageScaffold
      title={resource ? `Edit ${label}` : `Add ${label}`}
      showBack
      onBack={close}
      sx={{ backgroundColor: appColors.pageBackground }}
      actions={
        resource && (
          <IconButton aria-label="Delete resource" disabled={isLoading} onClick={() => setConfirmingDelete(true)} sx={{ color: appColors.error }}>
            <DeleteOutlined />
          </IconButton>
        )
      }
    >
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Saving" />
        </Box>
      ) : (
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ flex: 1, p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SectionHeader>Basic Details</SectionHeader>
          <FormField
            label={`${label} Name`}
            hint="e.g. Deluxe Room, Dr. Kelvane, 4-Seater Table"
            icon={LabelOutlined}
            value={texts.name}
            onChange={setText('name')}
            error={errors.name}
          />
          <FormField
            label="Description (Optional)"
            hint="e.g. A beautiful room with sea view..."
            icon={NotesOutlined}
            value={texts.description}
            onChange={setText('description')}
            error={errors.description}
          />
          <Box sx={sideBySide}>
            {showsQuantity && (
              <FormField label="Total Quantity" hint="How many?" icon={NumbersOutlined} numeric value={texts.count} onChange={setText('count')} error={errors.count} />
            )}
            <FormField label={capacityLabel} hint="e.g. 2" icon={PeopleOutlined} numeric value={texts.capacity} onChange={setText('capacity')} error={errors.capacity} />
          </Box>
          <Box sx={sideBySide}>
            <FormField label="Price (₹)" hint="e.g. 2500" icon={CurrencyRupeeOutlined} numeric decimal value={texts.price} onChange={setText('price')} error={errors.price} />
            {showsSlot && (
              <FormField label="Slot Duration" hint="Mins (e.g. 30)" icon={TimerOutlined} numeric value={texts.duration} onChange={setText('duration')} error={errors.duration} />
            )}
          </Box>
          <SectionHeader>Photos (Optional)</SectionHeader>
          <MediaGrid items={photos} isUploading={isUploading} onAddImage={() => void addImage()} onDelete={deleteMedia} />
          {showsChips && (
            <>
              <SectionHeader>{kind === 'room' ? 'Amenities' : 'Services'}</SectionHeader>
              <Box sx={{ display: 'flex', gap: 1, p: 1, backgroundColor: appColors.surface, borderRadius: 2 }}>
                <TextField
                  fullWidth
                  size="small"
                  placeholder={kind === 'room' ? 'e.g. Free Wi-Fi, AC' : 'e.g. Haircut, Color'}
                  value={amenityText}
                  onChange={(event) => setAmenityText(event.target.value)}
                  onKeyDown={(event) => {
                    // Enter adds the chip here. Its default action, submitting the surrounding
                    // form, is suppressed.
                    if (event.key === 'Enter') {
                      event.preventDefault();
                      addAmenity();
                    }
                  }}
                  slotProps={{ htmlInput: { 'aria-label': kind === 'room' ? 'New amenity' : 'New service' } }}
                />
                <IconButton
                  aria-label={kind === 'room' ? 'Add amenity' : 'Add service'}
                  onClick={addAmenity}
                  sx={{ backgroundColor: appColors.title, color: appColors.onPrimary, borderRadius: 2, '&:hover': { backgroundColor: appColors.title } }}
                >
                  <AddOutlined />
                </IconButton>
              </Box>
              {amenities.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {amenities.map((amenity) => (
                    <Chip key={amenity} label={amenity} onDelete={() => removeAmenity(amenity)} />
                  ))}
                </Box>
              )}
            </>
          )}
        </Box>
      )}
      <Box {...bottomActionProps} sx={{ position: 'sticky', bottom: 0, p: 2, backgroundColor: appColors.surface, borderTop: `1px solid ${appColors.divider}` }}>
        <Button fullWidth variant="contained" size="large" disabled={isLoading} onClick={() => void save()}>
          {isLoading ? <CircularProgress size={20} sx={{ color: appColors.onPrimary }} /> : resource ? 'Save Changes' : `Create ${label}`}
        </Button>
      </Box>
      <ConfirmDialog
        open={confirmingDelete}
        title="Delete Resource?"
        text="Are you sure you want to delete this completely?"
        confirmLabel="Delete"
        onConfirm={() => void remove()}
        onCancel={() => setConfirmingDelete(false)}
      />
    </PageScaffold>
  );
}

function SectionHeader({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

// Two fields in a row share it; in the form's column a field keeps its own height.
const sideBySide = { display: 'flex', gap: 2, '& > *': { flex: 1 } } as const;

/**
 * `decimal` has an effect only together with `numeric`.
 */
interface FormFieldProps {
  label: string;
  hint: string;
  icon: ElementType<SvgIconProps>;
  value: string;
  onChange: (value: string) => void;
  /**
   * The message under the field; undefined means no error, and any string also marks the input as
   * invalid.
   */
  error?: string;
  numeric?: boolean;
  decimal?: boolean;
}

/**
 * Passes the text on exactly as typed. `numeric` and `decimal` merely suggest an on-screen
 * keyboard and filter nothing, so letters can still arrive and have to be caught by
 * `validateResourceForm`.
 */
function FormField({ label, hint, icon: Icon, value, onChange, error, numeric = false, decimal = false }: FormFieldProps) {
  // Links the label to its input, with a separate id for each field on the page.
  const id = useId();
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="body2" component="label" htmlFor={id} sx={{ display: 'block', fontWeight: 600, mb: 0.5 }}>
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error}
        sx={{ backgroundColor: appColors.surface }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><Icon fontSize="small" /></InputAdornment> },
          htmlInput: numeric ? { inputMode: decimal ? 'decimal' : 'numeric' } : undefined,
        }}
      />
    </Box>
  );
}
