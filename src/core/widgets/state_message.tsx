// The full-size look that the empty and the failed states share.
import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { iconSizes } from '../theme/app_theme';

/** A centred column: the icon in a circle of its tint, a title, a message and, when given, an action below. */
export function StateMessage({
  testId,
  iconTestId,
  icon: Icon,
  tint,
  title,
  message,
  action,
  circleSize = 88,
  iconSize = iconSizes.hero,
}: {
  testId: string;
  iconTestId: string;
  icon: ElementType<SvgIconProps>;
  tint: string;
  title: string;
  message: string;
  action?: ReactNode;
  circleSize?: number;
  iconSize?: number;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, p: 4, flex: 1 }}
    >
      <Box
        sx={{
          width: circleSize,
          height: circleSize,
          borderRadius: '50%',
          backgroundColor: alpha(tint, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon data-testid={iconTestId} sx={{ color: tint, fontSize: iconSize }} />
      </Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {message}
      </Typography>
      {action}
    </Box>
  );
}
