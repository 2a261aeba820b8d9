/*
 * Shows an icon, a title and a message, with an optional action button, where there is no content
 * to draw. The component keeps no state and picks between two layouts: the compact one is built
 * here, the full one is handed to StateMessage. Both carry the same test ids, so a test finds
 * either in the same way.
 */
import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { appColors } from '../theme/app_theme';
import { StateMessage } from './state_message';

export interface EmptyStateWidgetProps {
  icon: ElementType<SvgIconProps>;
  title: string;
  message: string;
  /**
   * Takes effect only together with onAction; either one alone shows no button.
   */
  actionLabel?: string;
  onAction?: () => void;
  iconColor?: string;
  compact?: boolean;
}

/** Stands in for a list or a prerequisite that is missing. */
export function EmptyStateWidget({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  iconColor = appColors.brandBlue,
  compact = false,
}: EmptyStateWidgetProps) {
  // Compares with undefined, so an empty label with a handler still gives a button, one without
  // text.
  const hasAction = actionLabel !== undefined && onAction !== undefined;
  if (compact) {
    return (
      <Box data-testid="empty-state" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.75, py: 2 }}>
        <Icon data-testid="empty-state-icon" sx={{ color: iconColor, fontSize: 32 }} />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {message}
        </Typography>
        {hasAction && (
          <Button size="small" variant="outlined" onClick={onAction} sx={{ mt: 0.5 }}>
            {actionLabel}
          </Button>
        )}
      </Box>
    );
  }
  return (
    <StateMessage
      testId="empty-state"
      iconTestId="empty-state-icon"
      icon={Icon}
      tint={iconColor}
      circleSize={80}
      iconSize={40}
      title={title}
      message={message}
      action={
        hasAction && (
          <Button variant="contained" onClick={onAction} sx={{ mt: 1, minWidth: 180, minHeight: 48 }}>
            {actionLabel}
          </Button>
        )
      }
    />
  );
}
