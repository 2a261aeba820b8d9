/*
 * Drives the snack bar store directly, without drawing the host, and checks which message is
 * current after each call. The store is module state shared by all cases, so it is reset before
 * each one. A timeout is played by calling `hideSnackBar` with the current id, which is what the
 * host does when its timer ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppErrorHelper } from '../utils/app_error_helper';
import { hideSnackBar, snackBarHostState, snackBars } from './snack_bars';

/**
 * A closed entry stays in the state with `open` false, yet reads as null here.
 */
const shown = () => snackBars.current()?.message ?? null;
const mounted = { mounted: true };

describe('the snack bar queue', () => {
  // The reset does not restart the id counter, so the cases read ids from the state instead of
  // assuming a first value.
  beforeEach(() => snackBars.reset());

  it('shows a plain snack bar after the one shown, when that one times out', () => {
    snackBars.show({ message: 'Tip: link your profile' });
    snackBars.show({ message: 'Connected to Google Business Profile!' });
    expect(shown()).toBe('Tip: link your profile');
    hideSnackBar(snackBarHostState().current!.id);
    expect(shown()).toBe('Connected to Google Business Profile!');
    hideSnackBar(snackBarHostState().current!.id);
    expect(shown()).toBeNull();
  });

  it('lets the error and success snack bars hide the shown one first', () => {
    snackBars.show({ message: 'Booking confirmed' });
    AppErrorHelper.showErrorSnackBar(mounted, new Error('boom'), { fallbackMessage: 'Could not save' });
    // A plain `show` would have queued this behind 'Booking confirmed', so the shown one must have
    // been hidden.
    expect(snackBarHostState().current?.spec.message).toBe('Could not save');
    AppErrorHelper.showSuccessSnackBar(mounted, 'Saved');
    expect(shown()).toBe('Saved');
  });

  it('ignores a hide of a snack bar that is no longer the shown one', () => {
    snackBars.show({ message: 'first' });
    const first = snackBarHostState().current!.id;
    snackBars.show({ message: 'second' });
    snackBars.hideCurrent();
    // 'second' has taken over by now, and the stale id does not match it; without that check this
    // call would close it.
    hideSnackBar(first);
    expect(shown()).toBe('second');
  });

  it('lets a later message take the place of one that stays until dismissed, which goes with its page', () => {
    snackBars.show({ message: 'Failed to add service', untilDismissed: true, action: { label: 'Retry', onClick: () => {} } });
    snackBars.show({ message: 'Review invitation copied!' });
    expect(shown()).toBe('Review invitation copied!');

    // The plain message above is still open, so this one waits in the queue. `leavePage` removes
    // it there, and hiding the plain one then leaves nothing.
    snackBars.show({ message: 'Failed again', untilDismissed: true });
    snackBars.leavePage();
    hideSnackBar(snackBarHostState().current!.id);
    expect(shown()).toBeNull();

    // Nothing is open now, so this one shows at once and `leavePage` closes it in place.
    snackBars.show({ message: 'Failed once more', untilDismissed: true });
    snackBars.leavePage();
    expect(shown()).toBeNull();
  });

  it('drops what is shown and waiting when the session ends', () => {
    snackBars.show({ message: 'first' });
    snackBars.show({ message: 'second' });
    snackBars.clearAll();
    expect(shown()).toBeNull();
    // Checked apart from `shown()`, which says nothing about messages still waiting.
    expect(snackBarHostState().queue).toEqual([]);
  });
});
