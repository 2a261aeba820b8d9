// The building blocks of the booking detail cards: the titled card and its rows.
import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { appColors, colorScale, iconSizes } from '../../../../core/theme/app_theme';

/**
 * Also applies when a caller passes `accent` as undefined, as the detail card does for a booking
 * type without its own colour.
 */
export const defaultAccent = appColors.infoBlue;

/**
 * Any component that takes SvgIcon props. The components below rename the prop to `IconView`,
 * because JSX treats a lower-case tag as a plain HTML element.
 */
type Icon = ElementType<SvgIconProps>;

/**
 * The frame shared by the detail cards: an icon on a 10% tint of the accent, a title, and a column
 * that spaces its children evenly. The title is upper-cased only for display; the aria-label keeps
 * the caller's spelling. Rows that render null add no gap, so callers can pass optional rows
 * freely.
 */
export function SectionCard({
  title,
  icon: IconView,
  accent = defaultAccent,
  children,
}: {
  title: string;
  icon: Icon;
  accent?: string;
  children?: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: '16px', p: 2, mb: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            backgroundColor: alpha(accent, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconView sx={{ color: accent, fontSize: iconSizes.row }} />
        </Box>
        <Typography sx={{ fontWeight: 700, typography: 'supporting', letterSpacing: 0.6 }}>{title.toUpperCase()}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>{children}</Box>
    </Box>
  );
}

/**
 * Draws the row whatever the value is; leaving out missing values is up to the caller. The label's
 * fixed width lines the values up across rows, and `anywhere` breaks long unspaced text, such as
 * an address or a code, instead of letting it overflow.
 */
export function InfoRow({ icon: IconView, label, value }: { icon: Icon; label: string; value: ReactNode }) {
  return (
    <Box data-row={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <IconView sx={{ color: appColors.hint, fontSize: iconSizes.row, mt: '1px' }} />
      <Typography sx={{ color: appColors.hint, typography: 'supporting', width: 110, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ color: appColors.onSurface, typography: 'bodyText', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * One colour drives both the text and its 8% background. `alpha` has to parse it, so it must be a
 * concrete value such as a hex or rgb colour, not a CSS colour name.
 */
export function HighlightRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box data-row={label} sx={{ backgroundColor: alpha(color, 0.08), borderRadius: '12px', px: 1.5, py: 1.25 }}>
      <Typography sx={{ color, typography: 'meta' }}>{label}</Typography>
      <Typography sx={{ color, typography: 'sheetTitle', fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Without a value the tile keeps its icon and label, which holds its place beside its neighbour in
 * an InfoBoxRow.
 */
export function InfoBox({ icon: IconView, label, value }: { icon: Icon; label: string; value?: string }) {
  return (
    <Box data-box={label} sx={{ flex: 1, backgroundColor: appColors.surfaceContainerHighest, borderRadius: '12px', p: 1.25, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <IconView sx={{ color: appColors.hint, fontSize: iconSizes.inline }} />
        <Typography sx={{ color: appColors.hint, typography: 'chipLabel' }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, typography: 'bodyText', mt: 0.5, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** Two tiles side by side; a missing tile leaves its half empty. */
export function InfoBoxRow({ children }: { children: ReactNode }) {
  // A child that is false creates no grid cell, so a lone tile sits in the left half whichever of
  // the two it is.
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>{children}</Box>;
}

/**
 * `alignSelf` keeps the pill as wide as its content; the column of a SectionCard would otherwise
 * stretch it across the card.
 */
export function Badge({ icon: IconView, label }: { icon: Icon; label: string }) {
  return (
    <Box
      data-badge={label}
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        backgroundColor: colorScale.sky100,
        color: colorScale.sky700,
        borderRadius: '999px',
        px: 1.25,
        py: 0.5,
      }}
    >
      <IconView sx={{ fontSize: iconSizes.inline }} />
      <Typography sx={{ typography: 'meta', fontWeight: 600 }}>{label}</Typography>
    </Box>
  );
}
