// The issue-report screen: a category, a title, a description and an optional screenshot, filed as a support
// ticket. Opened from /report-issue (optionally with an error text) and from the failed-build view.
import { formatKilobytes } from '../../../core/utils/formatters';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useAction } from '../../../core/providers/action';
import { submitIssueReport } from '../providers/issue_report_actions';
import { useEffect, useState } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { AppDialog } from '../../../core/widgets/app_dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import type { MediaSource, PickedMedia } from '../../../core/platform/picker/media_picker';
import { platformProvider } from '../../../core/platform/platform_provider';
import { activeBusinessIdProvider, WithActiveBusiness, type BusinessRecord } from '../../active_business';
import { currentUserProvider } from '../../auth';
import { useHolder } from '../../../core/providers/holder_hooks';
import { canPop, currentRouter, go, pop, stateOf } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/app_exception';
import { useViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { bottomActionProps } from '../../../core/widgets/snack_bar_clearance';
import { appColors, colorScale } from '../../../core/theme/app_theme';
import { issueCategories } from '../services/support_service';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';

/**
 * The form does no resizing or re-encoding of its own: this and the size limit go to the picker,
 * and the blob it returns is the one the service uploads.
 */
const screenshotQuality = 85;
/**
 * One bound serves as both the maximum width and the maximum height, so portrait and landscape
 * images get the same limit.
 */
const screenshotMaxSize = 1920;

/**
 * Undefined and null mean different things here. Undefined sends ReportIssueScreen to the route's
 * extra, while null counts as given and opens a form with nothing filled in.
 */
export interface ReportIssueScreenProps {
  /** The error text the screen was opened with; without it the route's extra argument is used. */
  errorDetails?: string | null;
}

/**
 * The one way out, shared by the back arrow and the Done button. The order matters: going back is
 * tried first, then the Publish tab when there is a router but no page to go back to, for example
 * when /report-issue was the first page opened.
 */
function leave(): void {
  if (canPop()) pop();
  else if (currentRouter()) go('/publish');
  // Shown in place of a view that failed before the router existed: start the app again.
  else window.location.assign('/');
}

/**
 * Expects the error text already settled by ReportIssueScreen. The form keeps everything typed in
 * its own state, so that text lasts only as long as the branch WithActiveBusiness renders stays
 * mounted.
 */
export function ReportIssueView({ errorDetails }: { errorDetails: string | null }) {
  return (
    <PageScaffold title="Report an Issue" showBack onBack={leave} sx={{ bgcolor: 'background.default' }}>
      {/* The business the report names, once known; a failed list can still be reported, naming none. */}
      <WithActiveBusiness whenFailed={() => <ReportIssueForm errorDetails={errorDetails} business={null} />}>
        {(business) => <ReportIssueForm errorDetails={errorDetails} business={business} />}
      </WithActiveBusiness>
    </PageScaffold>
  );
}

/**
 * Holds the whole report until it is sent. A press on the button runs submit, the action resolves
 * with a ticket number, the number opens the dialog, and Done leaves the screen. A null business
 * still gives a complete, sendable form.
 */
function ReportIssueForm({ errorDetails, business }: { errorDetails: string | null; business: BusinessRecord | null }) {
  const view = useViewContext();
  // An empty string counts as no error text for the prefilled fields. With "x is undefined" the
  // title starts as "Widget Error Encountered" and the description as "Error details:" with "x is
  // undefined" on the next line; with "" or null both start blank.
  const initialDetails = errorDetails !== null && errorDetails !== '' ? errorDetails : null;
  // The prefilled text is only the initial state: React ignores it after the first render, so a
  // later change of errorDetails does not overwrite what the user has typed.
  const [titleText, setTitleText] = useState(initialDetails ? 'Widget Error Encountered' : '');
  const [description, setDescription] = useState(initialDetails ? `Error details:\n${initialDetails}` : '');
  // Starting on the first category means one is always chosen, which is why submit does not check
  // it. The explicit string type is needed because the list is declared as const, and its first
  // entry would otherwise narrow the state to that one literal.
  const [category, setCategory] = useState<string>(issueCategories[0]);
  const [screenshot, setScreenshot] = useState<PickedMedia | null>(null);
  // The action takes a context and the input, but run is called with the input alone; useAction
  // supplies the store and the view. The busy flag disables the button, so a second press cannot
  // file the report twice while the first is under way.
  const { busy: submitting, run: submitReport } = useAction(submitIssueReport);
  // Set by the first press of the button and never cleared. An untouched form therefore shows no
  // errors, and after that press they come and go as the user types.
  const [validated, setValidated] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Doubles as the open state of the confirmation dialog: null keeps it closed, a ticket number
  // opens it.
  const [ticket, setTicket] = useState<string | null>(null);

  // Read separately from the business record, because the id can be known while the record is
  // null, as when the business list failed to load.
  const activeBusinessId = useHolder(activeBusinessIdProvider);
  const user = useHolder(currentUserProvider);
  const { mediaPicker } = useHolder(platformProvider);

  // Worked out on each render rather than stored, so it cannot go stale. It uses the same trim
  // test as submit, and the two must stay in step, or a press could be refused with no message. A
  // title of three spaces counts as empty.
  const titleError = validated && titleText.trim() === '' ? 'Please enter a title' : undefined;
  const descriptionError = validated && description.trim() === '' ? 'Please describe the issue' : undefined;

  const submit = async () => {
    setValidated(true);
    // Tests the texts themselves, not titleError and descriptionError: those were computed in the
    // render that made this function, where validated may still be false, so the first press on an
    // empty form would get through.
    if (titleText.trim() === '' || description.trim() === '') return;
    // The holder's id wins over the record's, and null is sent when neither is known. An empty
    // business name is sent as null too.
    const number = await submitReport({
      businessId: activeBusinessId ?? business?.id ?? null,
      businessName: business && business.name !== '' ? business.name : null,
      category,
      description: description.trim(),
      errorDetails: errorDetails,
      screenshot,
      title: titleText.trim(),
    });
    // A failed report resolves with null after the action has shown the error. The dialog then
    // stays closed and the fields keep their text, so the user can press again.
    if (typeof number === 'string') setTicket(number);
  };

  // Runs for both sheet entries. The sheet closes before the picker is awaited, so a cancelled
  // pick returns the user to the form.
  const pickScreenshot = async (source: MediaSource) => {
    setSheetOpen(false);
    try {
      const picked = await mediaPicker.pickImage({
        source,
        quality: screenshotQuality,
        maxWidth: screenshotMaxSize,
        maxHeight: screenshotMaxSize,
        // Stored as a JPEG: the bytes must be one, whatever the screenshot was.
        format: 'image/jpeg',
      });
      // A pick that returns nothing keeps the screenshot attached before it. The mounted check
      // covers a user who left while the picker was open.
      if (picked && view.mounted) setScreenshot(picked);
    } catch (error) {
      // A failed pick leaves the form as it was; the report can still be sent, with the earlier
      // screenshot or with none.
      notifier.info(`Could not attach image: ${errorText(error)}`, view);
    }
  };

  // For display only: submit sends null, not "Not selected", when there is no name.
  const businessName = business && business.name !== '' ? business.name : 'Not selected';

  return (
    <>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ p: 2, borderRadius: 3, bgcolor: colorScale.amber50, border: `1px solid ${colorScale.amber200}`, display: 'flex', gap: 1.5 }}>
          <ReportProblemOutlined sx={{ color: appColors.warning }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: appColors.title, fontSize: 15 }}>Direct Support &amp; Error Reporting</Typography>
            <Typography sx={{ color: appColors.secondaryText, fontSize: 13, mt: 0.5 }}>
              Encountered a bug or error? Describe what went wrong and attach a screenshot so our Super Admin and
              assigned engineers can review and resolve it immediately.
            </Typography>
          </Box>
        </Box>

        <SectionLabel>Category</SectionLabel>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label="Category">
          {issueCategories.map((option) => {
            // The option's text is its key, its label and the value sent, so the entries in the
            // list must differ from one another.
            const chosen = option === category;
            return (
              <Chip
                key={option}
                label={option}
                role="radio"
                aria-checked={chosen}
                onClick={() => setCategory(option)}
                variant={chosen ? 'filled' : 'outlined'}
                sx={
                  chosen
                    ? { bgcolor: appColors.primaryContainer, color: appColors.brandBlue, fontWeight: 700, border: `1px solid ${appColors.brandBlue}` }
                    : { color: appColors.secondaryText }
                }
              />
            );
          })}
        </Box>

        <SectionLabel>Issue Title</SectionLabel>
        <TextField
          value={titleText}
          onChange={(event) => setTitleText(event.target.value)}
          placeholder="Brief summary (e.g. Blank screen on ranking coach)"
          slotProps={{ htmlInput: { 'aria-label': 'Issue Title' } }}
          error={titleError !== undefined}
          helperText={titleError}
          fullWidth
        />

        <SectionLabel>Description &amp; What Happened</SectionLabel>
        <TextField
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          placeholder="Describe what you were doing, what error appeared, or what screen failed to load..."
          slotProps={{ htmlInput: { 'aria-label': 'Description & What Happened' } }}
          error={descriptionError !== undefined}
          helperText={descriptionError}
          multiline
          rows={5}
          fullWidth
        />

        <SectionLabel>Share Screen / Screenshot (Recommended)</SectionLabel>
        {screenshot ? (
          <ScreenshotPreview
            screenshot={screenshot}
            onChange={() => setSheetOpen(true)}
            onRemove={() => setScreenshot(null)}
          />
        ) : (
          <Box
            component="button"
            type="button"
            onClick={() => setSheetOpen(true)}
            sx={{
              p: 3,
              borderRadius: 3,
              border: `1.5px dashed ${appColors.brandBlue}`,
              bgcolor: appColors.surface,
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              font: 'inherit',
            }}
          >
            <ImageOutlined sx={{ color: appColors.brandBlue, fontSize: 32 }} />
            <Typography sx={{ color: appColors.brandBlue, fontWeight: 600, fontSize: 14 }}>Tap to attach screenshot of the issue</Typography>
            <Typography sx={{ color: appColors.secondaryText, fontSize: 12 }}>
              Upload a screenshot so engineers can see exactly what occurred
            </Typography>
          </Box>
        )}

        <Box data-testid="diagnostic-metadata" sx={{ p: 2, borderRadius: 2, bgcolor: appColors.mutedFill }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: appColors.title, mb: 0.5 }}>Diagnostic Metadata (Auto-attached):</Typography>
          <Typography sx={{ fontSize: 12, color: appColors.textOnFill }}>
            {`• Business: ${businessName} (${activeBusinessId ?? 'none'})`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: appColors.textOnFill }}>{`• Account: ${user?.email ?? 'Unknown'}`}</Typography>
          <Typography sx={{ fontSize: 12, color: appColors.textOnFill }}>• App: Tendora Business Owner Android</Typography>
        </Box>

        <Button
          {...bottomActionProps}
          variant="contained"
          fullWidth
          disabled={submitting}
          onClick={() => void submit()}
          sx={{ py: 1.5, bgcolor: appColors.brandBlue, fontWeight: 700, textTransform: 'none' }}
        >
          {submitting ? <CircularProgress size={20} sx={{ color: colorScale.white }} aria-label="Submitting" /> : 'Submit Issue to Super Admin'}
        </Button>
      </Box>

      <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <Box sx={{ p: 2 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>Attach Screen / Screenshot</Typography>
          <List>
            <ListItemButton onClick={() => void pickScreenshot('gallery')}>
              <ListItemIcon>
                <PhotoLibraryOutlined sx={{ color: appColors.brandBlue }} />
              </ListItemIcon>
              <ListItemText primary="Choose from Gallery / Screenshots" />
            </ListItemButton>
            <ListItemButton onClick={() => void pickScreenshot('camera')}>
              <ListItemIcon>
                <PhotoCameraOutlined sx={{ color: appColors.brandBlue }} />
              </ListItemIcon>
              <ListItemText primary="Take a Photo with Camera" />
            </ListItemButton>
          </List>
        </Box>
      </BottomSheet>

      <AppDialog open={ticket !== null}>
        <DialogContent sx={{ textAlign: 'center' }}>
          <CheckCircleOutlined sx={{ color: appColors.success, fontSize: 56 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>Report Received</Typography>
          <Typography sx={{ fontWeight: 600, mt: 1 }}>{`Ticket #${ticket ?? ''} has been created.`}</Typography>
          <Typography sx={{ color: appColors.secondaryText, fontSize: 13, mt: 1 }}>
            Our Super Admin and engineering support team have received your issue details and attached screenshot. We
            will investigate and resolve it promptly.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button
            fullWidth
            variant="contained"
            sx={{ bgcolor: appColors.success, textTransform: 'none' }}
            onClick={() => {
              // Closes the dialog, since its open state is derived from the ticket.
              setTicket(null);
              leave();
            }}
          >
            Done
          </Button>
        </DialogActions>
      </AppDialog>
    </>
  );
}

/**
 * The negative bottom margin takes back one unit of the form's two-unit gap, setting the label
 * closer to its field than to the one above. It is plain text not tied to an input, hence the
 * separate aria-label on each field.
 */
function SectionLabel({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, color: appColors.title, mb: -1 }}>{children}</Typography>;
}

/**
 * Owns only the temporary image address; the picked file itself stays in the form's state.
 */
function ScreenshotPreview({
  screenshot,
  onChange,
  onRemove,
}: {
  screenshot: PickedMedia;
  /**
   * Reopens the sheet; the current screenshot stays until another is picked.
   */
  onChange: () => void;
  /**
   * Sets the form's screenshot to null, which unmounts this preview and so releases its address.
   */
  onRemove: () => void;
}) {
  // Null on the first render, before the effect has run; the image then gets no src at all.
  const [url, setUrl] = useState<string | null>(null);
  // Made in an effect, not during render, so that each address created has a cleanup to release
  // it. A render can be repeated or dropped and would leave addresses behind.
  useEffect(() => {
    const next = URL.createObjectURL(screenshot.blob);
    setUrl(next);
    // An object URL keeps its blob in memory until it is revoked. The cleanup uses its own next,
    // not the url state, so when screenshot A is replaced by B it releases A's address before B's
    // is made.
    return () => URL.revokeObjectURL(next);
  }, [screenshot]);
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        component="img"
        src={url ?? undefined}
        alt="Screenshot"
        sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 2, bgcolor: appColors.mutedFill }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Screenshot Attached</Typography>
        <Typography sx={{ color: appColors.secondaryText, fontSize: 12 }}>{formatKilobytes(screenshot.size)}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Button size="small" onClick={onChange} sx={{ textTransform: 'none' }}>
            Change
          </Button>
          <Button size="small" onClick={onRemove} sx={{ textTransform: 'none', color: appColors.error }}>
            Remove
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A component of its own because useLocation throws outside a router and a hook may not be called
 * conditionally; ReportIssueScreen renders it only where a router is present.
 */
function RoutedReportIssue() {
  // The extra can hold anything a caller pushed, so whatever is not a string is treated as no
  // error text.
  const extra = stateOf(useLocation()).extra;
  return <ReportIssueView errorDetails={typeof extra === 'string' ? extra : null} />;
}

/** The page of /report-issue, or pushed with the error text of a view that failed to build. */
export default function ReportIssueScreen({ errorDetails }: ReportIssueScreenProps) {
  // Called before the early return below, so that the hook runs on every render.
  const inRouter = useInRouterContext();
  // The test is against undefined, not for a falsy value: a null or empty errorDetails was still
  // given by the caller, and the route is not consulted.
  if (errorDetails !== undefined || !inRouter) return <ReportIssueView errorDetails={errorDetails ?? null} />;
  return <RoutedReportIssue />;
}
