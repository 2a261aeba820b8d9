// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider, readBusiness } from '../../active_business';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { AppException } from '../../../core/utils/app_exception';
import { snackBars } from '../../../core/widgets/snack_bar_host';
import { readGbpReview, type GbpReview } from '../models/gbp_review';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { currentUserProvider } from '../../auth';
import * as actions from '../providers/review_actions';
import * as service from '../services/reviews_service';
import { reviewsProvider } from '../providers/reviews_provider';
import { isLinkProblem, ReviewsScreen } from './reviews_screen';

// Unmounting stops one test's screen from answering the next test's queries, and restoring puts
// the spied module functions back. The snack bar's current message is not cleared here, so the
// tests that read it call snackBars.reset() before they act.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The screen over the given reviews for a signed-in owner, with the loads and the backend's review calls
 * replaced. */
function renderScreen(reviews: GbpReview[], standalone: boolean) {
  // The spies sit at two levels. fetchReviews is replaced in the actions module, but
  // autoReplyToAll there stays real, so a bulk reply runs through it down to the replaced
  // autoReplyAll of the service. A test can take the returned spies to change one call's outcome.
  const fake = {
    fetchReviews: vi.spyOn(actions, 'fetchReviews').mockImplementation(async () => {}),
    publishReply: vi.spyOn(service, 'publishReply').mockImplementation(async () => {}),
    generateAiReply: vi.spyOn(service, 'generateAiReply').mockImplementation(async () => 'Drafted'),
    flagReview: vi.spyOn(service, 'flagReview').mockImplementation(async () => {}),
    autoReplyAll: vi.spyOn(service, 'autoReplyAll').mockImplementation(async () => 0),
  };
  const platform = fakePlatform();
  platform.auth.emit(aUser('u1'));
  // Reviews are given as finished data, so this helper reaches neither the spinner nor the error
  // view. The business is connected to Google, which makes an empty list show "No Reviews Yet"
  // instead of the link card.
  const store = createAppStore([
    overrideWithValue(platformProvider, platform.platform()),
    overrideWithValue(currentUserProvider, aUser('u1')),
    overrideWithValue(reviewsProvider, AsyncValue.data(reviews)),
    overrideWithValue(ownerBusinessProvider, AsyncValue.data(readBusiness({ id: 'b1', gbpConnected: true, name: 'Glow' }))),
  ]);
  render(
    <Provider store={store}>
      <ReviewsScreen standalone={standalone} />
    </Provider>,
  );
  return fake;
}

