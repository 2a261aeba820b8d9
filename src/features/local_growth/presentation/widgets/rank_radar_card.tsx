// The rank radar: the last 3x3 geo-grid scan around the storefront with its metrics and legend, the radius
// selector, and the once-a-week scan, counted on the device from the shown scan's date.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import type { ViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import { GeoGrid, type GeoGridNode } from '../../models/local_growth_summary';
import {
  cooldownLimitText,
  formatDecimal,
  formatRadiusKm,
  isSameRadius,
  radiusChoices,
  radiusHintOf,
  rankBandOf,
} from '../../models/rank_radar_texts';
import type { CoachActions } from '../../providers/coach_actions';
import { coachPalette, rankBandColors as bandColors, withOpacity } from './coach_palette';
import { ZoneDetailsSheet } from './zone_details_sheet';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useHolder } from '../../../../core/providers/holder_hooks';


/**
 * The grid is drawn from these ids and not from the order of the scan's nodes. ScanState looks
 * each id up among the node ids, so the strings must match them exactly; an id without a node
 * becomes a placeholder in its place.
 */
const zoneRows: ReadonlyArray<readonly string[]> = [
  ['nw', 'n', 'ne'],
  ['w', 'center', 'e'],
  ['sw', 's', 'se'],
];

/**
 * In milliseconds: both notices about the weekly limit stay up for three seconds.
 */
const snackMs = 3000;
/**
 * White at an opacity from 0 to 1, for text, borders and fills that let the card's dark gradient
 * show through.
 */
const white = (opacity: number) => alpha(coachPalette.white, opacity);

/** A radius picked while the scan of `scannedAt` of the business `businessId` held the cooldown. */
export interface PendingRadius {
  readonly km: number;
  /**
   * Compared with the business on show, so a pick made for one business is not applied to another
   * after a switch.
   */
  readonly businessId: string;
  /**
   * Matched by plain string equality with the grid's own `scannedAt`, so it has to be copied from
   * the grid unchanged and not reformatted.
   */
  readonly scannedAt: string;
}

/**
 * Both radii live with the caller, which passes the values and their setters. The card keeps no
 * copy of them, so a pick shows only once the caller passes the new value back.
 */
export interface RankRadarProps {
  /**
   * Undefined, or a grid without nodes, gives the intro instead of the radar.
   */
  readonly grid: GeoGrid | undefined;
  readonly analysis: CoachActions['analysis'];
  readonly businessId: string;
  /**
   * Shown and scanned by the intro. Once a scan is on display, the card still writes it on a pick
   * but takes its shown radius from the pending pick or the grid.
   */
  readonly selectedRadiusKm: number;
  readonly setSelectedRadiusKm: (km: number) => void;
  /** A radius picked during the cooldown, kept for the next scan. */
  readonly pendingRadius: PendingRadius | null;
  /**
   * Null drops the pick, and the next scan goes back to the shown grid's radius.
   */
  readonly setPendingRadius: (pick: PendingRadius | null) => void;
  readonly view: ViewContext;
  /**
   * Replaces the platform clock for the cooldown when given, which lets a caller fix the time.
   */
  readonly now?: () => Date;
}

/**
 * Holds no state: the highlighted chip, the radius line and the hint all follow `radiusKm`. The
 * line also gives the diameter, so a radius of 3 is followed by 6 across. What a pick leads to is
 * up to `onPick`: the intro only stores it, while a shown scan may start a new one.
 */
