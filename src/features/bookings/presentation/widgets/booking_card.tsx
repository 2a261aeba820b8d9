// One booking in the Bookings tab's lists. A tap opens its detail page.
import { memo, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, styled, type CSSObject } from '@mui/material/styles';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import type { Booking, BookingStatus } from '../../models/booking_model';
import { AppTheme, appColors, colorScale } from '../../../../core/theme/app_theme';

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

// The card's parts are styled once, here, rather than through `sx` on every render: a long list mounts cards
// as it scrolls, and each mount would otherwise build and insert its styles anew.
const Badge = styled('div')({
  alignSelf: 'flex-start',
  marginTop: 6,
  padding: '2px 8px',
  borderRadius: 6,
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: 0.3,
});

/** Each status's badge colours, computed once. */
const badgeStyles = Object.fromEntries(
  Object.entries(listStatusPalette).map(([status, { color }]) => [
    status,
    { color, backgroundColor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.25)}` },
  ]),
) as Record<BookingStatus, CSSProperties>;

function StatusBadge({ status }: { status: BookingStatus }) {
  return (
    <Badge data-testid="status-badge" style={badgeStyles[status]}>
      {listStatusPalette[status].label}
    </Badge>
  );
}

const TypeChip = styled('div')({
  flexShrink: 0,
  padding: '1px 6px',
  borderRadius: 6,
  backgroundColor: appColors.mutedFill,
  color: appColors.textOnFill,
  fontSize: 10,
  fontWeight: 600,
});

function BookingTypeChip({ type }: { type: string }) {
  return <TypeChip data-testid="type-chip">{bookingTypeLabel(type)}</TypeChip>;
}

const RowButton = styled(ButtonBase)({
  width: '100%',
  textAlign: 'left',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  backgroundColor: appColors.surface,
  border: `1px solid ${appColors.outlineVariant}`,
  borderRadius: 14,
  padding: 12,
});

const Initial = styled('div')({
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
});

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
    <RowButton data-testid={testId} data-booking-id={bookingId} onClick={onClick}>
      <Initial>{initial}</Initial>
      {children}
    </RowButton>
  );
}

const CardBody = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });
const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 });
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
// Static objects (no theme function), which the style engine serialises once.
const bodyText = AppTheme.light.typography.body1 as CSSObject;
const CustomerName = styled('p')({ ...bodyText, margin: 0, fontWeight: 700, fontSize: 15, minWidth: 0, ...oneLine });
const WhenLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2, color: appColors.secondaryText });
const DetailText = styled('p')({ ...bodyText, margin: 0, fontSize: 13, ...oneLine });
const ServiceText = styled(DetailText)({ color: colorScale.gray700, marginTop: 2 });
const clockIconSx = { fontSize: 14 } as const;
const chevronSx = { color: appColors.mutedIcon } as const;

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
      <CardBody>
        <NameLine>
          <CustomerName>{booking.customerName}</CustomerName>
          <BookingTypeChip type={booking.bookingType} />
        </NameLine>
        {when !== '' && (
          <WhenLine>
            <AccessTimeOutlined sx={clockIconSx} />
            <DetailText>{when}</DetailText>
          </WhenLine>
        )}
        {service !== undefined && <ServiceText>{service}</ServiceText>}
        <StatusBadge status={booking.status} />
      </CardBody>
      <ChevronRightOutlined sx={chevronSx} />
    </BookingRow>
  );
}, sameCard);
