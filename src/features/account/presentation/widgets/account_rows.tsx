// The Account tab's building blocks: section headers, the inset cards of rows, and the rows' icon boxes and chips.
import { Children, Fragment, type ElementType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';

/**
 * Capitals come from the style alone; the text in the page stays as passed, so look it up by its
 * original spelling.
 */
export function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: appColors.secondaryText, textTransform: 'uppercase', px: 0.5, pt: 2.5, pb: 1 }}
    >
      {title}
    </Typography>
  );
}

/**
 * One colour serves twice, full for the icon and at 12% for the box. Without flexShrink 0 a long
 * title could squeeze the box below 36 pixels.
 */
export function IconBox({ icon: Icon, color }: { icon: ElementType<SvgIconProps>; color: string }) {
  return (
    <Box sx={{ width: 36, height: 36, borderRadius: '10px', backgroundColor: alpha(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Icon sx={{ color, fontSize: 20 }} />
    </Box>
  );
}

export function StatusChip({ label, color = appColors.secondary }: { label: string; color?: string }) {
  return (
    <Box data-testid="status-chip" sx={{ px: 1.25, py: 0.25, borderRadius: '999px', backgroundColor: color, color: colorScale.white, fontSize: 11, fontWeight: 700 }}>
      {label}
    </Box>
  );
}

/** A white card whose rows are parted by dividers that start past the rows' icons. */
export function InsetGroupCard({ children, label }: { children: ReactNode; label?: string }) {
  // toArray drops null, undefined and booleans, so a row left out by a condition gets no divider.
  // Integrations without a Google link passes three children, one of them false, and yields two
  // rows and one divider. A fragment would count as a single row.
  const rows = Children.toArray(children).filter(Boolean);
  // At MUI's default spacing the divider's margin of 8 is 64 pixels: the row's padding of 16, the
  // icon box of 36 and the gap of 12. Change one of these and the divider no longer starts at the
  // title.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ backgroundColor: appColors.surface, borderRadius: '16px', border: `1px solid ${appColors.outlineVariant}`, boxShadow: `0 1px 3px ${alpha(colorScale.slate900, 0.04)}`, overflow: 'hidden' }}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider sx={{ ml: 8, borderColor: appColors.divider }} />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

export interface AccountRowProps {
  icon: ElementType<SvgIconProps>;
  iconColor?: string;
  title: string;
  titleColor?: string;
  subtitle?: ReactNode;
  /** Shown at the end in place of the chevron. */
  trailing?: ReactNode;
  /**
   * Matters only when trailing is absent; false suits rows that act on the spot and open no page.
   */
  chevron?: boolean;
  /**
   * Without it the row is a plain box that cannot be focused or pressed.
   */
  onTap?: () => void;
}

export function AccountRow({ icon, iconColor = appColors.primary, title, titleColor, subtitle, trailing, chevron = true, onTap }: AccountRowProps) {
  const content = (
    <>
      <IconBox icon={icon} color={iconColor} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: titleColor ?? appColors.title }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography component="div" sx={{ fontSize: 13, color: appColors.secondaryText }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
      {trailing === undefined && chevron && <ChevronRightOutlined sx={{ color: appColors.mutedIcon }} />}
    </>
  );
  // Shared by both branches, so a row keeps its layout whether or not it can be tapped.
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, width: '100%' } as const;
  if (!onTap) return <Box sx={sx}>{content}</Box>;
  return (
    // Named by what it shows, title then subtitle, as a screen reader reads the row.
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}
