// One booking, followed live, with the status actions that move it through its life.
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useState, type ElementType, type ReactNode } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { canPop, pop } from '../../../core/router/navigation';
import { copyToClipboard } from '../../../core/platform/clipboard/clipboard';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { appColors, colorScale, iconSizes } from '../../../core/theme/app_theme';
import type { Booking, BookingStatus } from '../models/booking_model';
import { bookingByIdProvider } from '../providers/bookings_providers';
import { useAction } from '../../../core/providers/action';
import { changeBookingStatus } from '../providers/booking_status_action';
import { InfoRow, SectionCard } from './widgets/section_card';
import { VerticalDetailCard } from './widgets/vertical_detail_card';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';

/**
 * Shared by the Pending chip and the Start button, so a change here recolours both.
 */
const blue = colorScale.blue500;
const purple = colorScale.violet600;
const whatsAppGreen = colorScale.whatsApp;

/**
 * The Record type demands an entry for every BookingStatus, so a status added to the model does
 * not compile until it has a chip here. Labels are in title case because StatusChip upper-cases
 * them: "In Progress" is shown as "IN PROGRESS".
 */
const statusChips: Record<BookingStatus, { color: string; label: string }> = {
  requested: { color: appColors.warning, label: 'Requested' },
  pending: { color: blue, label: 'Pending' },
  confirmed: { color: appColors.success, label: 'Confirmed' },
  assigned: { color: appColors.hint, label: 'Assigned' },
  inProgress: { color: appColors.hint, label: 'In Progress' },
  completed: { color: purple, label: 'Completed' },
  cancelled: { color: appColors.hint, label: 'Cancelled' },
  rejected: { color: appColors.error, label: 'Rejected' },
  noShow: { color: appColors.hint, label: 'No Show' },
  expired: { color: appColors.hint, label: 'Expired' },
  rescheduled: { color: appColors.hint, label: 'Rescheduled' },
};

/**
 * Both props are optional because the id can also come from the router; BookingDetailScreen sets
 * which source wins.
 */
export interface BookingDetailScreenProps {
  /** Given when the page is pushed directly; the route passes it as its `id` parameter. */
  bookingId?: string;
  /** The route's path parameter, when the route table hands it over as a prop. */
  id?: string;
}

/**
 * Settles which booking is meant and draws the page frame. The frame stays in place while
 * BookingDetailContent switches between loading, error, not found and the booking.
 */
export function BookingDetailScreen(props: BookingDetailScreenProps) {
  const params = useParams();
  // The first value that is not null or undefined wins: bookingId, then the id prop, then the
  // route parameter. An empty bookingId is therefore kept and does not fall through to the route.
  // With no source at all the id is the empty text.
  const id = props.bookingId ?? props.id ?? params.id ?? '';
  return (
    <PageScaffold title="Booking Details" backTo="/bookings" sx={{ backgroundColor: 'background.default' }}>
      <BookingDetailContent bookingId={id} />
    </PageScaffold>
  );
}

/**
 * Turns the state of the live read into one of four views. The checks run in order and each
 * returns, so BookingDetailBody is reached only with a booking that is not null and needs no
 * checks of its own.
 */
function BookingDetailContent({ bookingId }: { bookingId: string }) {
  const holder = bookingByIdProvider(bookingId);
  const value = useHolder(holder);
  const invalidate = useInvalidate();
  if (value.state === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading booking" />
      </Box>
    );
  }
  // Retry invalidates the same holder this view reads from, so the new result arrives through the
  // same useHolder call.
  if (value.state === 'error') return <ErrorStateWidget error={value.error} onRetry={() => invalidate(holder)} />;
  // Null means the read worked but there is no such booking. This also happens while the screen is
  // open: when the document is deleted, the details give way to this view.
  if (value.value === null) {
    return (
      <EmptyStateWidget
        icon={SearchOffOutlined}
        title="Booking Not Found"
        message="This booking may have been cancelled or does not exist."
        actionLabel="Go Back"
        onAction={() => {
          // Pops only when the navigation reports a page to go back to.
          if (canPop()) pop();
        }}
      />
    );
  }
  return <BookingDetailBody booking={value.value} />;
}

