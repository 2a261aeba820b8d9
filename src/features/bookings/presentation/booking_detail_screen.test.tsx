// @vitest-environment happy-dom
import { appColors } from '../../../core/theme/app_theme';
import { act, cleanup, fireEvent, render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentData } from '../../../core/platform/database/database_port';
import { createMemoryDatabase, type MemoryDatabase } from '../../../core/platform/database/memory_database';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import type { Platform } from '../../../core/platform/platform_provider';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { snackBars, type SnackBarSpec } from '../../../core/widgets/snack_bar_host';
import { aBooking } from '../../../../local/seed/builders';

// The booking in an in-memory database, with the writes made to it recorded; a write can be made to wait or to fail.
class BookingDoc {
  /**
   * Each BookingDoc owns a fresh in-memory database, so bookings stored by one test are not there
   * in the next.
   */
  readonly db: MemoryDatabase = createMemoryDatabase();
  /**
   * The fields of each updateDoc call in call order, including calls that are then refused.
   * Documents stored with setDoc are not recorded here.
   */
  writes: Array<Record<string, unknown>> = [];
  /**
   * Holds back one write: the next updateDoc call takes this promise and waits for it, and later
   * calls go straight through.
   */
  nextWrite: Promise<void> | null = null;
  /**
   * Unlike nextWrite this is not used up: while it is set, every updateDoc call throws it.
   */
  failWith: Error | null = null;

  constructor() {
    // The original method is taken before it is replaced; calling this.db.updateDoc inside the
    // wrapper would make it call itself without end.
    const update = this.db.updateDoc;
    this.db.updateDoc = async (path, fields) => {
      // A shallow copy is recorded before the failure check, so a refused write still counts and
      // later changes to the caller's object do not alter the record.
      this.writes.push({ ...fields });
      if (this.failWith) throw this.failWith;
      const waiting = this.nextWrite;
      // Cleared before the wait begins, so a second write made meanwhile is not held by the same
      // promise.
      this.nextWrite = null;
      if (waiting) await waiting;
      // The stored booking changes only after the wait, so until then the screen still reads the
      // old status.
      await update(path, fields);
    };
  }
}

/**
 * vi.mock is moved above the ordinary declarations, so an object its factory uses has to be made
 * with vi.hoisted to exist in time.
 */
const clipboard = vi.hoisted(() => ({ copied: [] as string[] }));
vi.mock('../../../core/platform/clipboard/clipboard', () => ({
  copyToClipboard: async (text: string) => {
    clipboard.copied.push(text);
    return true;
  },
}));

/**
 * Imported dynamically after the mock is set up, so the screen gets the fake copyToClipboard.
 */
const { BookingDetailScreen } = await import('./booking_detail_screen');

