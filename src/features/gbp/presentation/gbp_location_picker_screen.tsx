// /gbp-picker: lists the owner's Business Profile locations and links the one they tap.
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AsyncValue } from '../../../core/providers/async_value';
import { activeBusinessIdProvider, hasBusinessProvider } from '../../active_business';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { canPop, go, pop } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/app_exception';
import { useViewContext } from '../../../core/utils/view_context';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { appColors, colorScale } from '../../../core/theme/app_theme';
import type { GbpLocation } from '../models/gbp_location';
import { gbpLocationsProvider } from '../providers/gbp_locations_provider';
import { useAction } from '../../../core/providers/action';
import { connectGoogle, useGoogleAccessForList, useLinkLocation } from '../providers/link_location_action';

/**
 * Swaps the list for a spinner while a link attempt runs, which unmounts LocationsBody. A
 * successful attempt leaves the screen; an unsuccessful one brings the list back once `linking`
 * drops to false.
 */
export default function GbpPickerScreen() {
  const view = useViewContext();
  const { linking: isLoading, link } = useLinkLocation();
  const activeId = useHolder(activeBusinessIdProvider);
  const hasBusinessValue = useHolder(hasBusinessProvider);
  // An active id is enough by itself. Otherwise the holder must have delivered true: while it has
  // no value yet, the comparison with true gives false and the owner counts as having no business.
  const hasBusiness = activeId !== null || AsyncValue.valueOf(hasBusinessValue) === true;
  // Someone who lands here with no history and no business has nowhere to go back to, so the arrow
  // is hidden.
  const showBack = canPop() || hasBusiness;

  return (
    <PageScaffold title="Connect Business" showBack={showBack} backTo="/publish" sx={{ backgroundColor: 'background.default' }}>
      {isLoading ? (
        <Centered>
          <CircularProgress aria-label="Linking" />
        </Centered>
      ) : (
        <LocationsBody
          hasBusiness={hasBusiness}
          onSelect={(location) =>
            void link(location).then((linked) => {
              // The owner may have left while the link was running; without the mounted check, the
              // navigation below would move them off whatever screen they are on by then. An
              // attempt that did not link stays here so that another location can be chosen.
              if (!linked || !view.mounted) return;
              // Returns to the screen that opened the picker when there is one; a directly opened
              // picker has no history to pop and goes to /publish.
              if (canPop()) pop();
              else go('/publish');
            })
          }
        />
      )}
    </PageScaffold>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

// The list lives in its own view so that it is watched only while it shows; a linking attempt releases it.
function LocationsBody({ hasBusiness, onSelect }: { hasBusiness: boolean; onSelect: (location: GbpLocation) => void }) {
  // All hooks run ahead of the early returns below, since React needs the same hooks in the same
  // order on each render. After them come four outcomes in turn: loading, error, empty and the
  // list.
  const invalidateHolder = useInvalidate();
  const locations = useHolder(gbpLocationsProvider);
  // Watching the list does not open a Google prompt by itself; asking for access is left to this
  // hook, so it has to run wherever the list is shown.
  useGoogleAccessForList();
  // While connecting, the button is disabled and shows a spinner, so a second tap cannot start
  // another attempt.
  const { busy: connecting, run: connectGoogleAccount } = useAction(connectGoogle);

  // Tested before error and data because a refresh can still carry the previous result; a retry
  // then shows progress instead of the old message.
  if (locations.state === 'loading' || locations.isRefreshing) {
    return (
      <Centered>
        <CircularProgress />
        <Typography sx={{ color: appColors.secondaryText }}>Finding your Google Business Profiles...</Typography>
      </Centered>
    );
  }
  // The 'Exception: ' prefix is cut from the text, so 'Exception: No token' would read 'No token'.
  // The way back to the dashboard is offered only to owners who already have a business.
  if (locations.state === 'error') {
    return (
      <Centered>
        <Box sx={{ width: 88, height: 88, borderRadius: '50%', backgroundColor: colorScale.red100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CloudOffOutlined sx={{ color: appColors.error, fontSize: 44 }} />
        </Box>
        <Typography variant="h6" sx={{ fontWeight: 700, color: appColors.title }}>
          Google Business Profiles
        </Typography>
        <Typography data-testid="picker-error" sx={{ color: appColors.secondaryText }}>
          {errorText(locations.error).replaceAll('Exception: ', '')}
        </Typography>
        <Button
          variant="contained"
          disabled={connecting}
          onClick={() => void connectGoogleAccount()}
          sx={{ backgroundColor: appColors.brandBlue, minWidth: 240 }}
          startIcon={connecting ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          Connect Google Account
        </Button>
        {hasBusiness && (
          <Button variant="outlined" onClick={() => go('/publish')} sx={{ minWidth: 240 }}>
            Back to Dashboard
          </Button>
        )}
      </Centered>
    );
  }
  // With loading and error returned above, only the data state is left, so the value can be read.
  const list = locations.value;
  // The lookup worked but found nothing, so this is worded as an empty result and not as a
  // failure. Check Again invalidates the holder, which makes it list anew.
  if (list.length === 0) {
    return (
      <EmptyStateWidget
        icon={BusinessOutlined}
        title="No Profiles Found"
        message="We couldn't find any Google Business Profiles associated with this Google Account."
        actionLabel="Check Again"
        onAction={() => invalidateHolder(gbpLocationsProvider)}
      />
    );
  }
  // The card key joins account and location names, so one location listed under two accounts still
  // gives two distinct keys. A tap hands over the whole location object, and the address line is
  // left out when it is null.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, color: appColors.title }}>
        Select Your Business
      </Typography>
      <Typography sx={{ color: appColors.secondaryText, mb: 1 }}>
        We found {list.length} profile(s). Select the one you want to manage with Tendora.
      </Typography>
      {list.map((location) => (
        <Card key={`${location.accountName} ${location.name}`} variant="outlined" sx={{ borderRadius: 3 }}>
          <CardActionArea onClick={() => onSelect(location)} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
            <Box sx={{ width: 44, height: 44, borderRadius: '50%', backgroundColor: appColors.brandBlue, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <StorefrontOutlined sx={{ color: colorScale.white }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, color: appColors.title }}>{location.title}</Typography>
              {location.address !== null && (
                <Typography variant="body2" sx={{ color: appColors.secondaryText }}>
                  {location.address}
                </Typography>
              )}
            </Box>
            <ChevronRightOutlined sx={{ color: appColors.mutedIcon }} />
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}
