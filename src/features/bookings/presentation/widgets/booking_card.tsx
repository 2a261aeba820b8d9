// One booking in the Bookings tab's lists. A tap opens its detail page.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import type { Booking, BookingStatus } from '../../models/booking_model';
import { appColors, colorScale } from '../../../../core/theme/app_theme';

export const listStatusPalette: Record<BookingStatus, { label: string; color: string }> = {
  requested: { label: 'Requested', color: colorScale.amber600 },
  pending: { label: 'Pending', color: colorScale.orange600 },
  confirmed: { label: 'Confirmed', color: colorScale.emerald600 },
  assigned: { label: 'Assigned', color: colorScale.teal600 },
  inProgress: { label: 'In Progress', color: colorScale.blue600 },
  completed: { label: 'Completed', color: colorScale.green600 },
  cancelled: { label: 'Cancelled', color: colorScale.slate500 },
  rejected: { label: 'Rejected', color: colorScale.red600 },
  noShow: { label: 'No Show', color: colorScale.red700 },
  expired: { label: 'Expired', color: colorScale.slate400 },
  rescheduled: { label: 'Rescheduled', color: colorScale.violet600 },
};

/** The stored type with only its first character upper-cased; a text shorter than 2 is upper-cased whole. */
export function bookingTypeLabel(type: string): string {
  if (type.length < 2) return type.toUpperCase();
  return type[0].toUpperCase() + type.slice(1);
}

export function listInitial(name: string): string {
  return name === '' ? 'C' : [...name][0].toUpperCase();
}

function StatusBadge({ status }: { status: BookingStatus }) {
  const { label, color } = listStatusPalette[status];
  return (
    <Box
      data-testid="status-badge"
      sx={{
        alignSelf: 'flex-start',
        mt: 0.75,
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.3,
        color,
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.25)}`,
      }}
    >
      {label}
    </Box>
  );
}

function BookingTypeChip({ type }: { type: string }) {
  return (
    <Box
      data-testid="type-chip"
      sx={{ flexShrink: 0, px: 0.75, py: 0.125, borderRadius: '6px', backgroundColor: appColors.mutedFill, color: appColors.secondaryText, fontSize: 10, fontWeight: 600 }}
    >
      {bookingTypeLabel(type)}
    </Box>
  );
}

/** The shell of a booking in a list: a card-like button with the customer's initial in a circle, then `children`,
 * which fill the rest of the row. */
export function BookingRow({
  testId,
  bookingId,
  initial,
  onClick,
  children,
}: {
  testId: string;
  bookingId: string;
  initial: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-booking-id={bookingId}
      onClick={onClick}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        backgroundColor: appColors.surface,
        border: `1px solid ${appColors.outlineVariant}`,
        borderRadius: '14px',
        p: 1.5,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: appColors.primaryContainer,
          color: appColors.brandBlue,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {initial}
      </Box>
      {children}
    </ButtonBase>
  );
}

interface BookingCardProps {
  booking: Booking;
  onTap: (booking: Booking) => void;
}

/** Every snapshot reads every booking anew; a card redraws only when what it shows changed. */
function sameCard(before: BookingCardProps, after: BookingCardProps): boolean {
  return before.onTap === after.onTap && (before.booking === after.booking || JSON.stringify(before.booking) === JSON.stringify(after.booking));
}

export const BookingCard = memo(function BookingCard({ booking, onTap }: BookingCardProps) {
  const when = booking.dateTimeDisplay;
  const service = booking.serviceName ?? booking.testPackage;
  return (
    <BookingRow testId="booking-card" bookingId={booking.id} initial={listInitial(booking.customerName)} onClick={() => onTap(booking)}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {booking.customerName}
          </Typography>
          <BookingTypeChip type={booking.bookingType} />
        </Box>
        {when !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, color: appColors.secondaryText }}>
            <AccessTimeOutlined sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{when}</Typography>
          </Box>
        )}
        {service !== undefined && (
          <Typography sx={{ fontSize: 13, color: colorScale.gray700, mt: 0.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {service}
          </Typography>
        )}
        <StatusBadge status={booking.status} />
      </Box>
      <ChevronRightOutlined sx={{ color: appColors.mutedIcon }} />
    </BookingRow>
  );
}, sameCard);
