import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppErrorHelper } from '../utils/app_error_helper';

export interface ErrorStateWidgetProps {
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
}

const warningAmber = '#F59E0B';
const errorRed = '#DC2626';

function contentFor(error: unknown) {
  if (AppErrorHelper.isNetworkError(error)) {
    return {
      title: 'No Internet Connection',
      message: 'Please check your internet connection and try again.',
      Icon: WifiOffRounded,
      tint: warningAmber,
      label: 'Try Again',
    };
  }
  return {
    title: 'Unable to Load Data',
    message: AppErrorHelper.getHumanReadableError(error),
    Icon: CloudOffRounded,
    tint: errorRed,
    label: 'Retry',
  };
}

/** Stands in for content whose loading failed, with a retry. */
export function ErrorStateWidget({ error, onRetry, compact = false }: ErrorStateWidgetProps) {
  const { title, message, Icon, tint, label } = contentFor(error);
  if (compact) {
    return (
      <Box data-testid="error-state" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.75, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon data-testid="error-state-icon" sx={{ color: tint, fontSize: 20 }} />
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        <Typography variant="caption" color="text.secondary">
          {message}
        </Typography>
        <Button size="small" variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry}>
          {label}
        </Button>
      </Box>
    );
  }
  return (
    <Box
      data-testid="error-state"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, p: 4, flex: 1 }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          backgroundColor: alpha(tint, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon data-testid="error-state-icon" sx={{ color: tint, fontSize: 44 }} />
      </Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {message}
      </Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1 }}>
        {label}
      </Button>
    </Box>
  );
}
