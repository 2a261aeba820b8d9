// The in-app update screen: the package's download and install run in the update download action; the screen
// shows their progress and outcome. An optional update can be postponed for this run.
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { useHolder, useHolderStore, useSetHolder } from '../../../core/providers/holder_hooks';
import { updateDismissedProvider, versionCheckProvider } from '../../../core/router/version_providers';
import { authStateProvider } from '../../auth';
import { AsyncValue } from '../../../core/providers/async_value';
import { canPop, go, pop } from '../../../core/router/navigation';
import { useViewContext } from '../../../core/utils/view_context';
import { appColors, colorScale, iconSizes } from '../../../core/theme/app_theme';
import { formatBytes } from '../services/update_download';
import { useUpdateDownload } from '../providers/update_download_action';

/**
 * Turns the version check and the state of the package download into a single page. The outer
 * component settles each field, taking a given prop first, then the check's value, then an empty
 * default, and hands the result to the view. The view keeps no state of its own: the download hook
 * supplies the progress, the outcome and the actions behind the buttons, and the panels follow
 * from that. Postponing records the dismissal in a shared holder before leaving the page.
 */
export interface UpdateScreenProps {
  currentVersion: string;
  requiredVersion: string;
  isForceUpdate: boolean;
  downloadUrl: string;
  releaseNotes: string;
}

/**
 * The main button has three forms, tested in order: downloading wins over downloaded, and the
 * plain download button is what remains. The error panel is independent of them, so after a failed
 * download the message can stand above a button that starts it again. The heading and its text
 * depend on isForceUpdate alone.
 */
