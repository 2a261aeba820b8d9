// "Detailed Profile Checks": one collapsible tile per ranking pillar, each with its checklist computed from the
// summary and the button that runs that pillar's analysis.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ExpandLessOutlined from '@mui/icons-material/ExpandLessOutlined';
import ExpandMoreOutlined from '@mui/icons-material/ExpandMoreOutlined';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import RemoveOutlined from '@mui/icons-material/RemoveOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import ThumbDownOutlined from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import type { BatchProgress, Consistency, LocalGrowthSummary, Relevance, Reputation } from '../../models/local_growth_summary';
import type { CoachActions, CoachAnalysis } from '../../providers/coach_actions';
import { coachPalette, withOpacity } from './coach_palette';

/**
 * What the card needs to fill its three tiles and start their analyses; the results themselves are
 * read from the summary.
 */
export interface DetailedChecksProps {
  readonly summary: LocalGrowthSummary;
  /**
   * One analysis object serves the three tiles, so its busy flag blocks them together.
   */
  readonly analysis: CoachActions['analysis'];
  /** How far the review analysis has got, from its last reply. */
  readonly batchProgress: BatchProgress | null;
  readonly businessId: string;
  /**
   * Called by the View Reviews button, which opens the reviews without running an analysis.
   */
  readonly showReviewsTab: () => void;
}

/**
 * A header that toggles its body, with one or two buttons under the content. It knows nothing
 * about pillars: the caller supplies the texts, the checklist and the handlers.
 */
