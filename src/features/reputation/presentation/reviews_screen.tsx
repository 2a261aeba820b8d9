// The active business's Google reviews: the rating summary, the bulk AI auto-reply, four filters and the review
// cards. Standalone it is the page of /reviews; the coach embeds it as a tab without its own app bar.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { AsyncValue } from '../../../core/providers/async_value';
import { useAction } from '../../../core/providers/action';
import { ownerBusinessProvider } from '../../active_business';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import type { Store } from '../../../core/providers/holders';
import { authDepsProvider, gbpSignInResultProvider, getGoogleAuthData } from '../../auth';
import { push } from '../../../core/router/navigation';
import { appColors } from '../../../core/theme/app_theme';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { errorText } from '../../../core/utils/app_exception';
import { useViewContext, type ViewContext } from '../../../core/utils/view_context';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { notifier as messages } from '../../../core/widgets/notifier';
import { isLinkedBusiness, type GbpReview } from '../models/gbp_review';
import { filterLabel, filterReviews, reviewFilters, summarize, type ReviewFilter } from '../models/review_summary';
import { autoReplyToAll, fetchReviews } from '../providers/review_actions';
import { reviewsProvider } from '../providers/reviews_provider';
import { GoogleLinkCard } from './widgets/google_link_card';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { ReviewCard } from './widgets/review_card';
import { ReviewsSummaryCard } from './widgets/reviews_summary_card';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { looksLikeHtmlPage } from '../../../core/utils/error_classifier';

const pageBackground = appColors.fieldFill;

/** Failures that the backend names as a missing or broken Google link; a server's HTML page never counts. */
export function isLinkProblem(error: unknown): boolean {
  // Only the first "Exception: " is cut out; the rest of the text stays as it is for both checks
  // below.
  const text = errorText(error).replace('Exception: ', '');
  // This has to come before the fragment search, because a page's text can hold one of the words:
  // "<!DOCTYPE html><p>Invalid token</p>" would otherwise count as a link problem.
  if (looksLikeHtmlPage(text)) return false;
  const lower = text.toLowerCase();
  // The fragments are compared with lower-cased text, so a new one must be written in lower case
  // too. "Missing GBPLOCATIONID" matches "gbplocationid".
  return ['not connected', 'gbplocationid', 'token', 'not linked'].some((fragment) => lower.includes(fragment));
}

/** Signs in with Google and leads to the location picker; a cancelled sign-in does nothing. */
async function linkGoogleProfile(store: Store, view: ViewContext): Promise<void> {
  // A failed sign-in is not caught here. The promise rejects, and each caller reports it in its
  // own way.
  const result = await getGoogleAuthData(store.get(authDepsProvider), { forceAccountPicker: false });
  if (!result) return;
  // The result goes into the store before the route changes, so it is already there when the
  // picker opens. If the view has gone in the meantime, the result is still stored but no page is
  // pushed over whatever the user is doing now.
  store.set(gbpSignInResultProvider, result);
  if (view.mounted) void push('/gbp-picker');
}

export interface ReviewsScreenProps {
  /**
   * True gives the page its own title bar with the refresh button; false gives only the content,
   * in a column that fills the parent.
   */
  standalone: boolean;
}

/**
 * What must outlive the list view. ReviewsScreen owns it and hands it through ReviewsContent to
 * ReviewsList, which can be unmounted and mounted again without losing it.
 */
interface ListState {
  selectedFilter: ReviewFilter;
  setSelectedFilter: (filter: ReviewFilter) => void;
  /** The screen's own, so that an auto-reply still runs and reports while the list view is swapped out. */
  autoReplying: { busy: boolean; run: () => Promise<void> };
  /**
   * Tells whether the whole screen is still mounted, which can be true after the list view has
   * gone.
   */
  screenView: ViewContext;
}

