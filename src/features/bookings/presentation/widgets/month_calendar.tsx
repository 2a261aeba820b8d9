// A month grid with booking markers: weeks from Sunday, chevrons between months, days outside the range disabled.
import { dateKeyOf, formatMonthYear, weekdayShortNames } from '../../../../core/utils/formatters';
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronLeftOutlined from '@mui/icons-material/ChevronLeftOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import { sameDay, type CalendarDay } from '../../models/booking_calendar';
import { appColors, colorScale } from '../../../../core/theme/app_theme';

/**
 * The owner holds the selection and the focused day; the calendar itself keeps only which month is
 * on view. Both ends of the range are inclusive, and months count from 1.
 */
export interface MonthCalendarProps {
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  focusedDay: CalendarDay;
  today: CalendarDay;
  /**
   * Asked for each visible cell, including the neighbouring months' days, and again on each
   * render, so it should be cheap. The same goes for `eventCount`.
   */
  isSelected: (day: CalendarDay) => boolean;
  /**
   * A tap passes the same day twice. If the owner stores the second argument as `focusedDay`,
   * tapping a greyed day of the next month also turns the grid to that month.
   */
  onDaySelected: (selected: CalendarDay, focused: CalendarDay) => void;
  eventCount: (day: CalendarDay) => number;
}

/**
 * A CalendarDay has these two fields as well, which is why a focused day can be stored directly as
 * the shown month.
 */
interface MonthRef {
  readonly year: number;
  readonly month: number;
}

/**
 * Numbers the months in one unbroken line, so stepping and comparing need no year handling. March
 * 2025 is 2025 * 12 + 2 = 24302.
 */
function monthIndex(m: MonthRef): number {
  return m.year * 12 + (m.month - 1);
}

/**
 * The inverse of monthIndex. December 2025 is 24311; one step on, 24312 gives year 2026 and
 * remainder 0, which is January.
 */
