/*
 * Turns a load failure into a title, a message, an icon, a colour and a button label, and draws
 * them with a retry button. contentFor classifies the error on each render and both layouts take
 * its result, so compact changes the layout and not the wording. Nothing is stored here: the
 * notice stays until the caller stops rendering it, so onRetry has to lead to that.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppErrorHelper } from '../utils/app_error_helper';
import { appColors, iconSizes } from '../theme/app_theme';
import { StateMessage } from './state_message';

export interface ErrorStateWidgetProps {
  /**
   * Unknown because a catch can yield any value; here it is only passed on to AppErrorHelper.
   */
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
}

function contentFor(error: unknown) {
  // Connectivity is tested first because the return below takes everything left. Its text is
  // fixed, so the helper's readable message is used only for other failures.
  if (AppErrorHelper.isNetworkError(error)) {
    return {
      title: 'No Internet Connection',
      message: 'Please check your internet connection and try again.',
      Icon: WifiOffRounded,
      tint: appColors.warning,
      label: 'Try Again',
    };
  }
  return {
    title: 'Unable to Load Data',
    message: AppErrorHelper.getHumanReadableError(error),
    Icon: CloudOffRounded,
    tint: appColors.error,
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
          <Icon data-testid="error-state-icon" sx={{ color: tint, fontSize: iconSizes.medium }} />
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
    <StateMessage
      testId="error-state"
      iconTestId="error-state-icon"
      icon={Icon}
      tint={tint}
      title={title}
      message={message}
      action={
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1 }}>
          {label}
        </Button>
      }
    />
  );
}