/**
 * Counts back from the real clock, at 3,600,000 ms an hour, and gives a UTC ISO text that
 * parseIsoTime accepts.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

describe('ReviewsScreen', () => {
  // One FOUR review averages 4 / 1 = 4, which the summary writes with one decimal as "4.0".
  it('embedded, shows the reviews without an app bar of its own', () => {
    renderScreen([readGbpReview({ reviewId: 'r1', starRating: 'FOUR' })], false);
    expect(screen.queryByRole('heading', { name: 'Google Reviews' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh Reviews' })).toBeNull();
    expect(screen.getByTestId('average-rating').textContent).toBe('4.0');
  });

  it('standalone, refreshes from its app bar', () => {
    const fake = renderScreen([], true);
    expect(screen.getByRole('heading', { name: 'Google Reviews' })).toBeTruthy();
    expect(screen.getByText('No Reviews Yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Reviews' }));
    expect(fake.fetchReviews).toHaveBeenCalledWith(expect.anything(), { isRefresh: true });
  });

  it('refreshes on a pull from the top and keeps its spinner until the refresh has ended', async () => {
    const fake = renderScreen([readGbpReview({ reviewId: 'r1' })], false);
    let finish!: () => void;
    // The promise executor runs at once, so finish is set before anything calls it. The pending
    // promise holds the refresh open until the test ends it, and it serves one call only, the
    // first.
    fake.fetchReviews.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A pull of 130 - 100 = 30 pixels is too short to refresh.
    fireEvent.touchMove(list, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(list);
    expect(fake.fetchReviews).not.toHaveBeenCalled();
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A pull of 220 - 100 = 120 pixels is long enough, and letting go starts the refresh.
    fireEvent.touchMove(list, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(list);
    expect(fake.fetchReviews).toHaveBeenCalledWith(expect.anything(), { isRefresh: true });
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // Resolving inside an awaited act lets the promise's follow-up work and the re-render finish
    // before the spinner is looked for again.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('says so when the auto-reply found nothing left to answer', async () => {
    const fake = renderScreen([readGbpReview({ reviewId: 'r1' })], false);
    snackBars.reset();
    // The review has no reply, so it counts as unreplied and the button carries (1). This click
    // only opens the dialog; nothing is sent until it is confirmed.
    fireEvent.click(screen.getByRole('button', { name: 'Auto-Reply All with AI (1)' }));
    // Confirming resolves a promise that autoReply awaits, and the service call follows after
    // that. The async act waits for this chain, which a plain click would not.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Start Auto-Reply' }));
    });
    expect(fake.autoReplyAll).toHaveBeenCalledTimes(1);
    expect(snackBars.current()).toEqual({ message: 'All reviews are already replied to!', kind: 'plain' });
  });

  // The second row matches on "token" and the third only because the text is lower-cased first.
  // The fourth also holds "token" but is an HTML page, which is ruled out before the fragments are
  // tried. The last holds none of the fragments.
  it.each([
    ['Exception: Business is not connected to Google Business Profile', true],
    ['Google token expired, please reconnect', true],
    ['Missing GBPLOCATIONID', true],
    ['<!DOCTYPE html><p>Invalid token</p>', false],
    ['Failed to load reviews', false],
  ])('takes %j for a link problem: %s', (message, linkProblem) => {
    expect(isLinkProblem(new AppException(message))).toBe(linkProblem);
  });
});

describe('ReviewCard', () => {
  // The reply of two spaces is kept by readGbpReview, but isReplied trims it, so the card offers
  // AI Reply. An age of 36 hours falls between 24 and 48, hence "a day ago". The photo address
  // without a scheme must gain https.
  it('shows blanks as no reply, a photo over https and the time since the review', () => {
    renderScreen([readGbpReview({ reviewId: 'r1', reviewer: { displayName: 'Asha', profilePhotoUrl: '//lh3/p.png' }, createTime: hoursAgo(36), reviewReply: { comment: '  ' } })], false);
    const card = within(screen.getByTestId('review-card'));
    expect(card.getByRole('button', { name: 'AI Reply' })).toBeTruthy();
    expect(card.getByTestId('review-time').textContent).toBe('a day ago');
    expect(screen.getByTestId('review-card').querySelector('img[src="https://lh3/p.png"]')).not.toBeNull();
  });

  it('edits a published reply and goes back to it unchanged on Cancel', () => {
    renderScreen([readGbpReview({ reviewId: 'r1', reviewReply: { comment: 'Thanks!' } })], false);
    const card = within(screen.getByTestId('review-card'));
    fireEvent.click(card.getByRole('button', { name: 'Edit Reply' }));
    const editor = card.getByLabelText('Reply text') as HTMLTextAreaElement;
    expect(editor.value).toBe('Thanks!');
    // The draft has to differ from the published text, or the last check could not tell a
    // discarded edit from a kept one.
    fireEvent.change(editor, { target: { value: 'Changed' } });
    fireEvent.click(card.getByRole('button', { name: 'Cancel' }));
    expect(card.getByTestId('reply-text').textContent).toBe('Thanks!');
  });

  it('shows its fixed text when the AI draft fails, and keeps the actions', async () => {
    const fake = renderScreen([readGbpReview({ reviewId: 'r1' })], false);
    // Only the next draft request fails. Its message differs from the one expected below, which
    // proves that the card shows its own text and not the error's.
    fake.generateAiReply.mockRejectedValueOnce(new AppException('AI is temporarily busy. Please try again shortly.'));
    snackBars.reset();
    const card = within(screen.getByTestId('review-card'));
    await act(async () => {
      fireEvent.click(card.getByRole('button', { name: 'AI Reply' }));
    });
    expect(snackBars.current()).toEqual({ message: 'Failed to generate AI reply', kind: 'error' });
    // The button must be usable again after the failure, so that the owner can retry.
    expect((card.getByRole('button', { name: 'AI Reply' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