/**
 * Keeps only the dialog flag and the busy state. The status itself is not copied into local state:
 * a button press writes to the database, and the chip and buttons change when the live read hands
 * down the new booking. A refused write therefore leaves the old status on screen with nothing to
 * undo.
 */
function BookingDetailBody({ booking }: { booking: Booking }) {
  const [rejectOpen, setRejectOpen] = useState(false);
  // While the action is busy, ActionButtons shows a spinner in place of the buttons, so they
  // cannot start a second change before the first has ended.
  const { busy: isUpdating, run: runStatusChange } = useAction(changeBookingStatus);
  // Takes the status as it is stored, such as 'IN_PROGRESS', not the model's 'inProgress'. The
  // parameter is a plain string, so the compiler does not catch a mix-up.
  const updateStatus = (status: string) => runStatusChange(booking.id, status);

  const chip = statusChips[booking.status];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', gap: 1, mb: 2, flexWrap: 'wrap' }}>
        <StatusChip label={chip.label} color={chip.color} />
        <SourceChip source={booking.source} />
      </Box>
      <CustomerCard booking={booking} />
      <VerticalDetailCard booking={booking} />
      <ActionButtons
        booking={booking}
        isUpdating={isUpdating}
        onUpdateStatus={(status) => void updateStatus(status)}
        onReject={() => setRejectOpen(true)}
      />
      <ConfirmDialog
        open={rejectOpen}
        title="Reject Booking"
        text="Are you sure you want to reject this booking? The customer will be notified."
        confirmLabel="Reject"
        onConfirm={() => {
          // Closes the dialog before the write starts, so the spinner is not hidden behind it and
          // Reject cannot be pressed twice while the write runs.
          setRejectOpen(false);
          void updateStatus('REJECTED');
        }}
        onCancel={() => setRejectOpen(false)}
      />
    </Box>
  );
}

/**
 * The one colour serves as text and, at 12% opacity, as background, so a status needs a single
 * entry in statusChips.
 */
function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <Box
      data-testid="status-chip"
      sx={{ px: 1.5, py: 0.5, borderRadius: '999px', backgroundColor: alpha(color, 0.12), color, fontWeight: 700, typography: 'meta' }}
    >
      {label.toUpperCase()}
    </Box>
  );
}

function SourceChip({ source }: { source: string }) {
  // Upper-cased before the comparison, so "whatsapp" and "WhatsApp" are treated alike, and the
  // same text is used as the label.
  const label = source.toUpperCase();
  const isWhatsApp = label === 'WHATSAPP';
  // Any source other than WhatsApp gets the globe icon, including an empty one, whose chip then
  // shows the icon alone.
  const Icon = isWhatsApp ? ChatOutlined : LanguageOutlined;
  return (
    <Box
      data-testid="source-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        backgroundColor: isWhatsApp ? alpha(whatsAppGreen, 0.1) : colorScale.gray200,
        color: isWhatsApp ? whatsAppGreen : colorScale.gray700,
        fontWeight: 700,
        typography: 'meta',
      }}
    >
      <Icon sx={{ fontSize: iconSizes.inline }} />
      {label !== '' && <span>{label}</span>}
    </Box>
  );
}

/**
 * Name and phone always have a row. The email row is left out only when the email is undefined, so
 * an empty text still draws a row.
 */
function CustomerCard({ booking }: { booking: Booking }) {
  const call = (phone: string) => {
    // Copies only: no dialler and no message.
    void copyToClipboard(phone);
  };
  return (
    <SectionCard title="Customer" icon={PersonOutlineOutlined}>
      <InfoRow icon={PersonOutlined} label="Name" value={booking.customerName} />
      <InfoRow
        icon={PhoneOutlined}
        label="Phone"
        value={
          <Box
            component="button"
            type="button"
            aria-label="Copy phone number"
            onClick={() => call(booking.customerPhone)}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              color: appColors.brandBlue,
              textDecoration: 'underline',
              minHeight: 20,
              minWidth: 40,
              display: 'inline-block',
            }}
          >
            {booking.customerPhone}
          </Box>
        }
      />
      {booking.customerEmail !== undefined && <InfoRow icon={EmailOutlined} label="Email" value={booking.customerEmail} />}
    </SectionCard>
  );
}

