// Choosing an event's or offer's start or end: a date first (yesterday to a year ahead), then a time. Cancelling
// the date changes nothing; cancelling the time keeps the date with the default time.
import { useState } from 'react';
import Button from '@mui/material/Button';
import { AppDialog } from '../../../../core/widgets/app_dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { CalendarDate, TimeOfDay } from '../../models/post_draft';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useHolder } from '../../../../core/providers/holder_hooks';

/**
 * Lets the user pick a day and then a time in one dialog that swaps its content between two steps,
 * and formats such a pair for display. The parent opens it by setting which and has to clear it in
 * onClose. The entries are kept here as input text, parsed into numbers on finishing, and reset on
 * the way out because the component can stay mounted while closed. When a date is reported,
 * onChosen runs before onClose.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads local calendar fields, since toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the + 1: 5 January 2027 becomes 2027-01-05, the form a
 * date input takes and returns.
 */
const dateInputValue = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const dayMs = 86_400_000;

/**
 * Null unless the text has the full shape. The month stays 1-based, so 2027-01-05 gives month 1,
 * and formatDateAndTime subtracts one when it builds a Date. Only the shape is checked, not
 * whether the day exists.
 */
function parseDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

/**
 * The pattern has no end anchor, so a value with seconds such as 09:30:15 still parses, to 9 hours
 * and 30 minutes. On null, finish falls back to the default time.
 */
function parseTime(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  return match ? { hours: Number(match[1]), minutes: Number(match[2]) } : null;
}

export interface DateTimePickerDialogProps {
  /** Which end is being chosen, or null when closed. */
  readonly which: 'start' | 'end' | null;
  readonly onChosen: (which: 'start' | 'end', date: CalendarDate, time: TimeOfDay) => void;
  readonly onClose: () => void;
}

export function DateTimePickerDialog({ which, onChosen, onClose }: DateTimePickerDialogProps) {
  const [step, setStep] = useState<'date' | 'time'>('date');
  const { clock } = useHolder(platformProvider);
  // Read once and kept in state, so the allowed range doesn't move between renders while a date is
  // being picked.
  const [now] = useState(() => clock.now());
  const [dateText, setDateText] = useState(() => dateInputValue(now));
  const defaultTime = which === 'end' ? '21:00' : '09:00';
  const [timeText, setTimeText] = useState(defaultTime);
  const first = dateInputValue(new Date(now.getTime() - dayMs));
  // Opened at noon on 10 March 2027, this gives 2028-03-09, because 29 February 2028 falls within
  // the 365 days.
  const last = dateInputValue(new Date(now.getTime() + 365 * dayMs));
  const chosenDate = parseDate(dateText);
  // Comparing text orders the dates correctly because the form is zero-padded with the year first;
  // both bounds are allowed. The input's min and max don't stop typed values, so this check is
  // what keeps OK disabled and the time step out of reach without a parsed date.
  const inRange = chosenDate !== null && dateText >= first && dateText <= last;

  // Without going back to the date step, the next opening would start on the time with the
  // previous day still chosen.
  const reset = () => {
    setStep('date');
    setDateText(dateInputValue(now));
    setTimeText(defaultTime);
  };
  const cancel = () => {
    reset();
    onClose();
  };
  const finish = (time: TimeOfDay | null) => {
    // A null time becomes 21:00 for an end and 9:00 for a start. The assertion holds because
    // defaultTime is one of two literals that parseTime matches.
    if (which && chosenDate) onChosen(which, chosenDate, time ?? parseTime(defaultTime)!);
    reset();
    onClose();
  };

  // The dialog's own close acts like the visible Cancel button, so on the time step it still
  // reports the date.
  return (
    <AppDialog open={which !== null} onClose={step === 'date' ? cancel : () => finish(null)}>
      {step === 'date' ? (
        <>
          <DialogTitle>{which === 'end' ? 'End Date' : 'Start Date'}</DialogTitle>
          <DialogContent>
            <TextField
              type="date"
              label="Date"
              value={dateText}
              onChange={(event) => setDateText(event.target.value)}
              slotProps={{ htmlInput: { min: first, max: last }, inputLabel: { shrink: true } }}
              error={!inRange}
              helperText={inRange ? ' ' : 'Choose a day from yesterday to a year ahead'}
              sx={{ mt: 1 }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={cancel}>Cancel</Button>
            <Button disabled={!inRange} onClick={() => setStep('time')}>
              OK
            </Button>
          </DialogActions>
        </>
      ) : (
        <>
          <DialogTitle>{which === 'end' ? 'End Time' : 'Start Time'}</DialogTitle>
          <DialogContent>
            <TextField type="time" label="Time" value={timeText} onChange={(event) => setTimeText(event.target.value)} slotProps={{ inputLabel: { shrink: true } }} sx={{ mt: 1 }} />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => finish(null)}>Cancel</Button>
            <Button onClick={() => finish(parseTime(timeText))}>OK</Button>
          </DialogActions>
        </>
      )}
    </AppDialog>
  );
}

/** "1/5/2027 9:00 AM": the locale's short date, a blank and the device's time format. */
export function formatDateAndTime(date: CalendarDate, time: TimeOfDay | null): string {
  // Built from local parts, because new Date('2027-01-05') means UTC midnight and would show the
  // day before in zones west of it. A null time counts as midnight here but isn't printed.
  const local = new Date(date.year, date.month - 1, date.day, time?.hours ?? 0, time?.minutes ?? 0);
  const day = new Intl.DateTimeFormat('en-US').format(local);
  return time ? `${day} ${local.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' })}` : day;
}