export function ReviewsScreen({ standalone }: ReviewsScreenProps) {
  const store = useHolderStore();
  // Kept here so that reloads of the list, which may swap the list view for a spinner, keep the chosen filter.
  const [selectedFilter, setSelectedFilter] = useState<ReviewFilter>('all');
  // Called here and not in ReviewsList, so that the busy flag stays with the screen when the list
  // is replaced during a run.
  const autoReplying = useAction(autoReplyToAll);
  const screenView = useViewContext();
  const content = <ReviewsContent listState={{ selectedFilter, setSelectedFilter, autoReplying, screenView }} />;
  if (!standalone) {
    // Zero minimum height lets this flex item become smaller than its content, so that a scrolling
    // area inside can take over instead of the column growing past its parent.
    return <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: pageBackground }}>{content}</Box>;
  }
  return (
    <PageScaffold
      title="Google Reviews"
      sx={{ minHeight: 0, height: '100%', bgcolor: pageBackground }}
      actions={
        <Tooltip title="Refresh Reviews">
          <IconButton aria-label="Refresh Reviews" onClick={() => void fetchReviews(store, { isRefresh: true })}>
            <RefreshOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      {content}
    </PageScaffold>
  );
}

/**
 * Picks one view from the state of the reviews holder: spinner, link card or error, empty view, or
 * list. The checks go in this order because value.value may be read only once loading and error
 * are ruled out.
 */
function ReviewsContent({ listState }: { listState: ListState }) {
  const store = useHolderStore();
  const view = useViewContext();
  const value = useHolder(reviewsProvider);

  if (value.state === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading reviews" />
      </Box>
    );
  }
  if (value.state === 'error') {
    // A missing link gets the card that starts the Google sign-in, since loading again would not
    // supply one. Other errors get a retry, which loads without the refresh flag.
    if (isLinkProblem(value.error)) {
      return (
        <GoogleLinkCard
          message="Link your Google Business Profile for this location to fetch and reply to customer reviews."
          buttonIcon="addLink"
          onConnect={() =>
            void linkGoogleProfile(store, view).catch((error: unknown) =>
              AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to connect Google Business Profile' }),
            )
          }
        />
      );
    }
    return <ErrorStateWidget error={value.error} onRetry={() => void fetchReviews(store)} />;
  }
  // An empty list has two meanings, no reviews or no linked profile, and EmptyReviews tells them
  // apart by the business.
  if (value.value.length === 0) return <EmptyReviews />;
  return <ReviewsList reviews={value.value} {...listState} />;
}

function EmptyReviews() {
  const store = useHolderStore();
  const view = useViewContext();
  // Without a business value this is null, and the view falls through to the link card below.
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider)) ?? null;
  if (business && isLinkedBusiness(business)) {
    return (
      <Box data-testid="no-reviews" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}>
        <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: appColors.primaryContainer, display: 'grid', placeItems: 'center', mb: 2 }}>
          <StarOutlineRounded sx={{ fontSize: 56, color: appColors.brandBlue }} />
        </Box>
        <Typography variant="h6" component="h2">
          No Reviews Yet
        </Typography>
        <Typography sx={{ color: appColors.secondaryText, mt: 1 }}>
          When customers leave Google Reviews,
          <br />
          they will show up here.
        </Typography>
      </Box>
    );
  }
  // A failed connection shows the error's own text here, while the link card of the error view
  // goes through AppErrorHelper with a fallback message.
  return (
    <GoogleLinkCard
      message="Connect your Google Business Profile to view, monitor, and reply to customer reviews."
      buttonIcon="link"
      onConnect={() =>
        void linkGoogleProfile(store, view).catch((error: unknown) =>
          messages.show({ kind: 'plain', message: `Connection failed: ${errorText(error)}`, backgroundColor: appColors.error }, view),
        )
      }
    />
  );
}

/**
 * Shows a list that has at least one review, since ReviewsContent handles the empty one. The
 * summary and the chip counts use all reviews; the cards use only those that pass the chosen
 * filter.
 */
