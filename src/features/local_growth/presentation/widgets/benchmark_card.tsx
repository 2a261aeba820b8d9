// "Competitive Edge": what top-ranking competitors in the business's category use, and the competitor analysis.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import type { Benchmark } from '../../models/local_growth_summary';
import type { CoachActions } from '../../providers/coach_actions';
import { coachPalette } from './coach_palette';

/**
 * The frame of a coach panel, exported for use beyond this card. Sizes are strings on purpose: MUI
 * multiplies a bare number by the theme's units, so with the default spacing of 8px a padding of
 * 18 would become 144px instead of 18px.
 */
export const coachPanelSx = {
  backgroundColor: coachPalette.white,
  border: `1px solid ${coachPalette.border}`,
  borderRadius: '16px',
  boxShadow: `0 2px 12px ${alpha(coachPalette.black, 0.024)}`,
  p: '18px',
} as const;
/**
 * Colour and type of a panel's title, without layout, so that a caller can spread it and add its
 * own, as the card below does with flex.
 */
export const panelTitleSx = { color: coachPalette.ink, fontWeight: 700, fontSize: 15 } as const;
/**
 * The same idea for a panel's body text; the card adds the top margin where it uses it.
 */
export const panelLineSx = { color: coachPalette.slate, fontSize: 12 } as const;
/**
 * The margins are bare numbers here and so count in theme units: with the default 8px they come to
 * 12px above and 6px below.
 */
const headingSx = { color: coachPalette.slateHeading, fontWeight: 700, fontSize: 13, mt: 1.5, mb: 0.75 } as const;

/**
 * Shows one of two faces, depending on whether there is a benchmark: an invitation with a button,
 * or the findings with a small icon to run the analysis again. The card keeps no state, so new
 * findings appear when the parent passes them in.
 */
export function BenchmarkCard({ benchmark, analysis, businessId }: { benchmark: Benchmark | undefined; analysis: CoachActions['analysis']; businessId: string }) {
  // Shared by the button and the icon, so both start the same run. The promise is dropped;
  // progress is seen through analysis.busy, which disables whichever of the two is showing and so
  // holds back a second tap during a run.
  const analyze = () => void analysis.run(businessId, { kind: 'benchmark' });
  // The span around the icon button is needed because a disabled button fires no pointer events,
  // and the tooltip would then not open. An empty list drops its heading as well. All categories
  // are listed, but just the first three attributes in the order given: of five, the last two are
  // left out. Keys join position and text, so a repeated 'Cafe' gives '0-Cafe' and '1-Cafe' and
  // does not clash.
  return (
    <Box data-testid="benchmark" sx={coachPanelSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '50%', backgroundColor: coachPalette.indigoFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MilitaryTechOutlined sx={{ fontSize: 18, color: coachPalette.indigo }} />
        </Box>
        <Typography sx={{ ...panelTitleSx, flex: 1 }}>Competitive Edge</Typography>
        {benchmark && (
          <Tooltip title="Re-analyze">
            <span>
              <IconButton aria-label="Re-analyze" size="small" disabled={analysis.busy} onClick={analyze} sx={{ color: coachPalette.slate }}>
                <RefreshOutlined fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {!benchmark ? (
        <>
          <Typography sx={{ ...panelLineSx, mt: 1 }}>See what secondary categories and high-converting attributes top competitors use on Google Maps.</Typography>
          <Button
            variant="outlined"
            startIcon={<ExploreOutlined />}
            disabled={analysis.busy}
            onClick={analyze}
            sx={{ mt: 1.5, color: coachPalette.ink, borderColor: coachPalette.borderStrong, borderRadius: '8px' }}
          >
            Check Competitor Insights
          </Button>
        </>
      ) : (
        <>
          <Typography sx={{ ...panelLineSx, mt: 1 }}>What top-ranking competitors in your category use to rank high on Google Maps:</Typography>
          {benchmark.recommendedSecondaryCategories.length > 0 && (
            <>
              <Typography sx={headingSx}>Recommended Additional Categories:</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                {benchmark.recommendedSecondaryCategories.map((category, index) => (
                  <Box key={`${index}-${category}`} data-testid="benchmark-category" sx={{ px: 1, py: 0.375, fontSize: 11, fontWeight: 600, color: coachPalette.indigoText, backgroundColor: coachPalette.indigoFill, border: `1px solid ${coachPalette.indigoBorder}`, borderRadius: '8px' }}>
                    {category}
                  </Box>
                ))}
              </Box>
            </>
          )}
          {benchmark.recommendedAttributes.length > 0 && (
            <>
              <Typography sx={headingSx}>Attributes Customers Filter For:</Typography>
              {benchmark.recommendedAttributes.slice(0, 3).map((attribute, index) => (
                <Box key={`${index}-${attribute.displayName}`} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, py: 0.25 }}>
                  <CheckCircleRounded sx={{ fontSize: 16, color: coachPalette.emerald }} />
                  <Typography data-testid="benchmark-attribute" sx={{ fontSize: 12, color: coachPalette.slateDark }}>{`${attribute.displayName} — ${attribute.reason}`}</Typography>
                </Box>
              ))}
            </>
          )}
        </>
      )}
    </Box>
  );
}