/**
 * Maps the current status to the steps offered from it: requested or pending leads to CONFIRMED or
 * REJECTED, confirmed to IN_PROGRESS, and assigned or in progress to COMPLETED or NO_SHOW. It
 * writes nothing itself; the parent does that through the two callbacks.
 */
function ActionButtons({
  booking,
  isUpdating,
  onUpdateStatus,
  onReject,
}: {
  booking: Booking;
  isUpdating: boolean;
  onUpdateStatus: (status: string) => void;
  /**
   * Carries no status because it only opens the dialog; REJECTED is written by the parent once the
   * dialog is confirmed.
   */
  onReject: () => void;
}) {
  // Checked before the status, so the spinner replaces the buttons even if the live read delivers
  // the new status before the write reports its end.
  if (isUpdating) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Updating status" />
      </Box>
    );
  }
  switch (booking.status) {
    case 'requested':
    case 'pending':
      return (
        <ActionColumn>
          <ActionButton label="Confirm Booking" icon={CheckCircleOutlineOutlined} color={appColors.success} onClick={() => onUpdateStatus('CONFIRMED')} />
          <OutlineButton label="Reject Booking" icon={CancelOutlined} onClick={onReject} />
        </ActionColumn>
      );
    // Confirmed goes straight to IN_PROGRESS. No button on this screen sets ASSIGNED, but a
    // booking that already has that status is handled below.
    case 'confirmed':
      return (
        <ActionColumn>
          <ActionButton label="Start / In Progress" icon={PlayCircleOutlineOutlined} color={blue} onClick={() => onUpdateStatus('IN_PROGRESS')} />
        </ActionColumn>
      );
    // Both count as work under way and share the same two endings. No Show is written at once,
    // without the dialog that Reject goes through.
    case 'assigned':
    case 'inProgress':
      return (
        <ActionColumn>
          <ActionButton label="Mark as Completed" icon={TaskAltOutlined} color={purple} onClick={() => onUpdateStatus('COMPLETED')} />
          <OutlineButton label="No Show" icon={PersonOffOutlined} onClick={() => onUpdateStatus('NO_SHOW')} />
        </ActionColumn>
      );
    // Completed, cancelled, rejected, no-show, expired and rescheduled bookings offer no action. A
    // status added later also lands here without a compile error, unlike in statusChips.
    default:
      return null;
  }
}

function ActionColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1 }}>{children}</Box>;
}

/**
 * Icons are passed as components, not as elements, so the buttons create them themselves.
 */
type Icon = ElementType<SvgIconProps>;

/**
 * The icon prop is renamed to IconView because JSX reads a lower-case tag as an HTML element. The
 * hover rule repeats the colour, since a contained MUI button otherwise changes to its theme's
 * hover colour.
 */
function ActionButton({ label, icon: IconView, color, onClick }: { label: string; icon: Icon; color: string; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<IconView />}
      onClick={onClick}
      sx={{ backgroundColor: color, color: colorScale.white, fontWeight: 700, py: 1.25, '&:hover': { backgroundColor: color } }}
    >
      {label}
    </Button>
  );
}

/**
 * Takes no colour because both of its uses, Reject Booking and No Show, are drawn in the error
 * colour. The border is at 40% opacity and becomes solid on hover.
 */
function OutlineButton({ label, icon: IconView, onClick }: { label: string; icon: Icon; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<IconView />}
      onClick={onClick}
      sx={{ color: appColors.error, borderColor: alpha(appColors.error, 0.4), fontWeight: 700, py: 1.25, '&:hover': { borderColor: appColors.error } }}
    >
      {label}
    </Button>
  );
}

/**
 * The same component as the named export. It also works when rendered without props, as the id
 * then comes from useParams.
 */
export default BookingDetailScreen;