function CheckAccordionTile(props: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Colours the icon at full strength and its square at 8 percent opacity, so one value keeps the
   * two matched.
   */
  color: string;
  content: ReactNode;
  actionText: string;
  /**
   * Null disables the main button, which is how a caller signals that the action cannot start now.
   */
  onAction: (() => void) | null;
  /**
   * The second button is drawn when this text is given; passing a handler without the text shows
   * nothing.
   */
  secondaryActionText?: string;
  onSecondaryAction?: () => void;
}) {
  // Each tile keeps its own flag, so several can be open at once and opening one leaves the others
  // as they are. The body is left out of the tree while closed, not just hidden, so any state
  // inside the content would be lost on closing.
  const [open, setOpen] = useState(false);
  return (
    <Box data-testid="check-tile" aria-label={props.title} role="group">
      <ButtonBase aria-expanded={open} onClick={() => setOpen(!open)} sx={{ width: '100%', py: 1.25, display: 'flex', gap: 1.25, justifyContent: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '8px', backgroundColor: withOpacity(props.color, 0.08), color: props.color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {props.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.title}</Typography>
          <Typography data-testid="check-subtitle" sx={{ fontSize: 12, color: appColors.hint }}>
            {props.subtitle}
          </Typography>
        </Box>
        {open ? <ExpandLessOutlined /> : <ExpandMoreOutlined />}
      </ButtonBase>
      {open && (
        <Box sx={{ pb: 1.5 }}>
          {props.content}
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            <Button variant="outlined" sx={{ flex: 1 }} disabled={props.onAction === null} onClick={props.onAction ?? undefined}>
              {props.actionText}
            </Button>
            {props.secondaryActionText !== undefined && (
              <Button variant="contained" disableElevation sx={{ flex: 1 }} onClick={props.onSecondaryAction}>
                {props.secondaryActionText}
              </Button>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * One line of a checklist. The result is also exposed as data-passed, so it can be read without
 * depending on the icon or colour.
 */
function ChecklistItem({ label, passed }: { label: string; passed: boolean }) {
  return (
    <Box data-testid="check-item" data-passed={passed} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.375 }}>
      {passed ? <CheckCircleRounded sx={{ fontSize: 18, color: coachPalette.checkPass }} /> : <RadioButtonUncheckedOutlined sx={{ fontSize: 18, color: coachPalette.checkFailIcon }} />}
      <Typography sx={{ fontSize: 13, color: passed ? coachPalette.strongText : coachPalette.checkFailText, fontWeight: passed ? 500 : 400 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Badge text and colour by status. Keys are compared exactly, so a status spelled "Match" is not
 * found here and ends up as UNVERIFIED.
 */
const statusBadges: Record<string, [string, string]> = {
  match: ['MATCHES', coachPalette.checkPass],
  mismatch: ['DIFFERENT', coachPalette.snackRed],
  partial: ['PARTIAL', coachPalette.partialOrange],
};

/**
 * Shows how one detail compares between the website and the profile, as a badge beside its label.
 */
function StatusRow({ label, status }: { label: string; status: string | undefined }) {
  // The own-property test matters because statusBadges is a plain object: a status of
  // "constructor" would otherwise find an inherited function, which cannot be destructured as a
  // pair. A missing or unknown status takes the grey UNVERIFIED pair through the ?? fallback.
  const [text, color] = (status !== undefined && Object.hasOwn(statusBadges, status) ? statusBadges[status] : undefined) ?? ['UNVERIFIED', coachPalette.neutralGrey];
  return (
    <Box data-testid="status-row" aria-label={label} sx={{ display: 'flex', alignItems: 'center', py: 0.5, gap: 1 }}>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        {label}
      </Typography>
      <Box data-testid="status-badge" sx={{ px: 0.75, py: 0.25, borderRadius: '6px', fontSize: 11, fontWeight: 700, color, backgroundColor: withOpacity(color, 0.08) }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Muted text shown in place of a checklist when its part of the summary is missing.
 */
const Note = ({ children }: { children: ReactNode }) => <Typography sx={{ fontSize: 13, color: appColors.hint }}>{children}</Typography>;

/**
 * Turns the relevance scores into pass or fail lines. No line has a flag of its own in the
 * summary; each is inferred from a score reaching a threshold.
 */
function RelevanceChecklist({ relevance }: { relevance: Relevance | undefined }) {
  if (!relevance) return <Note>Profile match has not been checked. Tap the button below to analyze your Google profile.</Note>;
  // A missing score counts as 0, below every threshold used here, so unknown shows as not passed.
  const category = relevance.categoryScore ?? 0;
  // Two lines read the same category score at different thresholds. A score of 15 passes the
  // primary category and fails the secondary one, 20 passes both, and 14 passes neither, so the
  // secondary line cannot pass alone. The description line reads the overall score: 40 fails and
  // 41 passes.
  return (
    <>
      <ChecklistItem label="Primary business category set" passed={category >= 15} />
      <ChecklistItem label="Secondary business categories added" passed={category >= 20} />
      <ChecklistItem label="Services listed on profile" passed={(relevance.servicesScore ?? 0) >= 1} />
      <ChecklistItem label="Clear business description present" passed={(relevance.score ?? 0) >= 41} />
      <ChecklistItem label="Description matches local customer searches" passed={(relevance.semanticAlignmentScore ?? 0) >= 10} />
    </>
  );
}

/**
 * Share of reviews analyzed, from 0 to 1. With 50 analyzed out of 200 it gives 0.25, which the
 * progress bar multiplies by 100 to get 25.
 */
function batchFraction(progress: BatchProgress): number {
  // A total below 1 yields 0 without dividing; 0 / 0 would be NaN, and the clamp below would let
  // NaN through to the bar.
  const fraction = progress.totalReviews < 1 ? 0 : progress.analyzed / progress.totalReviews;
  // Clamped because the two counts may disagree: 210 analyzed out of 200 gives 1.05, which becomes
  // 1 and keeps the bar within its range.
  return Math.min(1, Math.max(0, fraction));
}

/**
 * Picks the icon for a theme's sentiment. Any text other than the two exact lowercase words is
 * drawn as neutral, including an unknown one.
 */
function SentimentIcon({ sentiment }: { sentiment: string }) {
  if (sentiment === 'positive') return <ThumbUpOutlined data-sentiment="positive" sx={{ fontSize: 14, color: coachPalette.green }} />;
  if (sentiment === 'negative') return <ThumbDownOutlined data-sentiment="negative" sx={{ fontSize: 14, color: coachPalette.red }} />;
  return <RemoveOutlined data-sentiment="neutral" sx={{ fontSize: 14, color: coachPalette.neutralGrey }} />;
}

/**
 * Combines two sources: rating, counts and themes come from the summary, while the progress bar
 * comes from the batch progress passed alongside it. The bar disappears once remaining reaches 0
 * or when there is no progress. At most the first four themes are listed, in the order given, and
 * the index in their key keeps two themes with the same name apart.
 */
function ReputationChecklist({ reputation, progress }: { reputation: Reputation | undefined; progress: BatchProgress | null }) {
  // This check comes first, so batch progress is not shown until the summary has a reputation.
  if (!reputation) return <Note>Reviews have not been analyzed. Tap the button below to extract customer sentiments.</Note>;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 13 }}>{`Average Rating: ${reputation.averageRating.toFixed(1)} ★`}</Typography>
        <Typography sx={{ fontSize: 12, color: appColors.hint }}>{`${reputation.totalReviewsAnalyzed} of ${reputation.totalAvailableReviews} reviews`}</Typography>
      </Box>
      {progress !== null && progress.remaining > 0 && (
        <Box data-testid="batch-progress" sx={{ mt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={batchFraction(progress) * 100}
            sx={{ height: 6, borderRadius: 3, backgroundColor: coachPalette.progressTrack, '& .MuiLinearProgress-bar': { backgroundColor: coachPalette.pillarAmber } }}
          />
          <Typography sx={{ mt: 0.5, fontSize: 11, fontWeight: 600, color: coachPalette.progressText }}>
            {`${progress.remaining} reviews left to analyze (${progress.batchesRemaining} batches remaining)`}
          </Typography>
        </Box>
      )}
      {reputation.themes.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 12 }}>Customer Themes Mentioned:</Typography>
          {reputation.themes.slice(0, 4).map((theme, index) => (
            <Box key={`${index}-${theme.name}`} data-testid="theme-line" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, py: 0.25 }}>
              <SentimentIcon sentiment={theme.sentiment} />
              <Typography noWrap sx={{ fontSize: 12, minWidth: 0 }}>{`${theme.name} (${theme.count} reviews)`}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Four comparisons, each passed to StatusRow as it stands. A field absent from an existing
 * consistency result shows as UNVERIFIED; the note is for a result that is missing altogether.
 */
function ConsistencyChecklist({ consistency }: { consistency: Consistency | undefined }) {
  if (!consistency) return <Note>Website consistency has not been checked. Tap below to verify your website against Google.</Note>;
  return (
    <>
      <StatusRow label="Business Name" status={consistency.identityConsistency} />
      <StatusRow label="Phone Number" status={consistency.contactConsistency} />
      <StatusRow label="Street Address" status={consistency.addressConsistency} />
      <StatusRow label="Website URL" status={consistency.websiteConsistency} />
    </>
  );
}

/**
 * Feeds each tile from its own part of the summary. A missing part changes both the subtitle and
 * the content: without relevance the first tile says "Not checked yet" and shows a note, while
 * relevance without a score says "Score: 0/100".
 */
export function DetailedChecksCard({ summary, analysis, batchProgress, businessId, showReviewsTab }: DetailedChecksProps) {
  const { relevance, reputation, consistency } = summary;
  // Returns the click handler for one kind of analysis, or null while any analysis is running,
  // which disables the three main buttons together. View Reviews does not go through run and stays
  // usable. The Extract type limits the argument to kinds that need no further data here, and void
  // discards the promise, so the card learns of the outcome through new props.
  const run = (kind: Extract<CoachAnalysis['kind'], 'relevance' | 'reviews' | 'consistency'>) => (analysis.busy ? null : () => void analysis.run(businessId, { kind }));
  return (
    <Card data-testid="profile-checks" elevation={1} sx={{ borderRadius: '16px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ChecklistOutlined sx={{ color: appColors.brandBlue }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Detailed Profile Checks</Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: appColors.hint }}>A complete health check of your Google Business Profile and online presence.</Typography>
      <Divider sx={{ mt: 1.5 }} />
      <CheckAccordionTile
        title="1. Profile Match"
        subtitle={relevance ? `Score: ${relevance.score ?? 0}/100` : 'Not checked yet'}
        icon={<RadarOutlined fontSize="small" />}
        color={coachPalette.pillarBlue}
        content={<RelevanceChecklist relevance={relevance} />}
        actionText="Check Profile Match"
        onAction={run('relevance')}
      />
      <Divider />
      <CheckAccordionTile
        title="2. Customer Reviews"
        subtitle={reputation ? `Rating: ${reputation.averageRating.toFixed(1)} ★ (${reputation.totalReviewsAnalyzed} analyzed)` : 'Not analyzed yet'}
        icon={<StarRounded fontSize="small" />}
        color={coachPalette.pillarAmber}
        content={<ReputationChecklist reputation={reputation} progress={batchProgress} />}
        actionText="Analyze Reviews"
        onAction={run('reviews')}
        secondaryActionText="View Reviews"
        onSecondaryAction={showReviewsTab}
      />
      <Divider />
      <CheckAccordionTile
        title="3. Website vs Profile"
        subtitle={consistency ? 'Contact info & services comparison' : 'Not checked yet'}
        icon={<SyncOutlined fontSize="small" />}
        color={coachPalette.pillarPurple}
        content={<ConsistencyChecklist consistency={consistency} />}
        actionText="Compare Website & Profile"
        onAction={run('consistency')}
      />
    </Card>
  );
}