function RadiusSelector({ disabled, onPick, radiusKm }: { disabled: boolean; onPick: (km: number) => void; radiusKm: number }) {
  return (
    <Box data-testid="radius-selector" sx={{ my: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: coachPalette.emeraldBright }}>
        <TuneOutlined sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: coachPalette.emeraldBright }}>COVERAGE RADIUS</Typography>
        <Typography data-testid="radius-line" noWrap sx={{ flex: 1, textAlign: 'right', fontSize: 11, color: white(0.7) }}>
          {`${formatRadiusKm(radiusKm)} radius (~${formatRadiusKm(radiusKm * 2)} across)`}
        </Typography>
      </Box>
      <Box role="group" aria-label="Coverage radius" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {radiusChoices.map((choice) => {
          // The same comparison decides in `pickRadius` whether a pick equals the scanned radius,
          // so the highlight and the pending pick follow one rule.
          const selected = isSameRadius(choice.km, radiusKm);
          return (
            <Box
              key={choice.km}
              component="button"
              type="button"
              aria-pressed={selected}
              disabled={disabled}
              onClick={() => {
                // Tapping the highlighted chip does nothing. Without this check, such a tap
                // outside the cooldown would start a scan through `pickRadius` although the radius
                // had not changed.
                if (!selected) onPick(choice.km);
              }}
              sx={{ cursor: disabled ? 'default' : 'pointer', fontFamily: 'inherit', px: 1.25, py: 0.5, borderRadius: '10px', transition: 'all 180ms', textAlign: 'center', backgroundColor: selected ? coachPalette.emeraldBright : white(0.08), border: `1px solid ${selected ? coachPalette.emeraldBright : white(0.12)}` }}
            >
              <Typography component="span" sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: selected ? coachPalette.black : coachPalette.white }}>
                {choice.label}
              </Typography>{' '}
              <Typography component="span" sx={{ display: 'block', fontSize: 10, color: selected ? coachPalette.strongText : white(0.54) }}>
                {choice.sub}
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <LightbulbOutlined sx={{ fontSize: 14, color: white(0.6) }} />
        <Typography data-testid="radius-hint" sx={{ fontSize: 11, color: white(0.7) }}>
          {radiusHintOf(radiusKm)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One cell of the grid. The rank's band gives the fill and border colours, while the centre cell
 * takes a white border, a larger rank and the word SHOP in place of a direction.
 */
function RadarNode({ node, isCenter = false, onOpen }: { node: GeoGridNode | undefined; isCenter?: boolean; onOpen: (node: GeoGridNode) => void }) {
  // The placeholder stretches like a real cell, so a missing zone keeps its column and the
  // remaining cells stay under their proper directions. It is not a button, as there are no
  // details to open.
  if (!node) return <Box data-testid="radar-placeholder" sx={{ flex: 1, height: 60, borderRadius: '10px', backgroundColor: white(0.05) }} />;
  const band = bandColors[rankBandOf(node.rank)];
  return (
    <Box
      component="button"
      type="button"
      data-testid="radar-node"
      data-zone={node.id}
      data-band={rankBandOf(node.rank)}
      aria-label={`Zone ${node.label}`}
      onClick={() => onOpen(node)}
      sx={{ flex: 1, height: 62, cursor: 'pointer', fontFamily: 'inherit', borderRadius: '10px', backgroundColor: withOpacity(band.dark, 0.22), border: isCenter ? `2px solid ${coachPalette.white}` : `1px solid ${withOpacity(band.bright, 0.7)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="span" sx={{ fontSize: 9, fontWeight: 700, letterSpacing: 0.5, color: white(0.75) }}>
        {isCenter ? 'SHOP' : node.direction}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 700, color: coachPalette.white, fontSize: isCenter ? 17 : 15 }}>{`#${node.rank}`}</Typography>
    </Box>
  );
}

/**
 * The zero minimum width lets a metric shrink below its label's width, so on a narrow card the
 * label is cut with an ellipsis instead of pushing its neighbours out.
 */
function RadarMetric({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="radar-metric" aria-label={label} sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ color: coachPalette.white, fontWeight: 700, fontSize: 16 }}>{value}</Typography>
      <Typography noWrap sx={{ color: white(0.6), fontSize: 10 }}>
        {label}
      </Typography>
    </Box>
  );
}

function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color }} />
      <Typography sx={{ fontSize: 10, color: white(0.8) }}>{label}</Typography>
    </Box>
  );
}

/**
 * The middle column takes the spare width and may shrink, which keeps `trailing` at the right
 * edge: a badge in the intro, the rescan button once there is a scan.
 */
