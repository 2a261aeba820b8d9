// The active business's bookable inventory, titled for its vertical, kept live.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import BedOutlined from '@mui/icons-material/BedOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { AsyncValue } from '../../../core/providers/async_value';
import { activeBusinessIdProvider, ownerBusinessProvider } from '../../active_business';
import { useHolder, useHolderStore, useInvalidate } from '../../../core/providers/holder_hooks';
import { pushPage } from '../../../core/router/navigation';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { appColors, iconSizes } from '../../../core/theme/app_theme';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { inventoryTitles } from '../models/inventory_labels';
import { resourcesStreamProvider } from '../providers/resources_providers';
import { setResourceActive } from '../providers/resource_actions';
import { useViewContext } from '../../../core/utils/view_context';
import { ResourceFormScreen } from './resource_form_screen';
import { ResourceCard } from './widgets/resource_card';

/**
 * Keyed by booking type. The declared type hides that a lookup can miss, so a reader of this table
 * needs its own fallback, as `EmptyInventory` has.
 */
const emptyGlyphs: Record<string, typeof BedOutlined> = {
  hotel: BedOutlined,
  restaurant: TableRestaurantOutlined,
  clinic: MedicalServicesOutlined,
  salon: ContentCutOutlined,
};

/**
 * Joins two independent sources: the business supplies the title and booking type, the stream
 * supplies the list. Only the stream's state chooses between spinner, error and content, so
 * resources can appear while the business is still loading.
 */
export function ResourcesScreen() {
  const businessValue = useHolder(ownerBusinessProvider);
  const resources = useHolder(resourcesStreamProvider);
  const activeBusinessId = useHolder(activeBusinessIdProvider);
  const invalidate = useInvalidate();
  // Not through `useAction`: switches of several resources may run side by side.
  const context = { store: useHolderStore(), view: useViewContext() };
  // While there is no business value this is null, and the code below falls back to general
  // wording and the 'generic' type.
  const business = AsyncValue.valueOf(businessValue) ?? null;
  const bookingType = business ? business.bookingType : null;
  // A loaded business without a booking type gets the 'generic' title; while loading or after an
  // error the fixed title stands in.
  const title = businessValue.state === 'data' ? inventoryTitles(bookingType ?? 'generic').title : 'Manage Inventory';

  // Prefers the active id and uses the loaded business's id only when that is null or undefined.
  // With no usable id the tap does nothing, because the form needs a business to store the
  // resource under.
  const addNew = () => {
    const id = activeBusinessId ?? business?.id ?? null;
    if (typeof id !== 'string' || id === '') return;
    // A null `resource` opens the form in add mode, where the booking type picks the kind: 'salon'
    // leads to a staff entry, for example.
    void pushPage(<ResourceFormScreen businessId={id} businessType={bookingType ?? 'generic'} resource={null} />);
  };

  // Loading and error are ruled out before `resources.value` is read. Retry invalidates the stream
  // provider. Editing uses the resource's own `businessId`, not the active one, so the change goes
  // to the business that owns it; `businessType` may be empty there since the form takes the kind
  // from the resource.
  return (
    <PageScaffold title={title} backTo="/account" sx={{ backgroundColor: appColors.pageBackground }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: 4 }}>
        {resources.state === 'loading' ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="Loading inventory" />
          </Box>
        ) : resources.state === 'error' ? (
          <ErrorStateWidget error={resources.error} onRetry={() => invalidate(resourcesStreamProvider)} />
        ) : resources.value.length === 0 ? (
          <EmptyInventory bookingType={bookingType} />
        ) : (
          <Stack spacing={1.5} sx={{ p: 2 }}>
            {resources.value.map((resource) => (
              <ResourceCard
                key={resource.id}
                resource={resource}
                onOpen={() => void pushPage(<ResourceFormScreen businessId={resource.businessId} businessType="" resource={resource} />)}
                onToggle={(isActive) => void setResourceActive(context, resource, isActive)}
              />
            ))}
          </Stack>
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={addNew}
        sx={{ position: 'sticky', alignSelf: 'flex-end', mr: 2, bottom: 24, mt: -10, backgroundColor: appColors.title, color: appColors.onPrimary, '&:hover': { backgroundColor: appColors.title } }}
      >
        <AddOutlined sx={{ mr: 1 }} />
        Add New
      </Fab>
    </PageScaffold>
  );
}

/**
 * Shown when the stream has delivered an empty list, not while it is loading or has failed.
 */
function EmptyInventory({ bookingType }: { bookingType: string | null }) {
  const titles = inventoryTitles(bookingType);
  // A null type becomes the key '', which the table does not contain, so it gets the general
  // inventory icon, as does a type without an entry such as 'moving_company'.
  const Glyph = emptyGlyphs[bookingType ?? ''] ?? Inventory2Outlined;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, py: 8 }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', backgroundColor: appColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 2 }}>
        <Glyph sx={{ fontSize: iconSizes.heroLarge, color: appColors.mutedIcon }} />
      </Box>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{titles.emptyHeading}</Typography>
      <Typography variant="body2" sx={{ color: appColors.secondaryText }}>
        {titles.emptyMessage}
      </Typography>
    </Box>
  );
}

/**
 * The '/account/resources' route reaches this module through a dynamic import, so the route table
 * can refer to the screen without loading it up front.
 */
export default ResourcesScreen;
