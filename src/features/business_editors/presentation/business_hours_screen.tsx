// The weekly opening hours: edited day by day, stored, and for a linked business pushed to and pulled from Google.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { alpha } from '@mui/material/styles';
import { useHolder } from '../../../core/providers/holder_hooks';
import { AsyncValue } from '../../../core/providers/async_value';
import { appColors } from '../../../core/theme/app_theme';
import { ownerBusinessProvider, WithActiveBusiness } from '../../active_business';
import { defaultWeek, hoursSyncWithGoogle, timeChoices, weekOfBusiness, type DayRow } from '../models/opening_hours';
import { useAction } from '../../../core/providers/action';
import { pullOpeningHours, saveOpeningHours } from '../providers/opening_hours_actions';
import { BusyButton, EditorBottomBar, EditorScaffold } from './widgets/editor_scaffold';
import { DayHoursCard } from './widgets/day_hours_card';

/**
 * Keeps an editable week in local state, starting from defaults and replaced once by the stored
 * hours when the business arrives. Day cards change single rows, the save button sends the week as
 * it stands, and for a linked business two sync buttons start the same pull, which can write its
 * result back into the week. Saving and pulling have separate busy flags that together decide
 * which controls are available.
 */
export default function BusinessHoursScreen(_props: Record<string, unknown>) {
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider)) ?? null;
  // Accepts null, so while no business is known this has to yield a value that hides or shows the
  // sync controls.
  const linked = hoursSyncWithGoogle(business);
  const [week, setWeek] = useState<DayRow[]>(defaultWeek);
  // The pull receives a getter and not a week, because it outlives the render that started it.
  // Refreshing the ref on each render lets the getter return edits made after the click, where a
  // captured week would be out of date.
  const weekRef = useRef(week);
  weekRef.current = week;
  // A ref and not state, since setting it must not cause another render.
  const filled = useRef(false);
  const save = useAction(saveOpeningHours);
  const pull = useAction(pullOpeningHours);

  useEffect(() => {
    // The flag is set only after a business is present, so a first run with null leaves it open
    // and the effect tries again. After that, later versions of the document no longer replace the
    // owner's edits.
    if (filled.current || !business) return;
    filled.current = true;
    setWeek(weekOfBusiness(business));
  }, [business]);

  // Handing over setWeek lets the action put the pulled hours on screen itself.
  const startPull = () => void pull.run(() => weekRef.current, setWeek);
  // Used by the button in the card. The one in the header checks only the save, because a spinner
  // takes its place during a pull.
  const syncDisabled = save.busy || pull.busy;

  // A card reports its complete new row, and only the row at that index is swapped in the latest
  // week; the others keep their identity.
  return (
    <EditorScaffold
      title="Business Hours"
      actions={
        linked &&
        (pull.busy ? (
          <CircularProgress size={18} aria-label="Syncing hours" />
        ) : (
          <Button startIcon={<SyncOutlined />} disabled={save.busy} onClick={startPull} sx={{ textTransform: 'none' }}>
            Sync GBP
          </Button>
        ))
      }
      bottomBar={
        <EditorBottomBar>
          <BusyButton label="Save Hours" busy={save.busy} onClick={() => void save.run(week)} />
        </EditorBottomBar>
      }
    >
      <Box sx={{ p: 2 }}>
        <Box sx={{ p: 2, mb: 2, borderRadius: '12px', backgroundColor: appColors.primaryContainer }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <InfoOutlined sx={{ color: appColors.brandBlue }} />
            <Typography sx={{ fontSize: 13, color: appColors.onPrimaryContainer }}>
              Operating hours sync directly to Google Maps and Search. Keeping these accurate prevents customer disputes and improves local ranking.
            </Typography>
          </Box>
          {linked && (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '999px', color: appColors.successOnTint, backgroundColor: alpha(appColors.success, 0.12), fontSize: 12, fontWeight: 600 }}>
                <VerifiedOutlined sx={{ fontSize: 16 }} />
                Linked with Google Business Profile
              </Box>
              <Button
                variant="outlined"
                size="small"
                disabled={syncDisabled}
                onClick={startPull}
                startIcon={pull.busy ? <CircularProgress size={14} /> : <SyncOutlined />}
                sx={{ textTransform: 'none' }}
              >
                {pull.busy ? 'Syncing...' : 'Sync from GBP'}
              </Button>
            </Box>
          )}
        </Box>
        {/* The stored hours, not the defaults, once the business is known. */}
        <WithActiveBusiness>
          {() =>
            week.map((row, index) => (
              <DayHoursCard
                key={row.day}
                row={row}
                choices={timeChoices}
                onChange={(next) => setWeek((current) => current.map((existing, i) => (i === index ? next : existing)))}
              />
            ))
          }
        </WithActiveBusiness>
      </Box>
    </EditorScaffold>
  );
}