export function UpdateView({ currentVersion, requiredVersion, isForceUpdate, downloadUrl, releaseNotes }: UpdateScreenProps) {
  const view = useViewContext();
  const { state, startInAppDownload, triggerInstall, fallbackBrowserDownload } = useUpdateDownload({ requiredVersion, downloadUrl }, view);
  const setDismissed = useSetHolder(updateDismissedProvider);
  // The store is used to read the sign-in state at the moment of a tap; the page does not
  // subscribe to it and so does not redraw when it changes.
  const store = useHolderStore();

  // Shared by the Later and Remind Me Later buttons. With a page beneath, it returns there. With
  // nothing to pop, it picks a destination itself: '/publish' when the auth state holds a user,
  // '/login' when it holds none or has no value yet.
  const skipForNow = () => {
    // Set before the navigation, so whatever reads the holder during the move already finds the
    // update dismissed.
    setDismissed(true);
    if (canPop()) pop();
    else go(AsyncValue.valueOf(store.get(authStateProvider)) ? '/publish' : '/login');
  };

  // Cut off, not rounded, so 100% appears only when progress reaches 1: 0.996 shows as 99%. The
  // bar gets the uncut value, so 0.425 draws at 42.5 beside a label of 42%.
  const percent = Math.trunc(state.progress * 100);
  // A forced update offers no way to postpone at any stage. An optional one loses both buttons
  // while the download runs and gets them back when it ends, whether it succeeded or failed.
  const canPostpone = !isForceUpdate && !state.downloading;

  // At progress 0 the bar is indeterminate and gets no value, since nothing measurable has
  // arrived; above 0 it becomes determinate. The downloaded panel also requires that no download
  // is running, so starting another one hides it. Empty release notes remove their panel, and
  // pre-line keeps the line breaks of notes that exist. The browser link is offered whenever no
  // download is running, so it remains available after an error.
  return (
    <PageScaffold
      title=""
      showBack={false}
      sx={{ bgcolor: 'background.paper' }}
      actions={
        canPostpone && (
          <Button onClick={skipForNow} sx={{ color: appColors.secondaryText, fontWeight: 700, textTransform: 'none' }}>
            Later
          </Button>
        )
      }
    >
      <Box sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <Box sx={{ width: 88, height: 88, borderRadius: '50%', bgcolor: appColors.brandBlue, display: 'grid', placeItems: 'center' }}>
          <SystemUpdateOutlined sx={{ color: colorScale.white, fontSize: iconSizes.hero }} />
        </Box>
        <Typography component="h1" sx={{ typography: 'displayTitle', fontWeight: 800, color: appColors.title }}>
          {isForceUpdate ? 'Update Required' : 'New Version Available'}
        </Typography>
        <Typography sx={{ color: appColors.secondaryText, typography: 'cardTitle' }}>
          {isForceUpdate
            ? 'A critical update is required to continue using Tendora app.'
            : 'A new and improved version of Tendora is ready to install.'}
        </Typography>

        <Box sx={{ width: '100%', p: 2, borderRadius: 3, bgcolor: appColors.panelFill, border: `1px solid ${colorScale.slate200}`, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          <Box>
            <Typography sx={{ typography: 'meta', color: appColors.secondaryText }}>Installed</Typography>
            <Typography data-testid="installed-version" sx={{ fontWeight: 700 }}>{`v${currentVersion}`}</Typography>
          </Box>
          <ArrowForwardRounded sx={{ color: appColors.secondaryText }} />
          <Box>
            <Typography sx={{ typography: 'meta', color: appColors.secondaryText }}>Latest</Typography>
            <Typography data-testid="latest-version" sx={{ fontWeight: 700, color: appColors.success }}>{`v${requiredVersion}`}</Typography>
          </Box>
        </Box>

        {releaseNotes !== '' && (
          <Box sx={{ width: '100%', p: 2, borderRadius: 3, bgcolor: appColors.panelFill, textAlign: 'left' }}>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>What&apos;s New:</Typography>
            <Typography sx={{ color: appColors.secondaryText, typography: 'bodyText', whiteSpace: 'pre-line' }}>{releaseNotes}</Typography>
          </Box>
        )}

        {state.downloading && (
          <Box data-testid="download-progress" sx={{ width: '100%', p: 2, borderRadius: 3, bgcolor: appColors.primaryContainer }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={16} />
                <Typography sx={{ fontWeight: 600, typography: 'bodyText' }}>Downloading update...</Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, typography: 'bodyText' }}>{`${percent}%`}</Typography>
            </Box>
            <LinearProgress
              data-testid="download-bar"
              variant={state.progress > 0 ? 'determinate' : 'indeterminate'}
              value={state.progress > 0 ? state.progress * 100 : undefined}
            />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
              <Typography sx={{ typography: 'meta', color: appColors.secondaryText }}>{`${formatBytes(state.received)} of ${formatBytes(state.total)}`}</Typography>
              <Typography sx={{ typography: 'meta', color: appColors.secondaryText }}>Keep app open</Typography>
            </Box>
          </Box>
        )}

        {state.downloaded && !state.downloading && (
          <Box sx={{ width: '100%', p: 2, borderRadius: 3, bgcolor: colorScale.green50, border: `1px solid ${colorScale.green200}`, display: 'flex', gap: 1, alignItems: 'center' }}>
            <CheckCircleOutlineRounded sx={{ color: appColors.success }} />
            <Typography sx={{ color: colorScale.green800, typography: 'bodyText', textAlign: 'left' }}>
              Update downloaded! Tap Install Now to complete the update.
            </Typography>
          </Box>
        )}

        {state.error !== null && (
          <Box role="alert" sx={{ width: '100%', p: 2, borderRadius: 3, bgcolor: appColors.errorBanner, border: `1px solid ${colorScale.red200}`, display: 'flex', gap: 1, alignItems: 'center' }}>
            <ErrorOutlineRounded sx={{ color: appColors.error }} />
            <Typography sx={{ color: appColors.errorBannerText, typography: 'bodyText', textAlign: 'left', wordBreak: 'break-word' }}>{state.error}</Typography>
          </Box>
        )}

        {state.downloading ? (
          <Button fullWidth variant="contained" disabled sx={{ py: 1.5, textTransform: 'none', fontWeight: 700 }}>
            {`Downloading (${percent}%)...`}
          </Button>
        ) : state.downloaded ? (
          <Button fullWidth variant="contained" onClick={() => void triggerInstall()} sx={{ py: 1.5, bgcolor: appColors.success, textTransform: 'none', fontWeight: 700 }}>
            Install Now
          </Button>
        ) : (
          <Button fullWidth variant="contained" onClick={() => void startInAppDownload()} sx={{ py: 1.5, bgcolor: appColors.brandBlue, textTransform: 'none', fontWeight: 700 }}>
            Download &amp; Install (In-App)
          </Button>
        )}

        {!state.downloading && (
          <Button size="small" onClick={fallbackBrowserDownload} sx={{ color: appColors.secondaryText, textTransform: 'none' }}>
            Download via Browser instead
          </Button>
        )}

        {canPostpone && (
          <Button fullWidth onClick={skipForNow} sx={{ color: appColors.secondaryText, textTransform: 'none', fontWeight: 600 }}>
            Remind Me Later
          </Button>
        )}
      </Box>
    </PageScaffold>
  );
}

/** The page of /update, filled from the version check (each field with its default when there is no result). */
export default function UpdateScreen(props: Partial<UpdateScreenProps>) {
  // This subscribes to the check, so a later result redraws the page, but it matters only for
  // props left out. UpdateRoute fills all five from its snapshot, so on that path the values here
  // are not used.
  const check = useHolder(versionCheckProvider);
  const version = AsyncValue.valueOf(check);
  // The ?? operator falls through on null or undefined only, so a prop given as false or as an
  // empty string counts as an answer: isForceUpdate passed as false stays false even when the
  // check says true.
  return (
    <UpdateView
      currentVersion={props.currentVersion ?? version?.currentVersion ?? ''}
      requiredVersion={props.requiredVersion ?? version?.requiredVersion ?? ''}
      isForceUpdate={props.isForceUpdate ?? version?.isForceUpdate ?? false}
      downloadUrl={props.downloadUrl ?? (version?.downloadUrl || '')}
      releaseNotes={props.releaseNotes ?? version?.releaseNotes ?? ''}
    />
  );
}