function ReviewsList({ reviews, selectedFilter, setSelectedFilter, autoReplying, screenView }: { reviews: GbpReview[] } & ListState) {
  const store = useHolderStore();
  // The open question of the dialog, or null when it is closed. Once it is null, the count in the
  // dialog falls back to 0 and its buttons do nothing.
  const [confirming, setConfirming] = useState<{ unreplied: number; answer: (proceed: boolean) => void } | null>(null);

  // Turns the dialog into an awaitable yes or no: the promise stays pending until a button calls
  // answer. The count is the one given at the click, so it does not follow later changes of the
  // list.
  const askToAutoReply = (unreplied: number) =>
    new Promise<boolean>((resolve) => {
      setConfirming({
        unreplied,
        answer: (proceed) => {
          // Closes the dialog before the waiting code goes on, so the bulk run does not start
          // behind an open question.
          setConfirming(null);
          resolve(proceed);
        },
      });
    });

  const autoReply = async (unreplied: number) => {
    if ((await askToAutoReply(unreplied)) !== true) return;
    // Asks the screen's view and not the list's, because a reload may have swapped the list out
    // after the click. The run is skipped only when the whole screen has gone.
    if (screenView.mounted) await autoReplying.run();
  };

  // For three unanswered reviews of 5, 2 and 2 stars the chips read All (3), Needs Reply (3), 5
  // Stars (1) and Critical (2), and choosing Critical leaves two cards. As the full list is never
  // empty here, an empty result comes from the filter: under needsReply it means that every review
  // is answered, which earns a message of its own.
  const shown = filterReviews(reviews, selectedFilter);
  return (
    <PullToRefresh label="Reviews" onRefresh={() => fetchReviews(store, { isRefresh: true })}>
      <Box sx={{ p: 2 }}>
        <ReviewsSummaryCard summary={summarize(reviews)} isAutoReplying={autoReplying.busy} onAutoReply={(n) => void autoReply(n)} />
        <Box role="tablist" aria-label="Review filters" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1.5 }}>
          {reviewFilters.map((filter) => {
            const selected = filter === selectedFilter;
            return (
              <Chip
                key={filter}
                role="tab"
                aria-selected={selected}
                label={filterLabel(reviews, filter)}
                variant="outlined"
                onClick={() => {
                  // A click on the chosen chip changes nothing; it does not clear the filter, so
                  // one of the four is always selected.
                  if (!selected) setSelectedFilter(filter);
                }}
                sx={{
                  flexShrink: 0,
                  fontWeight: selected ? 700 : 500,
                  color: selected ? appColors.brandBlue : appColors.secondaryText,
                  borderColor: selected ? appColors.brandBlue : appColors.outlineVariant,
                  bgcolor: selected ? appColors.primaryContainer : appColors.surface,
                }}
              />
            );
          })}
        </Box>
        {shown.length === 0 ? (
          selectedFilter === 'needsReply' ? (
            <EmptyStateWidget icon={CheckCircleOutlined} title="All Caught Up!" message="No reviews currently require replies." iconColor={appColors.success} />
          ) : (
            <EmptyStateWidget icon={FilterAltOffOutlined} title="No Matching Reviews" message="No reviews match this filter." />
          )
        ) : (
          shown.map((review) => <ReviewCard key={review.reviewId} review={review} />)
        )}
        <Box sx={{ height: 80 }} />
      </Box>
      <ConfirmDialog
        open={confirming !== null}
        title={
          <>
            <AutoAwesomeOutlined sx={{ color: appColors.brandBlue }} />
            Auto-Reply with AI
          </>
        }
        titleSx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        confirmLabel="Start Auto-Reply"
        tone="filled"
        onConfirm={() => confirming?.answer(true)}
        onCancel={() => confirming?.answer(false)}
      >
        <Typography>
          Gemini AI will draft personalized, SEO-optimized replies for all {confirming?.unreplied ?? 0} unreplied reviews and publish them directly to
          Google Business Profile.
        </Typography>
        <Typography sx={{ mt: 2 }}>Would you like to proceed?</Typography>
      </ConfirmDialog>
    </PullToRefresh>
  );
}

/**
 * The feature's index hands this whole module to screenWith for the route, while its lazy import
 * picks the named export, so ReviewsScreen has to stay exported by name as well.
 */
export default ReviewsScreen;
