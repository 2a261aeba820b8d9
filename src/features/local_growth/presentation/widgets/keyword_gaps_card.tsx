// "Services Your Customers Want": services customers ask for that the Google profile does not list, each with a
// button that adds it to the profile.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import ManageSearchOutlined from '@mui/icons-material/ManageSearchOutlined';
import type { ViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import type { KeywordGap } from '../../models/local_growth_summary';
import type { CoachActions } from '../../providers/coach_actions';
import { coachPanelSx, panelLineSx, panelTitleSx } from './benchmark_card';
import { coachPalette } from './coach_palette';

/**
 * Sends one gap to the profile and reports the outcome in a snack bar. The gap is not removed
 * here: it stays listed until the card receives a different list. A failure offers no retry
 * action, since the button on the gap itself can be pressed again.
 */
async function addGap(gap: KeywordGap, addService: CoachActions['addService'], businessId: string, view: ViewContext): Promise<void> {
  // The suggested texts are sent as they are, and the service name is repeated in the success
  // message.
  const outcome = await addService.run(businessId, gap.suggestedService, gap.suggestedDescription);
  // Two cases end without a message: the run gave no outcome to report, or the screen went away
  // while the request was pending. The mounted check has to follow the await, because a value read
  // before it could be out of date.
  if (!outcome || !view.mounted) return;
  // An outcome that is not done shows its own error text, and the general wording is used when
  // that error is null or undefined.
  notifier.show(
    outcome.done
      ? { kind: 'plain', backgroundColor: coachPalette.snackGreen, message: `Added "${gap.suggestedService}" to Google profile!` }
      : { kind: 'plain', backgroundColor: coachPalette.snackRed, message: outcome.error ?? 'Failed to add service' },
    view,
  );
}

/**
 * Lists the gaps in the order received, with their number in the badge. The list is expected to
 * hold at least one entry: an empty one would still draw the heading with "0 Found", and
 * coachSectionsFor avoids that by leaving the section out. The busy flag belongs to the shared
 * addService, so one running add disables the button of every gap. Keys include the index because
 * two gaps may suggest the same service.
 */
export function KeywordGapsCard({ gaps, addService, businessId, view }: { gaps: readonly KeywordGap[]; addService: CoachActions['addService']; businessId: string; view: ViewContext }) {
  return (
    <Box data-testid="keyword-gaps" sx={coachPanelSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '50%', backgroundColor: coachPalette.purpleFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ManageSearchOutlined sx={{ fontSize: 18, color: coachPalette.purple }} />
        </Box>
        <Typography sx={{ ...panelTitleSx, flex: 1 }}>Services Your Customers Want</Typography>
        <Box data-testid="gap-count" sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 11, fontWeight: 700, color: coachPalette.purpleText, backgroundColor: coachPalette.purpleFill, border: `1px solid ${coachPalette.purpleBorder}` }}>
          {`${gaps.length} Found`}
        </Box>
      </Box>
      <Typography sx={{ ...panelLineSx, mt: 1, mb: 1.25 }}>
        Customers repeatedly search or ask for these services in calls &amp; reviews, but they are missing from your Google profile.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {gaps.map((gap, index) => {
          // Two looks exist for impact, and the comparison is exact: "HIGH" gives the red HIGH
          // DEMAND badge, while any other value, "high" included, gives the blue POPULAR one.
          const high = gap.impact === 'HIGH';
          return (
            <Box key={`${index}-${gap.suggestedService}`} data-testid="keyword-gap" aria-label={gap.suggestedService} role="group" sx={{ p: 1.5, backgroundColor: coachPalette.panel, border: `1px solid ${coachPalette.border}`, borderRadius: '10px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ flex: 1, color: coachPalette.ink, fontWeight: 700, fontSize: 14 }}>{gap.suggestedService}</Typography>
                <Box
                  data-testid="gap-impact"
                  sx={{ px: 0.75, py: 0.25, borderRadius: '6px', fontSize: 10, fontWeight: 700, letterSpacing: 0.5, color: high ? coachPalette.red : coachPalette.blue, backgroundColor: high ? coachPalette.redFill : coachPalette.blueFill, border: `1px solid ${high ? coachPalette.redBorder : coachPalette.blueBorder}` }}
                >
                  {high ? 'HIGH DEMAND' : 'POPULAR'}
                </Box>
              </Box>
              <Typography sx={{ mt: 0.5, color: coachPalette.slateText, fontSize: 12 }}>{`Found in customer ${gap.source}: "${gap.keyword}"`}</Typography>
              <Button
                fullWidth
                variant="contained"
                disableElevation
                startIcon={<AddOutlined />}
                disabled={addService.busy}
                onClick={() => void addGap(gap, addService, businessId, view)}
                sx={{ mt: 1, fontSize: 12, fontWeight: 600, color: coachPalette.white, backgroundColor: coachPalette.ink, borderRadius: '8px', '&:hover': { backgroundColor: coachPalette.ink } }}
              >
                Add to Google Profile
              </Button>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
