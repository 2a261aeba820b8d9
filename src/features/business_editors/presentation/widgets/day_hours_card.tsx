// One weekday of the opening hours: open or closed, and from when to when.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appColors } from '../../../../core/theme/app_theme';
import type { DayRow } from '../../models/opening_hours';
import { SelectField } from '../../../../core/widgets/select_field';

/** A stored time that is not one of the choices shows first, so it stays selected until another is picked. */
function TimeDropdown({ label, value, choices, onChange }: { label: string; value: string; choices: readonly string[]; onChange: (time: string) => void }) {
  // With choices 09:00 and 09:30, a stored 09:10 gives the items 09:10, 09:00, 09:30. The select
  // needs an item equal to its value, or it would show nothing as selected.
  const items = choices.includes(value) ? choices : [value, ...choices];
  return (
    <SelectField
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => {
        // An empty stored time becomes an empty item by the rule above. Picking that item is
        // ignored, so a blank is never reported as a new time.
        if (event.target.value !== '') onChange(event.target.value);
      }}
    >
      {items.map((time) => (
        <MenuItem key={time} value={time}>
          {time}
        </MenuItem>
      ))}
    </SelectField>
  );
}

/**
 * Holds no state: each control reports a complete new row through onChange, and the card changes
 * only when the parent passes that row back. The copy carries over the fields that were not
 * touched, so closing a day keeps its two times, and opening it again shows them as before.
 */
export function DayHoursCard({ row, choices, onChange }: { row: DayRow; choices: readonly string[]; onChange: (row: DayRow) => void }) {
  // Colors the badge background only, at 12 percent opacity.
  const tone = row.isOpen ? appColors.success : appColors.hint;
  // The tint is the tone's own; the label a darker shade that reads on it.
  const label = row.isOpen ? appColors.successOnTint : appColors.textOnFill;
  // The time fields exist only while the day is open. The two are independent here: no check
  // compares the closing time with the opening time.
  return (
    <Box
      component="section"
      aria-label={row.day}
      sx={{ backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: '12px', p: 1.5, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, color: appColors.title }}>{row.day}</Typography>
        <Box sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 600, color: label, backgroundColor: alpha(tone, 0.12) }}>
          {row.isOpen ? 'Open' : 'Closed'}
        </Box>
        <Switch
          checked={row.isOpen}
          onChange={(event) => onChange({ ...row, isOpen: event.target.checked })}
          slotProps={{ input: { 'aria-label': `${row.day} open` } }}
        />
      </Box>
      {row.isOpen && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1 }}>
          <TimeDropdown label="From" value={row.openTime} choices={choices} onChange={(openTime) => onChange({ ...row, openTime })} />
          <TimeDropdown label="To" value={row.closeTime} choices={choices} onChange={(closeTime) => onChange({ ...row, closeTime })} />
        </Box>
      )}
    </Box>
  );
}
