// The celebration banner after a gain, and the ranking score card: the score in its colour band, its change,
// the verdict and the three pillar scores.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import type { LocalGrowthSummary } from '../../models/local_growth_summary';
import { coachPalette, withOpacity } from './coach_palette';

/**
 * The checks run from the highest band down and each lower bound belongs to its band: 80 is green,
 * 79 blue, 60 blue, 59 amber, 40 amber and 39 red. Reordering them would let a lower threshold
 * catch the higher scores first.
 */
export function scoreColorOf(score: number): string {
  if (score >= 80) return coachPalette.green;
  if (score >= 60) return coachPalette.blue;
  if (score >= 40) return coachPalette.amber;
  return coachPalette.red;
}

/**
 * Meant for a gain: the plus sign is part of the text and the number is not checked, so the caller
 * decides when to show the banner and passes a positive delta.
 */
export function CelebrationBanner({ scoreDelta }: { scoreDelta: number }) {
  return (
    <Box
      data-testid="celebration-banner"
      sx={{ width: '100%', backgroundColor: coachPalette.mint, border: `1px solid ${coachPalette.mintBorder}`, borderRadius: '12px', p: 1.5, mb: '14px', display: 'flex', gap: 1 }}
    >
      <span aria-hidden>🎉</span>
      <Typography sx={{ fontWeight: 700, color: coachPalette.emeraldText, fontSize: 13 }}>
        {`Your ranking score improved by +${scoreDelta} points! Keep completing actions to rank higher on Google Maps.`}
      </Typography>
    </Box>
  );
}

/**
 * Colour, arrow, fill and text all follow the sign of the delta. RankingHeroCard leaves the badge
 * out for zero, which would otherwise be drawn here as a rise of +0.
 */
function ChangeBadge({ delta }: { delta: number }) {
  // A negative number brings its own minus sign and a positive one needs a plus added, so -4 reads
  // "-4" and 4 reads "+4".
  const down = delta < 0;
  const color = down ? coachPalette.red : coachPalette.green;
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as the
  // component held in the variable.
  const Arrow = down ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <Box
      data-testid="score-change"
      data-direction={down ? 'down' : 'up'}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, borderRadius: '10px', backgroundColor: down ? coachPalette.badgeRedFill : coachPalette.badgeGreenFill, color }}
    >
      <Arrow sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color }}>
        {down ? String(delta) : `+${delta}`}
      </Typography>
    </Box>
  );
}

/**
 * One colour tints the whole tile, and the icon takes it over from the box's text colour. In a
 * narrow tile the label is cut with an ellipsis while the icon keeps its size, since only the
 * label may shrink.
 */
function PillarMiniCard({ color, icon, score, label, importance }: { color: string; icon: ReactNode; score: number; label: string; importance: string }) {
  return (
    <Box
      data-testid="pillar"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: 1, px: 0.5, borderRadius: '10px', backgroundColor: withOpacity(color, 0.06), border: `1px solid ${withOpacity(color, 0.18)}`, color }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.25, minWidth: 0, '& > svg': { flexShrink: 0 } }}>
        {icon}
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 11, color }}>
          {label}
        </Typography>
      </Box>
      <Typography data-testid="pillar-score" sx={{ fontWeight: 800, fontSize: 16, color }}>{`${score}/100`}</Typography>
      <Typography sx={{ fontSize: 10, color: withOpacity(color, 0.85) }}>{importance}</Typography>
    </Box>
  );
}

/**
 * Draws everything from the summary and keeps no state. The composite score, the verdict and the
 * pillar scores are read as they come; nothing is worked out from one another here, so they agree
 * only as far as the summary does.
 */
export function RankingHeroCard({ summary }: { summary: LocalGrowthSummary }) {
  const score = summary.compositeScore;
  // Worked out once for the ring, its fill, the number and the `data-color` attribute, so these
  // cannot fall into different bands.
  const color = scoreColorOf(score);
  // May be absent. Each pillar then falls back to 0 and reads 0/100, so a missing breakdown looks
  // the same as real zeros.
  const breakdown = summary.scoreBreakdown;
  // Undefined and zero both hide the badge. Zero is compared explicitly, because React prints a
  // bare 0 left over from a `&&` expression.
  const delta = summary.scoreDelta;
  return (
    <Card elevation={2} sx={{ borderRadius: '16px', p: 2, backgroundColor: coachPalette.white }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box
          data-testid="score-circle"
          data-color={color}
          sx={{ width: 72, height: 72, flexShrink: 0, borderRadius: '50%', border: `3px solid ${color}`, backgroundColor: withOpacity(color, 0.08), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography data-testid="composite-score" sx={{ fontWeight: 900, fontSize: 24, lineHeight: 1, color }}>
            {score}
          </Typography>
          <Typography sx={{ fontSize: 10, color: coachPalette.slateText }}>/100</Typography>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
            <VerifiedOutlined sx={{ fontSize: 16, color: appColors.brandBlue }} />
            <Typography sx={{ color: appColors.brandBlue, fontWeight: 600, fontSize: 13 }}>Your Ranking Score</Typography>
            {delta !== undefined && delta !== 0 && <ChangeBadge delta={delta} />}
          </Box>
          <Typography data-testid="verdict" sx={{ fontWeight: 700, color: coachPalette.ink, fontSize: 16 }}>
            {summary.verdict}
          </Typography>
          <Typography sx={{ fontSize: 11, color: coachPalette.slate }}>Measured across Google&apos;s 3 local ranking pillars.</Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PillarMiniCard color={coachPalette.pillarBlue} icon={<RadarOutlined sx={{ fontSize: 14 }} />} score={breakdown?.relevanceScore ?? 0} label="Profile Match" importance="Most Important" />
        <PillarMiniCard color={coachPalette.pillarAmber} icon={<StarOutlineRounded sx={{ fontSize: 14 }} />} score={breakdown?.reputationScore ?? 0} label="Customer Trust" importance="Very Important" />
        <PillarMiniCard color={coachPalette.pillarPurple} icon={<SyncOutlined sx={{ fontSize: 14 }} />} score={breakdown?.consistencyScore ?? 0} label="Verification" importance="Important" />
      </Box>
      <Box sx={{ mt: 1.5, p: 1.25, display: 'flex', gap: 1, backgroundColor: coachPalette.panel, border: `1px solid ${coachPalette.border}`, borderRadius: '10px' }}>
        <InfoOutlined sx={{ fontSize: 16, color: coachPalette.slate }} />
        <Typography sx={{ fontSize: 11, color: coachPalette.slateText }}>
          Google ranks businesses that match what customers search for, hold genuine customer trust through reviews, and have verified info across the web.
        </Typography>
      </Box>
    </Card>
  );
}