function fromIndex(index: number): MonthRef {
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The six (or fewer) weeks that show the month, Sunday first, with the neighbouring months' days around it. */
function weeksOf(m: MonthRef): CalendarDay[][] {
  // Worked out in UTC, where each day has 86,400,000 ms. In local time a clock change would make a
  // day longer or shorter, and the steps below could repeat or skip a date.
  const first = new Date(Date.UTC(m.year, m.month - 1, 1));
  // getUTCDay is 0 for Sunday, so it equals the number of days to go back. March 2025 begins on a
  // Saturday (6), so its grid starts on 23 February.
  const start = new Date(first.getTime() - first.getUTCDay() * 86_400_000);
  // Day 0 of a month is the last day of the one before. `m.month` counts from 1 while Date.UTC
  // counts from 0, so it already names the following month.
  const daysInMonth = new Date(Date.UTC(m.year, m.month, 0)).getUTCDate();
  // Rounds the leading days plus the month up to whole weeks: March 2025 has 6 + 31 = 37, hence 42
  // cells, while a 28-day February starting on a Sunday needs just 28.
  const cells = Math.ceil((first.getUTCDay() + daysInMonth) / 7) * 7;
  const weeks: CalendarDay[][] = [];
  for (let i = 0; i < cells; i++) {
    const d = new Date(start.getTime() + i * 86_400_000);
    // Opens a new week before the day is pushed, so at i = 0 there is already an array to push
    // into.
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
  }
  return weeks;
}

export function MonthCalendar({ firstDay, lastDay, focusedDay, today, isSelected, onDaySelected, eventCount }: MonthCalendarProps) {
  // The shown month follows the focused day when it changes, and the chevrons move it without touching it.
  const [shown, setShown] = useState<{ focused: CalendarDay; month: MonthRef }>({ focused: focusedDay, month: focusedDay });
  let month = shown.month;
  // Adjusts state during render, so the new month shows without first painting the old one.
  // sameDay compares by date, so a new object for the same day does not undo a chevron move, and
  // once the state holds the new day the condition is false and the render does not loop.
  if (!sameDay(shown.focused, focusedDay)) {
    month = focusedDay;
    setShown({ focused: focusedDay, month: focusedDay });
  }
  // Compares whole months, so the month containing `firstDay` can be reached even when that day
  // falls late in it.
  const canGoBack = monthIndex(month) > monthIndex(firstDay);
  const canGoForward = monthIndex(month) < monthIndex(lastDay);
  // Stores the current focused day along with the new month. With an older one the check above
  // would see a difference and jump straight back.
  const move = (delta: number) => setShown({ focused: focusedDay, month: fromIndex(monthIndex(month) + delta) });
  // A horizontal swipe over the grid turns the month like the chevrons.
  const touchStartX = useRef<number | null>(null);
  const onTouchEnd = (x: number) => {
    const start = touchStartX.current;
    touchStartX.current = null;
    // Movements under 50 px count as taps or jitter, so 49 px does nothing and 50 px turns the
    // page.
    if (start === null || Math.abs(x - start) < 50) return;
    // A finger moving left brings the next month. The range checks are repeated here because a
    // swipe bypasses the disabled chevrons.
    if (x < start && canGoForward) move(1);
    else if (x > start && canGoBack) move(-1);
  };

  return (
    <Box data-testid="month-calendar">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <IconButton aria-label="Previous month" disabled={!canGoBack} onClick={() => move(-1)}>
          <ChevronLeftOutlined />
        </IconButton>
        <Typography data-testid="calendar-month-title" sx={{ fontWeight: 700, fontSize: 16 }}>
          {formatMonthYear(month.year, month.month)}
        </Typography>
        <IconButton aria-label="Next month" disabled={!canGoForward} onClick={() => move(1)}>
          <ChevronRightOutlined />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', mb: 0.5 }}>
        {weekdayShortNames().map((name, i) => (
          <Typography key={name} sx={{ fontSize: 12, fontWeight: 600, color: i === 0 || i === 6 ? appColors.secondaryText : colorScale.slate600 }}>
            {name}
          </Typography>
        ))}
      </Box>
      <Box
        role="grid"
        aria-label={formatMonthYear(month.year, month.month)}
        onTouchStart={(event) => {
          touchStartX.current = event.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(event) => onTouchEnd(event.changedTouches[0]?.clientX ?? 0)}
      >
        {weeksOf(month).map((week) => (
          <Box key={`${week[0].year}-${week[0].month}-${week[0].day}`} role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {week.map((day, i) => {
              // The month number alone is enough, as the grid reaches only into the adjacent
              // months.
              const inMonth = day.month === month.month;
              const enabled = isWithinRange(day, firstDay, lastDay);
              const selected = isSelected(day);
              const isToday = sameDay(day, today);
              // At most four dots fit the cell's design, so seven bookings also show four, and
              // `data-markers` carries the capped number.
              const markers = Math.min(eventCount(day), 4);
              const weekend = i === 0 || i === 6;
              const key = dateKeyOf(day.year, day.month, day.day);
              return (
                <ButtonBase
                  key={key}
                  role="gridcell"
                  data-day={key}
                  data-markers={markers}
                  aria-selected={selected}
                  disabled={!enabled}
                  onClick={() => onDaySelected(day, day)}
                  sx={{ flexDirection: 'column', height: 48, borderRadius: '10px', opacity: enabled ? (inMonth ? 1 : 0.4) : 0.2 }}
                >
                  <Box
                    sx={{
                      width: 32,
                      height: 32,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 14,
                      fontWeight: isToday || selected ? 700 : 500,
                      backgroundColor: selected ? appColors.title : isToday ? alpha(appColors.title, 0.08) : 'transparent',
                      color: selected ? colorScale.white : weekend && !isToday ? appColors.secondaryText : appColors.title,
                    }}
                  >
                    {day.day}
                  </Box>
                  <Box sx={{ display: 'flex', gap: '2px', height: 6, mt: '2px' }}>
                    {Array.from({ length: markers }, (_, n) => (
                      <Box key={n} data-testid="day-marker" sx={{ width: 5, height: 5, borderRadius: '50%', backgroundColor: appColors.infoBlue }} />
                    ))}
                  </Box>
                </ButtonBase>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Turns each date into a number that sorts like the date: 7 March 2025 becomes 20250307. The
 * factors leave two digits each for month and day, so a later month always outweighs any day.
 */
function isWithinRange(day: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  const n = (d: CalendarDay) => d.year * 10000 + d.month * 100 + d.day;
  return n(day) >= n(first) && n(day) <= n(last);
}
