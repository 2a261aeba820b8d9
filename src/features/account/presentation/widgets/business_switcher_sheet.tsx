// The bottom sheet that lists the owner's businesses; picking one makes it the active business of the whole app.
// Its footer starts linking another Business Profile location.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import ArrowForwardOutlined from '@mui/icons-material/ArrowForwardOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useHolder, useHolderStore, useInvalidate } from '../../../../core/providers/holder_hooks';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import type { ViewContext } from '../../../../core/utils/view_context';
import { ErrorStateWidget } from '../../../../core/widgets/error_state_widget';
import { activeBusinessIdProvider, userBusinessesProvider } from '../../../active_business';
import { businessChoiceOf, isActiveChoice, type BusinessChoice } from '../../models/account_business';
import { connectAnotherProfile, switchBusiness } from '../../providers/business_switch_actions';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * Shows the owner's businesses as selectable cards under a fixed header and above a fixed footer.
 * BusinessList reads the list and the active id from their holders and draws a spinner, an error
 * with retry, an empty note or the cards. A tap travels up from the card through onSelect to the
 * sheet, which calls switchBusiness with the store, the opener's view and onClose. The footer
 * closes the sheet first and then starts connectAnotherProfile. No open state is kept here; the
 * parent holds it.
 */
const activeGreen = colorScale.emerald600;

/**
 * The parent controls the sheet: open is only read here, and a dismissal takes effect once the
 * parent reacts to onClose.
 */
export interface BusinessSwitcherSheetProps {
  open: boolean;
  /**
   * Has several callers: the bottom sheet's own dismissal, the close button, the footer and, as
   * the third argument, switchBusiness. It should therefore do no more than close, since it does
   * not tell a choice from a cancellation.
   */
  onClose: () => void;
  /** The screen that opened the sheet; the footer's sign-in reports to it. */
  opener: ViewContext;
}

/**
 * The paper is capped at 75% height and laid out as a column in which only the middle box may
 * shrink and scroll (flex 1 with minHeight 0). Without minHeight 0 a long list would keep its
 * content height and push the footer out of view.
 */
export function BusinessSwitcherSheet({ open, onClose, opener }: BusinessSwitcherSheetProps) {
  // The actions receive the store itself, not values read during render, so they can read current
  // state whenever they get to it, even after a wait.
  const store = useHolderStore();
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label="Switch Business Profile"
      paperSx={{ maxHeight: '75%', boxShadow: `0 -4px 24px ${alpha(colorScale.slate900, 0.12)}`, pb: 'env(safe-area-inset-bottom)' }}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: appColors.dragHandle, mx: 'auto', mt: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <StorefrontOutlined sx={{ color: appColors.primary }} />
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: appColors.title }}>
            Switch Business Profile
          </Typography>
          <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>Select a business or link another GBP location</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseOutlined />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0, px: 2, py: 1.5 }}>
        <BusinessList onSelect={(choice) => void switchBusiness({ store, view: opener }, choice, onClose)} />
      </Box>
      <Divider />
      <ButtonBase
        onClick={() => {
          // Closing comes first because the sign-in outlives the sheet. That is also why the
          // action gets the opener's view: the screen underneath is still there to carry its
          // messages.
          onClose();
          void connectAnotherProfile({ store, view: opener });
        }}
        sx={{ m: 2, p: 1.5, gap: 1.5, borderRadius: '14px', border: `1px dashed ${alpha(appColors.primary, 0.4)}`, backgroundColor: alpha(appColors.primary, 0.04), justifyContent: 'flex-start' }}
      >
        <AddBusinessOutlined sx={{ color: appColors.primary }} />
        <Box sx={{ flex: 1, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15, color: appColors.primary }}>Connect Another Business Profile</Typography>
          <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>Link another location from your Google account</Typography>
        </Box>
        <ArrowForwardOutlined sx={{ color: appColors.primary }} />
      </ButtonBase>
      </BottomSheet>
  );
}

/**
 * The checks on state run in a fixed order: loading and error return early, and only then is
 * businesses.value read, because the type offers a value only in the remaining state.
 */
function BusinessList({ onSelect }: { onSelect: (choice: BusinessChoice) => void }) {
  const businesses = useHolder(userBusinessesProvider);
  const activeId = useHolder(activeBusinessIdProvider);
  // Used by the retry button alone: invalidating the list's provider discards the failed result so
  // that the list is read again.
  const invalidate = useInvalidate();
  if (businesses.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading businesses" />
      </Box>
    );
  }
  if (businesses.state === 'error') {
    return <ErrorStateWidget compact error={businesses.error} onRetry={() => invalidate(userBusinessesProvider)} />;
  }
  // An empty list is a successful read, so it gets a hint and no retry. The footer lies outside
  // this component and stays usable, which leaves the owner a way to link a first business.
  if (businesses.value.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, py: 3 }}>
        <StorefrontOutlined sx={{ color: appColors.mutedIcon, fontSize: 40 }} />
        <Typography sx={{ fontWeight: 600 }}>No linked businesses found</Typography>
        <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>Link your Google Business Profile to manage it here.</Typography>
      </Box>
    );
  }
  return (
    <Box role="list" aria-label="Your businesses" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {businesses.value.map((record, index) => {
        // Records are converted here, so the card below works only with the prepared name, initial
        // and line and never sees the raw record.
        const choice = businessChoiceOf(record);
        // A choice without an id is keyed by its position, for example "#2" for the third record,
        // and the "#" keeps that apart from a plain id of "2". The position also goes to
        // isActiveChoice together with the active id, so the list must be passed in its original
        // order, not sorted or filtered beforehand.
        return <BusinessChoiceCard key={choice.id ?? `#${index}`} choice={choice} active={isActiveChoice(choice, index, activeId)} onSelect={onSelect} />;
      })}
    </Box>
  );
}

/**
 * Draws one choice and holds no state; whether it is active is decided by the list. The active
 * card stays clickable and calls onSelect like the others, so a tap on it also reaches
 * switchBusiness.
 */
function BusinessChoiceCard({ choice, active, onSelect }: { choice: BusinessChoice; active: boolean; onSelect: (choice: BusinessChoice) => void }) {
  // For an inactive card aria-current is undefined, which makes React leave the attribute out. The
  // active mark is given in several forms (border, fill, badge and icon), so it does not depend on
  // colour alone.
  return (
    <ButtonBase
      role="listitem"
      aria-label={choice.name}
      aria-current={active ? 'true' : undefined}
      data-testid="business-choice"
      onClick={() => onSelect(choice)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        justifyContent: 'flex-start',
        border: active ? `1.5px solid ${appColors.primary}` : `1px solid ${appColors.outlineVariant}`,
        backgroundColor: active ? alpha(appColors.primary, 0.05) : appColors.surface,
      }}
    >
      <Avatar sx={{ width: 40, height: 40, fontWeight: 700, backgroundColor: active ? appColors.primary : appColors.mutedFill, color: active ? colorScale.white : appColors.secondaryText }}>
        {choice.initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: appColors.title }}>
            {choice.name}
          </Typography>
          {active && (
            <Box sx={{ px: 0.75, borderRadius: '6px', fontSize: 10, fontWeight: 700, color: activeGreen, backgroundColor: alpha(activeGreen, 0.1) }}>ACTIVE</Box>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: appColors.secondaryText }}>
          {choice.line}
        </Typography>
      </Box>
      {active ? <CheckCircle sx={{ color: appColors.primary }} /> : <RadioButtonUncheckedOutlined sx={{ color: appColors.mutedIcon }} />}
    </ButtonBase>
  );
}
