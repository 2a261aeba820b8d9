// One zone of the rank radar in a bottom sheet: its rank, whether it sits in the local 3-pack, its top
// competitor and the coach's tip.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { appColors, iconSizes } from '../../../../core/theme/app_theme';
import type { GeoGridNode } from '../../models/local_growth_summary';
import { competitorLineOf, formatRadiusKm, rankBandOf } from '../../models/rank_radar_texts';
import { coachPalette, rankBandColors, withOpacity } from './coach_palette';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * Stands in when a zone's tip is the empty string, so the strategy panel is not left blank.
 */
const defaultTip = 'Maintain regular activity and review velocity to protect and expand your geographic ranking radius.';

/**
 * The node is both the content and the open flag, so the sheet has no separate state that could
 * disagree with it. The parent must set the node to null in onClose, otherwise the sheet stays
 * open. The sheet's own paper is made transparent because the details draw the white surface with
 * its rounded top corners.
 */
export function ZoneDetailsSheet({ node, onClose }: { node: GeoGridNode | null; onClose: () => void }) {
  return (
    <BottomSheet open={node !== null} onClose={onClose} paperSx={{ backgroundColor: 'transparent', boxShadow: 'none', maxHeight: '100%' }}>
      {node && <ZoneDetails node={node} onClose={onClose} />}
    </BottomSheet>
  );
}

/**
 * Mounted only while a node is present, so its fields can be read without null checks. The close
 * icon and the "Got it" button call the same onClose as the sheet itself, which leaves the parent
 * a single place to clear the selection.
 */
function ZoneDetails({ node, onClose }: { node: GeoGridNode; onClose: () => void }) {
  // The rank is first reduced to a band and the band then selects the colours. The number uses the
  // band's sheet colour, on a fill of its bright colour at 0.15 opacity.
  const band = rankBandColors[rankBandOf(node.rank)];
  // Null when there is no line to show. It is drawn inside the competitor block, which needs a
  // name that is neither undefined nor empty, so a rating or review count without a name does not
  // appear.
  const competitorLine = competitorLineOf(node.competitorRating, node.competitorReviewsCount);
  // Taken from the node's own flag and not worked out from the rank here. The icon, colours and
  // sentence of the panel all follow this one value, so they change together.
  const inPack = node.inLocalPack;
  // The id 'center' is special: that zone shows the storefront sentence in place of a distance and
  // direction. Any other id gets the formatted distance with the direction in brackets, so
  // renaming the centre node's id would make it read like an ordinary zone.
  return (
    <Box role="dialog" aria-label={`Zone: ${node.label}`} sx={{ backgroundColor: coachPalette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box data-testid="zone-rank" sx={{ px: 1.25, py: 0.5, borderRadius: '10px', typography: 'sheetTitle', fontWeight: 700, color: band.sheet, backgroundColor: withOpacity(band.bright, 0.15) }}>
          {`#${node.rank}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, typography: 'sectionTitle', color: coachPalette.ink }}>{`Zone: ${node.label}`}</Typography>
          <Typography data-testid="zone-distance" sx={{ typography: 'meta', color: coachPalette.slate }}>
            {node.id === 'center' ? 'At your storefront location' : `${formatRadiusKm(node.distanceKm)} from storefront (${node.direction})`}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseOutlined />
        </IconButton>
      </Box>
      <Box
        data-testid="local-pack"
        data-in-pack={inPack}
        sx={{ mt: 2, p: 1.5, display: 'flex', gap: 1, borderRadius: '12px', backgroundColor: inPack ? coachPalette.mint : coachPalette.amberFill, border: `1px solid ${inPack ? coachPalette.mintBorder : coachPalette.amberBorder}` }}
      >
        {inPack ? <VerifiedOutlined sx={{ color: coachPalette.emerald }} /> : <InfoOutlined sx={{ color: coachPalette.amber }} />}
        <Typography sx={{ typography: 'supporting', color: inPack ? coachPalette.emeraldText : coachPalette.amberText }}>
          {inPack
            ? 'Your listing appears in the Google Maps Local 3-Pack here! Customers nearby see your business first.'
            : 'You are currently outside the Local 3-Pack in this zone. Competitors are capturing search traffic here.'}
        </Typography>
      </Box>
      {node.competitorName !== undefined && node.competitorName !== '' && (
        <>
          <Typography sx={{ mt: 2, fontWeight: 700, typography: 'supporting', color: coachPalette.ink }}>Top Competitor In This Zone</Typography>
          <Box data-testid="zone-competitor" sx={{ mt: 0.75, p: 1.25, display: 'flex', gap: 1, alignItems: 'center', borderRadius: '10px', border: `1px solid ${coachPalette.border}` }}>
            <StorefrontOutlined sx={{ color: appColors.brandBlue }} />
            <Box>
              <Typography sx={{ fontWeight: 600, typography: 'supporting' }}>{node.competitorName}</Typography>
              {competitorLine !== null && <Typography sx={{ typography: 'meta', color: coachPalette.slate }}>{competitorLine}</Typography>}
            </Box>
          </Box>
        </>
      )}
      <Typography sx={{ mt: 2, fontWeight: 700, typography: 'supporting', color: coachPalette.ink }}>Ranking Coach Strategy</Typography>
      <Typography data-testid="zone-tip" sx={{ mt: 0.75, p: 1.25, borderRadius: '10px', backgroundColor: coachPalette.panel, typography: 'supporting', color: coachPalette.slateDark }}>
        {node.tip === '' ? defaultTip : node.tip}
      </Typography>
      <Box sx={{ mt: 2, p: 1.25, display: 'flex', gap: 1, borderRadius: '10px', backgroundColor: coachPalette.amberFill }}>
        <GavelOutlined sx={{ fontSize: iconSizes.row, color: coachPalette.amberDeep }} />
        <Typography sx={{ typography: 'meta', color: coachPalette.amberText }}>
          Google Policy Notice: Rankings naturally drop with distance due to proximity. Never add location keywords to your registered business name, as this can trigger immediate profile suspension.
        </Typography>
      </Box>
      <Button fullWidth variant="contained" disableElevation onClick={onClose} sx={{ mt: 2, backgroundColor: appColors.brandBlue }}>
        Got it
      </Button>
    </Box>
  );
}
