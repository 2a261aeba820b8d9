// The app version row: the version check's result with its update or re-check button, and the check's own
// loading and failure forms. A re-check keeps the earlier form until its own outcome arrives.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { useHolder, useInvalidate } from '../../../../core/providers/holder_hooks';
import { versionCheckProvider } from '../../../../core/router/version_providers';
import { push } from '../../../../core/router/navigation';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { notifier } from '../../../../core/widgets/notifier';
import { AccountRow } from './account_rows';

const darkGreen = colorScale.green700;

/**
 * Picks one of four forms in order: no outcome yet, failed check, update available, up to date.
 */
export function AppVersionRow() {
  const check = useHolder(versionCheckProvider);
  const invalidate = useInvalidate();
  // Invalidating the provider makes the check run again; the new outcome reaches this row through
  // useHolder.
  const recheck = () => invalidate(versionCheckProvider);
  // During a re-check the earlier outcome, be it a result or a failure, stands in for the loading
  // state. It is undefined only when a check is loading with nothing before it.
  const shown = check.state === 'loading' ? check.previous : check;

  // Has no onTap, so a tap cannot restart the check that is still running.
  if (shown === undefined) {
    return (
      <AccountRow
        icon={SystemUpdateOutlined}
        title="App Version"
        subtitle="Checking for updates..."
        trailing={<CircularProgress size={18} aria-label="Checking for updates" />}
      />
    );
  }
  // Here the whole row is the retry button, and it looks the same until the new outcome arrives.
  if (shown.state === 'error') {
    return <AccountRow icon={SystemUpdateOutlined} title="App Version" subtitle="Tap to check for updates" onTap={recheck} />;
  }
  const state = shown.value;
  // The row has no onTap of its own, as the Update button sits inside it; only that button leads
  // to /update.
  if (state.isUpdateAvailable) {
    return (
      <AccountRow
        icon={SystemUpdate}
        iconColor={appColors.success}
        title={`App Version v${state.currentVersion}`}
        subtitle={
          <>
            New version available:{' '}
            <Box component="b" sx={{ color: darkGreen }}>
              v{state.latestVersion}
            </Box>
          </>
        }
        trailing={
          <Button variant="contained" size="small" color="success" onClick={() => void push('/update')}>
            Update
          </Button>
        }
      />
    );
  }
  return (
    <AccountRow
      icon={SystemUpdateOutlined}
      title={`App Version v${state.currentVersion}`}
      subtitle="Your app is up to date"
      trailing={
        <Button
          size="small"
          onClick={() => {
            // The row does not change while the check runs, so the notice below is what shows that
            // the tap was taken. It lasts one second, however long the check takes.
            recheck();
            notifier.show({ kind: 'plain', message: 'Checking for updates...', durationMs: 1000 });
          }}
        >
          Check
        </Button>
      }
    />
  );
}