let doc: BookingDoc;
let shown: SnackBarSpec[];
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  doc = new BookingDoc();
  shown = [];
  clipboard.copied = [];
  // The snack bar object is shared by the whole module, so its state would otherwise carry over
  // from test to test.
  snackBars.reset();
  // Replaces show, so a message ends up in the list as the exact spec that was passed.
  vi.spyOn(snackBars, 'show').mockImplementation((spec) => {
    shown.push(spec);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Bookings are read for a signed-in owner only. */
function signedInPlatform(parts: Partial<Platform>): Platform {
  const fake = fakePlatform();
  fake.auth.currentUser = aUser('u1');
  // The given parts are spread last, so the test's database replaces the one of the fake platform.
  return { ...fake.platform(), ...parts };
}

/**
 * Stores the booking before rendering, so the first read finds it, then flushes to get past the
 * loading state. A test that calls this twice must clean up in between.
 */
async function open(fields: DocumentData) {
  await doc.db.setDoc('bookings/b1', aBooking(fields));
  render(
    <Provider store={createAppStore([overrideWithValue(platformProvider, signedInPlatform({ database: doc.db }))])}>
      <BookingDetailScreen bookingId="b1" />
    </Provider>,
  );
  await flush();
}

/** The status actions: every button but the back arrow and the phone number. */
const actionNames = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => !['Back', 'Copy phone number'].includes(button.getAttribute('aria-label') ?? ''))
    .map((button) => button.textContent);

describe('BookingDetailScreen', () => {
  // Each row gives the stored text, the chip and the buttons in order. Unknown text counts as
  // REQUESTED, letter case does not matter ("in_progress"), and the last six statuses offer no
  // action.
  it.each([
    ['REQUESTED', 'REQUESTED', ['Confirm Booking', 'Reject Booking']],
    ['PENDING', 'PENDING', ['Confirm Booking', 'Reject Booking']],
    ['Something else', 'REQUESTED', ['Confirm Booking', 'Reject Booking']],
    ['CONFIRMED', 'CONFIRMED', ['Start / In Progress']],
    ['ASSIGNED', 'ASSIGNED', ['Mark as Completed', 'No Show']],
    ['in_progress', 'IN PROGRESS', ['Mark as Completed', 'No Show']],
    ['COMPLETED', 'COMPLETED', []],
    ['CANCELLED', 'CANCELLED', []],
    ['REJECTED', 'REJECTED', []],
    ['NO_SHOW', 'NO SHOW', []],
    ['EXPIRED', 'EXPIRED', []],
    ['RESCHEDULED', 'RESCHEDULED', []],
  ])('status %j shows the chip %j and the actions %j', async (status, chip, actions) => {
    await open({ status });
    expect(screen.getByTestId('status-chip').textContent).toBe(chip);
    expect(actionNames()).toEqual(actions);
  });

  // The message is "Booking " plus the written status in lower case with its underscore kept:
  // NO_SHOW gives "Booking no_show".
  it.each([
    ['REQUESTED', 'Confirm Booking', 'Booking confirmed', appColors.success, 'CONFIRMED'],
    ['CONFIRMED', 'Start / In Progress', 'Booking in_progress', appColors.error, 'IN_PROGRESS'],
    ['IN_PROGRESS', 'Mark as Completed', 'Booking completed', appColors.success, 'COMPLETED'],
    ['IN_PROGRESS', 'No Show', 'Booking no_show', appColors.error, 'NO_SHOW'],
  ] as const)('from %s, %j writes at once and shows %j on %s', async (from, action, message, backgroundColor, written) => {
    await open({ status: from });
    let finish = () => {};
    // The promise executor runs at once, so finish already holds the real resolve when the button
    // is clicked.
    doc.nextWrite = new Promise<void>((resolve) => {
      finish = resolve;
    });
    fireEvent.click(screen.getByRole('button', { name: action }));
    await flush();
    // The spinner stands in for every button while the write is under way.
    expect(screen.getByLabelText('Updating status')).toBeTruthy();
    expect(screen.queryByRole('button', { name: action })).toBeNull();
    finish();
    await flush();
    expect(doc.writes).toHaveLength(1);
    expect(doc.writes[0].status).toBe(written);
    // Compares the exact key list, so a write that also sent other booking fields would fail here.
    expect(Object.keys(doc.writes[0])).toEqual(['status', 'updatedAt']);
    // A plain message with the default display time, waiting its turn (nothing is hidden for it).
    expect(shown).toEqual([{ kind: 'plain', message, backgroundColor }]);
    expect(screen.queryByLabelText('Updating status')).toBeNull();
  });

  it('rejects only once the dialog is confirmed', async () => {
    await open({ status: 'PENDING' });
    fireEvent.click(screen.getByRole('button', { name: 'Reject Booking' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to reject this booking? The customer will be notified.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The second half looks up the dialog again with getByRole, which needs exactly one match, so
    // the cancelled one must be gone first.
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
    expect(doc.writes).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Reject Booking' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reject' }));
    await flush();
    // The list covers the whole test: cancelling wrote nothing and confirming wrote once.
    expect(doc.writes.map((w) => w.status)).toEqual(['REJECTED']);
    expect(shown).toEqual([{ message: 'Booking rejected', kind: 'plain', backgroundColor: appColors.error }]);
    expect(screen.getByTestId('status-chip').textContent).toBe('REJECTED');
  });

  it('reports a refused write, keeps the status and brings the buttons back', async () => {
    await open({ status: 'REQUESTED' });
    // Set after the screen is open; it affects updateDoc only, so the booking itself is stored and
    // read normally.
    doc.failWith = new DatabaseError('permission-denied', 'Not allowed');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Booking' }));
    await flush();
    expect(shown).toHaveLength(1);
    expect(shown[0].message).toMatch(/^Failed: .*Not allowed/);
    expect(shown[0]).toMatchObject({ kind: 'plain', backgroundColor: appColors.error });
    // The wrapper throws before the real update, so the stored status, and with it the chip, is
    // unchanged.
    expect(screen.getByTestId('status-chip').textContent).toBe('REQUESTED');
    expect(screen.getByRole('button', { name: 'Confirm Booking' })).toBeTruthy();
  });

  it('shows a write that ends after the screen closed nowhere', async () => {
    await open({ status: 'REQUESTED' });
    let finish = () => {};
    doc.nextWrite = new Promise<void>((resolve) => {
      finish = resolve;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Booking' }));
    // Unmounts right after the click and before finish, so the write can only complete once the
    // screen is gone.
    cleanup();
    finish();
    await flush();
    // Closing the screen does not cancel the write; only its message is dropped.
    expect(doc.writes).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it('draws the source chip and the customer rows from the booking', async () => {
    await open({ source: 'whatsapp', customerPhone: '+919845012345', customerEmail: '' });
    expect(screen.getByTestId('source-chip').textContent).toBe('WHATSAPP');
    const customer = screen.getByRole('region', { name: 'Customer' });
    // An empty email text still gets its row. The null email further down gets none, which leaves
    // Name and Phone.
    expect([...customer.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'))).toEqual(['Name', 'Phone', 'Email']);
    fireEvent.click(within(customer).getByRole('button', { name: 'Copy phone number' }));
    await flush();
    expect(clipboard.copied).toEqual(['+919845012345']);
    expect(shown).toEqual([]);
    // Removes the first screen, since two on the page would make the getBy queries find double
    // matches.
    cleanup();

    await open({ source: '', customerEmail: null });
    expect(screen.getByTestId('source-chip').textContent).toBe('');
    const rows = screen.getByRole('region', { name: 'Customer' }).querySelectorAll('[data-row]');
    expect(rows).toHaveLength(2);
  });

  it('turns into "Booking Not Found" when the document goes away', async () => {
    await open({ status: 'REQUESTED' });
    // Deletes the document under the open screen; act lets the live read deliver the change before
    // the checks.
    await act(() => doc.db.deleteDoc('bookings/b1'));
    expect(screen.getByText('Booking Not Found')).toBeTruthy();
    expect(screen.getByText('This booking may have been cancelled or does not exist.')).toBeTruthy();
  });
});