function RadarHeader({ subtitle, trailing }: { subtitle: string; trailing: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', backgroundColor: withOpacity(coachPalette.emeraldBright, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RadarOutlined sx={{ color: coachPalette.emeraldBright }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: coachPalette.white, fontSize: 15 }}>Google Maps Rank Radar</Typography>
        <Typography sx={{ fontSize: 11, color: white(0.6) }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * Picking a radius here only stores it, and the scan waits for the button. No cooldown is checked,
 * because it is counted from a shown scan and here there is none; only a running analysis blocks
 * the controls.
 */
function IntroState({ analysis, businessId, selectedRadiusKm, setSelectedRadiusKm }: RankRadarProps) {
  return (
    <>
      <RadarHeader
        subtitle="Visual 3x3 neighborhood rank heatmap"
        trailing={<Box sx={{ px: 0.75, py: 0.25, borderRadius: '8px', fontSize: 10, fontWeight: 700, color: coachPalette.emeraldBright, border: `1px solid ${withOpacity(coachPalette.emeraldBright, 0.4)}` }}>1 SCAN / WEEK</Box>}
      />
      <Typography sx={{ mt: 1.25, fontSize: 13, color: white(0.8) }}>
        See where your business ranks (#1 to #10+) across 9 neighborhood zones around your store on Google Maps. Find out where competitors are taking your customers.
      </Typography>
      <RadiusSelector disabled={analysis.busy} radiusKm={selectedRadiusKm} onPick={setSelectedRadiusKm} />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={analysis.busy}
        startIcon={analysis.busy ? <CircularProgress size={16} sx={{ color: coachPalette.black }} /> : <RadarOutlined />}
        onClick={() => void analysis.run(businessId, { kind: 'geoGrid', radiusKm: selectedRadiusKm })}
        sx={{ backgroundColor: coachPalette.emeraldBright, color: coachPalette.black, fontWeight: 700, '&:hover': { backgroundColor: coachPalette.emeraldBright }, '&.Mui-disabled': { color: coachPalette.black, backgroundColor: withOpacity(coachPalette.emeraldBright, 0.6) } }}
      >
        {analysis.busy ? 'Scanning 9 Neighborhood Zones...' : `Run Weekly ${formatRadiusKm(selectedRadiusKm)} Scan`}
      </Button>
    </>
  );
}

/**
 * Draws a scan and decides what a tap may do. The drawn texts use the time of the render, while
 * `pickRadius` and `scanAgain` check the cooldown again at the tap. Both end in `analysis.run`
 * when the week is over and in a notice when it is not.
 */
function ScanState(props: RankRadarProps & { grid: GeoGrid }) {
  const { grid, analysis, businessId, setSelectedRadiusKm, setPendingRadius, view } = props;
  // The node whose details are open; null means the sheet has nothing to show. It holds the node
  // itself, not its id, so a new grid does not change an open sheet.
  const [openNode, setOpenNode] = useState<GeoGridNode | null>(null);
  const { clock } = useHolder(platformProvider);
  // Called at each use rather than kept as a value, so a handler gets the time of the tap and not
  // of the last render.
  const readNow = () => (props.now ? props.now() : clock.now());
  const now = readNow();
  const cooling = GeoGrid.isWeeklyCooldown(grid, now);
  const days = GeoGrid.remainingDaysToNextScan(grid, now);
  // A tap reads the clock again: the cooldown may have ended since the card was drawn.
  const coolingAtTap = () => {
    // One reading serves both answers. With two, the cooldown could end in between and the flag
    // would disagree with the days.
    const at = readNow();
    return { cooling: GeoGrid.isWeeklyCooldown(grid, at), days: GeoGrid.remainingDaysToNextScan(grid, at) };
  };
  // Indexed by id so the nodes may arrive in any order. If two share an id, the later one wins.
  const byId = new Map<string, GeoGridNode>();
  for (const node of grid.nodes) byId.set(node.id, node);

  // A pick is pending only against the scan it was made under: a newer scan has used it up.
  const pending = props.pendingRadius;
  // A pick of 5 made under this business and this scan gives 5; after a switch of business or a
  // new `scannedAt` it gives null. The stored pick needs no clearing when a scan starts, and if
  // that scan fails and the grid stays, the pick still counts for the next try.
  const pendingKm = pending && pending.businessId === businessId && pending.scannedAt === grid.scannedAt ? pending.km : null;
  // With a grid scanned at 3 and a pending pick of 5 this is 5; without a pick it is 3. The
  // selector highlights this value and `scanAgain` scans with it, so what is shown is what will be
  // run.
  const nextScanKm = pendingKm ?? grid.radiusKm;

  // Outside the cooldown a pick is itself the order to scan. During it, the radius is only
  // remembered and a notice tells when it will count.
  const pickRadius = (km: number) => {
    // Stored in both cases, so the intro would start from this radius if the card went back to it.
    setSelectedRadiusKm(km);
    // These names deliberately cover the ones from the render: below, the values at the tap count.
    const { cooling, days } = coolingAtTap();
    if (!cooling) {
      // The scan starting now uses the new radius, so an earlier pick must not stay behind and
      // override the grid's radius.
      setPendingRadius(null);
      // Passes `km` directly, because the values captured by this render, `nextScanKm` among them,
      // do not change when the setters are called.
      void analysis.run(businessId, { kind: 'geoGrid', radiusKm: km });
      return;
    }
    // Going back to the scanned radius clears the pick instead of storing it. With a grid at 3 and
    // 5 pending, choosing 3 stores null, and `nextScanKm` falls back to the grid's 3.
    setPendingRadius(isSameRadius(km, grid.radiusKm) ? null : { km, businessId, scannedAt: grid.scannedAt });
    notifier.show(
      { kind: 'plain', backgroundColor: coachPalette.snackSlate, durationMs: snackMs, message: `Radius set to ${formatRadiusKm(km)}. Will take effect on your next weekly scan in ${days}d.` },
      view,
    );
  };
  // The header button stays enabled during the cooldown, so a tap can explain the limit; only a
  // running analysis disables it.
  const scanAgain = () => {
    const { cooling, days } = coolingAtTap();
    // Returning here keeps the request from being sent at all while the week of the shown scan is
    // still running.
    if (cooling) {
      notifier.show({ kind: 'plain', backgroundColor: coachPalette.snackSlate, durationMs: snackMs, message: cooldownLimitText(days) }, view);
      return;
    }
    void analysis.run(businessId, { kind: 'geoGrid', radiusKm: nextScanKm });
  };
  // Serves as the hover text and as the button's accessible name. It follows the render's clock,
  // so it may still tell of a cooldown that a tap finds ended.
  const tooltip = cooling ? `Weekly scan active (Next scan in ${days}d)` : 'Run Weekly Scan';

  return (
    <>
      <RadarHeader
        subtitle="Tap any node to view competitor intel"
        trailing={
          <Tooltip title={tooltip}>
            <span>
              <IconButton aria-label={tooltip} disabled={analysis.busy} onClick={scanAgain}>
                {analysis.busy ? (
                  <CircularProgress size={18} sx={{ color: white(0.7) }} />
                ) : cooling ? (
                  <LockClockOutlined sx={{ color: white(0.38) }} />
                ) : (
                  <RefreshOutlined sx={{ color: white(0.7) }} />
                )}
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5, py: 1, borderRadius: '10px', backgroundColor: white(0.05) }}>
        <RadarMetric label="Avg Rank" value={`#${formatDecimal(grid.averageRank)}`} />
        <Box sx={{ width: '1px', alignSelf: 'stretch', backgroundColor: white(0.12) }} />
        <RadarMetric label="3-Pack Dominance" value={`${grid.pack3Percentage}%`} />
        <Box sx={{ width: '1px', alignSelf: 'stretch', backgroundColor: white(0.12) }} />
        <RadarMetric label="#1 Positions" value={`${grid.topRankingCount} of 9`} />
      </Box>
      <RadiusSelector disabled={analysis.busy} radiusKm={nextScanKm} onPick={pickRadius} />
      <Box data-testid="radar-grid" sx={{ p: 1, borderRadius: '12px', backgroundColor: alpha(coachPalette.black, 0.25), display: 'flex', flexDirection: 'column', gap: 1 }}>
        {zoneRows.map((row) => (
          <Box key={row.join('-')} sx={{ display: 'flex', gap: 1 }}>
            {row.map((id) => (
              <RadarNode key={id} node={byId.get(id)} isCenter={id === 'center'} onOpen={setOpenNode} />
            ))}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 1.25 }}>
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          {(['top', 'near', 'low'] as const).map((band) => (
            <LegendItem key={band} color={bandColors[band].bright} label={bandColors[band].legend} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 0.75 }}>
          <Box data-testid="radius-badge" sx={{ px: 0.75, py: 0.25, borderRadius: '8px', fontSize: 10, fontWeight: 700, color: coachPalette.emeraldBright, backgroundColor: withOpacity(coachPalette.emeraldBright, 0.15) }}>
            {`${formatRadiusKm(grid.radiusKm)} radius`}
          </Box>
          <Box data-testid="cooldown-badge" sx={{ px: 0.75, py: 0.25, borderRadius: '8px', fontSize: 10, fontWeight: 700, color: white(0.8), backgroundColor: white(0.08) }}>
            {cooling ? `Weekly scan active (Next in ${days}d)` : 'Weekly scan ready'}
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, p: 1.25, borderRadius: '10px', backgroundColor: white(0.04), border: `1px solid ${white(0.08)}`, display: 'flex', gap: 1 }}>
        <ShieldOutlined sx={{ fontSize: 18, color: coachPalette.emeraldBright }} />
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: coachPalette.white }}>Google Compliance &amp; Proximity Notice</Typography>
          <Typography sx={{ fontSize: 11, color: white(0.65) }}>
            Rankings are simulated based on searcher GPS coordinates. Google naturally favors closer businesses. Defend distant zones safely with authentic client reviews and localized GBP updates—never add city keywords to your business name, as Google suspends keyword-stuffed profiles.
          </Typography>
        </Box>
      </Box>
      <ZoneDetailsSheet node={openNode} onClose={() => setOpenNode(null)} />
    </>
  );
}

/**
 * Chooses between the intro and the scan. Changing from one to the other unmounts the old view, so
 * an open zone sheet does not survive it.
 */
export function RankRadarCard(props: RankRadarProps) {
  const { grid } = props;
  // A grid without nodes counts as not scanned, which avoids a radar of nine placeholders. The
  // test also narrows `grid`, and passing it on separately below gives ScanState the defined grid
  // its props require.
  const scanned = grid !== undefined && grid.nodes.length > 0;
  return (
    <Card
      data-testid="rank-radar"
      data-state={scanned ? 'scan' : 'intro'}
      elevation={2}
      sx={{ borderRadius: '16px', p: 2, background: `linear-gradient(135deg, ${coachPalette.radarFrom}, ${coachPalette.radarTo})`, color: coachPalette.white }}
    >
      {scanned ? <ScanState {...props} grid={grid} /> : <IntroState {...props} />}
    </Card>
  );
}
