// A white card with a round icon badge and a section title, as the editors group their fields.
import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { appColors, iconSizes } from '../../../../core/theme/app_theme';

/**
 * Frames its children in a titled section, with an optional badge and subtitle, and keeps no
 * state. The title is both the visible heading and the section's accessible name.
 */
export function EditorCard({
  title,
  subtitle,
  icon: Icon,
  uppercase = false,
  children,
}: {
  title: string;
  /**
   * Also decides the spacing: with a subtitle the heading row keeps a small gap and the subtitle
   * carries the larger one; without it the row takes the larger gap itself.
   */
  subtitle?: string;
  /**
   * A component, not an element, because the card sets its size and color.
   */
  icon?: ElementType<SvgIconProps>;
  /**
   * Switches to smaller, spaced capitals by styling alone; the title string is unchanged.
   */
  uppercase?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ backgroundColor: appColors.surface, borderRadius: '16px', border: `1px solid ${appColors.outlineVariant}`, p: 2, mb: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: subtitle ? 0.5 : 2 }}>
        {Icon && (
          <Box sx={{ width: 32, height: 32, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: appColors.primaryContainer }}>
            <Icon sx={{ fontSize: iconSizes.row, color: appColors.brandBlue }} />
          </Box>
        )}
        <Typography
          component="h2"
          sx={{ fontWeight: 700, color: appColors.title, typography: uppercase ? 'supporting' : 'sectionTitle', letterSpacing: uppercase ? 0.8 : 0, textTransform: uppercase ? 'uppercase' : 'none' }}
        >
          {title}
        </Typography>
      </Box>
      {subtitle && <Typography sx={{ color: appColors.secondaryText, typography: 'supporting', mb: 2 }}>{subtitle}</Typography>}
      {children}
    </Box>
  );
}
