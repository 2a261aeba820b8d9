// The active business's bookings on a month calendar, with the selected day's bookings listed below it.
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { pushPage } from '../../../core/router/navigation';
import { useViewContext } from '../../../core/utils/view_context';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { notifier } from '../../../core/widgets/notifier';
import { appColors, colorScale, iconSizes } from '../../../core/theme/app_theme';
import {
  buildDayMap,
  calendarDayFromDate,
  calendarFirstDay,
  calendarInitials,
  calendarLastDay,
  clampToCalendarRange,
  dayKeyOf,
  sameDay,
  type CalendarDay,
} from '../models/booking_calendar';
import type { Booking, BookingStatus } from '../models/booking_model';
import { bookingsStreamProvider } from '../providers/bookings_providers';
import { BookingDetailScreen } from './booking_detail_screen';
import { BookingRow } from './widgets/booking_card';
import { MonthCalendar } from './widgets/month_calendar';
import { platformProvider } from '../../../core/platform/platform_provider';

/**
 * Colours shared by the six statuses below that have no hue of their own. It carries no label, so
 * each entry spreads it in next to its own text.
 */
const neutral = { fill: colorScale.slate100, text: colorScale.slate600 };
/**
 * Keyed by the whole BookingStatus union, so a status added there fails type checking until it
 * gets an entry here. These colours are separate from listStatusPalette in the booking card: a
 * cancelled booking is red here but slate there, and a requested one is slate here but amber
 * there. Cancelled and rejected share one red, so only the label tells them apart.
 */
const calendarPalette: Record<BookingStatus, { label: string; fill: string; text: string }> = {
  pending: { label: 'Pending', fill: colorScale.amber100, text: colorScale.amber700 },
  confirmed: { label: 'Confirmed', fill: colorScale.green100, text: colorScale.green700 },
  completed: { label: 'Completed', fill: colorScale.blue100, text: colorScale.blue800 },
  cancelled: { label: 'Cancelled', fill: colorScale.red100, text: colorScale.red700 },
  rejected: { label: 'Rejected', fill: colorScale.red100, text: colorScale.red700 },
  requested: { label: 'Requested', ...neutral },
  assigned: { label: 'Assigned', ...neutral },
  inProgress: { label: 'In Progress', ...neutral },
  noShow: { label: 'No Show', ...neutral },
  expired: { label: 'Expired', ...neutral },
  rescheduled: { label: 'Rescheduled', ...neutral },
};

