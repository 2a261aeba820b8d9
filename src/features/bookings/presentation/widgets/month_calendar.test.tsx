// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarFirstDay, calendarLastDay, clampToCalendarRange, sameDay, type CalendarDay } from '../../models/booking_calendar';
import { MonthCalendar } from './month_calendar';

// Drives the month calendar through the DOM: it renders one with fixed props, clicks chevrons and
// days, and reads the title and the data attributes of the cells. The cases cover the grid's first
// day, the marker limit, day selection and the two ends of the allowed range.
afterEach(cleanup);

/**
 * The focused day also serves as today and as the selected day. The props never change after
 * rendering, so any later change of title comes from the calendar's own state.
 */
function renderCalendar(focused: CalendarDay, counts: Record<string, number> = {}) {
  const onDaySelected = vi.fn();
  const selected = focused;
  render(
    <MonthCalendar
      firstDay={calendarFirstDay}
      lastDay={calendarLastDay}
      focusedDay={focused}
      today={focused}
      isSelected={(day) => sameDay(day, selected)}
      onDaySelected={onDaySelected}
      eventCount={(day) => counts[`${day.year}-${day.month}-${day.day}`] ?? 0}
    />,
  );
  // The title is a function so that each call reads the DOM again after a click.
  return { onDaySelected, title: () => screen.getByTestId('calendar-month-title').textContent };
}

/**
 * Cells are found by zero-padded keys such as 2025-03-10, while the counts passed to
 * renderCalendar use unpadded ones such as 2025-3-10.
 */
const cell = (key: string) => document.querySelector(`[data-day="${key}"]`) as HTMLElement;

describe('MonthCalendar', () => {
  it('opens on the focused month, caps the markers at 4 and reports a tapped day', () => {
    const { onDaySelected, title } = renderCalendar({ year: 2025, month: 3, day: 10 }, { '2025-3-10': 6, '2025-3-11': 2 });
    expect(title()).toBe('March 2025');
    // Weeks start on Sunday: 1 March 2025 is a Saturday, so the grid begins on 23 February.
    expect(document.querySelector('[data-day]')?.getAttribute('data-day')).toBe('2025-02-23');
    // Six bookings are cut to 4 markers, and the two on the next day stay 2.
    expect(cell('2025-03-10').getAttribute('data-markers')).toBe('4');
    expect(cell('2025-03-11').getAttribute('data-markers')).toBe('2');
    expect(cell('2025-03-10').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(cell('2025-03-12'));
    expect(onDaySelected).toHaveBeenCalledWith({ year: 2025, month: 3, day: 12 }, { year: 2025, month: 3, day: 12 });
  });

  it('turns months without changing the selection and stops at the ends of the range', () => {
    // June 2032 lies past the end of the range, so clamping brings the focus back to the last
    // month, December 2030.
    const focused = clampToCalendarRange({ year: 2032, month: 6, day: 1 });
    const { onDaySelected, title } = renderCalendar(focused);
    expect(title()).toBe('December 2030');
    expect(screen.getByRole('button', { name: 'Next month' }).hasAttribute('disabled')).toBe(true);
    // December 2030 ends on a Tuesday, so its last row runs on into January; those days are drawn
    // but cannot be chosen.
    expect(cell('2031-01-01').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('November 2030');
    expect(onDaySelected).not.toHaveBeenCalled();
  });
});
