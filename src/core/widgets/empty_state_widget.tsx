import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export const brandBlue = '#1B4FBF';

export interface EmptyStateWidgetProps {
  icon: ElementType<SvgIconProps>;
  title: string;
  message: string;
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
  iconColor = brandBlue,
  compact = false,
}: EmptyStateWidgetProps) {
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
    <Box
      data-testid="empty-state"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, p: 4, flex: 1 }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          backgroundColor: alpha(iconColor, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon data-testid="empty-state-icon" sx={{ color: iconColor, fontSize: 44 }} />
      </Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {message}
      </Typography>
      {hasAction && (
        <Button variant="contained" onClick={onAction} sx={{ mt: 1 }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