export function CalendarScreen() {
  const view = useViewContext();
  // The starting day comes from the platform's clock rather than from Date directly, so whatever
  // clock the provider supplies decides which day counts as today.
  const { clock } = useHolder(platformProvider);
  // The initialiser runs at mount and no setter is taken, so all three days come from a single
  // clock reading and stay fixed while the screen is mounted. Only `focused` is clamped: with a
  // clock in 2031 the calendar opens inside its range, while `selected` stays on the 2031 day and
  // the list below looks up that day.
  const [state] = useState(() => {
    const today = calendarDayFromDate(clock.now());
    // The view only reaches 2020-2030, so the focused day is kept inside it even when today is not.
    return { today, focused: clampToCalendarRange(today), selected: today };
  });
  // Both days live here and not in the calendar branch below, so they survive when a loading or
  // error state takes the calendar off the screen and data later brings it back.
  const [focusedDay, setFocusedDay] = useState<CalendarDay>(state.focused);
  const [selectedDay, setSelectedDay] = useState<CalendarDay>(state.selected);
  const stream = useHolder(bookingsStreamProvider);
  const invalidate = useInvalidate();

  // Only the body depends on the stream's state. The scaffold and the floating button are rendered
  // around it in every state, so the title and the way back stay available while loading or after
  // an error.
  let body;
  if (stream.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading bookings" />
      </Box>
    );
  } else if (stream.state === 'error') {
    body = <ErrorStateWidget error={stream.error} onRetry={() => invalidate(bookingsStreamProvider)} />;
  } else {
    // One map feeds the calendar's counts, the badge and the list, so they agree: a day with three
    // bookings gives 3, 3 and three cards. Lookups go through dayKeyOf because a Map compares
    // object keys by identity, and two CalendarDay objects for the same date would not match. A
    // day without an entry counts as 0 and yields an empty list.
    const dayMap = buildDayMap(stream.value);
    const dayBookings = dayMap.get(dayKeyOf(selectedDay)) ?? [];
    // `minHeight: 0` on this column and on the list lets them shrink below their content's height,
    // so the list scrolls by itself while the calendar and the heading stay put. The list's bottom
    // padding lets its last card scroll clear of the floating button.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: '16px', p: 1.5, m: 2, mb: 1 }}>
          <MonthCalendar
            firstDay={calendarFirstDay}
            lastDay={calendarLastDay}
            focusedDay={focusedDay}
            today={state.today}
            isSelected={(day) => sameDay(day, selectedDay)}
            onDaySelected={(selected, focused) => {
              // The tap reports both the chosen day and the day the calendar should focus. React
              // batches the two updates into one render, so the list and the calendar change
              // together. This is the only place where either day changes after mount.
              setSelectedDay(selected);
              setFocusedDay(focused);
            }}
            eventCount={(day) => dayMap.get(dayKeyOf(day))?.length ?? 0}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 700, typography: 'sectionTitle' }}>Appointments</Typography>
          <Box
            data-testid="day-count"
            sx={{ px: 1, py: 0.125, borderRadius: '999px', backgroundColor: appColors.primaryContainer, color: appColors.brandBlue, typography: 'meta', fontWeight: 700 }}
          >
            {dayBookings.length}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 10 }}>
          {dayBookings.length === 0 ? (
            <EmptyStateWidget
              compact
              icon={EventAvailableOutlined}
              title="No Bookings on This Day"
              message="Your schedule is clear. New appointments will appear here."
            />
          ) : (
            <Box data-testid="day-bookings" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {dayBookings.map((booking) => (
                <CalendarBookingCard
                  key={booking.id}
                  booking={booking}
                  onTap={() => void pushPage(<BookingDetailScreen bookingId={booking.id} />)}
                />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  // `position: 'relative'` is meant as the anchor for the absolutely positioned button, which
  // keeps to the corner while the list scrolls beneath it.
  return (
    <PageScaffold
      title="Calendar"
      backTo="/bookings"
      sx={{ position: 'relative', height: '100%', minHeight: 0, backgroundColor: 'background.default' }}
    >
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => notifier.info('Blocking dates — coming in next update', view)}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 700 }}
      >
        <EventBusyOutlined sx={{ mr: 1 }} />
        Block Time
      </Fab>
    </PageScaffold>
  );
}

/**
 * Fills the shared BookingRow shell with its own content instead of using BookingCard. The type is
 * upper-cased whole, so "table" reads "TABLE" here and "Table" in the tab's lists, and an empty
 * type drops the tag rather than drawing an empty box. "All Day" stands in only for a null or
 * undefined time. `onTap` takes no argument because the caller has already bound the booking's id.
 */
function CalendarBookingCard({ booking, onTap }: { booking: Booking; onTap: () => void }) {
  // The status must be one of the palette's keys, since the fields of `pill` are read below
  // without a fallback.
  const pill = calendarPalette[booking.status];
  // The text column may shrink (`minWidth: 0`) and the pill may not, so a long customer name ends
  // in an ellipsis instead of squeezing the status.
  return (
    <BookingRow testId="calendar-booking-card" bookingId={booking.id} initial={calendarInitials(booking.customerName)} onClick={onTap}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, typography: 'cardTitle', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {booking.customerName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: appColors.secondaryText }}>
          <AccessTimeOutlined sx={{ fontSize: iconSizes.inline }} />
          <Typography sx={{ typography: 'supporting' }}>{booking.appointmentTime ?? 'All Day'}</Typography>
        </Box>
        {booking.bookingType !== '' && (
          <Box
            data-testid="calendar-type-tag"
            sx={{ display: 'inline-block', mt: 0.5, px: 0.75, borderRadius: '6px', backgroundColor: appColors.mutedFill, color: appColors.secondaryText, typography: 'badge', fontWeight: 600 }}
          >
            {booking.bookingType.toUpperCase()}
          </Box>
        )}
      </Box>
      <Box
        data-testid="calendar-status-pill"
        sx={{
          flexShrink: 0,
          px: 1.25,
          py: 0.25,
          borderRadius: '999px',
          typography: 'meta',
          fontWeight: 600,
          backgroundColor: pill.fill,
          color: pill.text,
          border: `1px solid ${alpha(pill.text, 0.2)}`,
        }}
      >
        {pill.label}
      </Box>
    </BookingRow>
  );
}

export default CalendarScreen;
