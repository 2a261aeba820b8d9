// The forwarding check, pushed right after the forwarding code is dialled: it asks the back end to check, follows
// the business document until forwarding shows as verified, and lets the owner confirm by hand. It closes with
// whether forwarding was verified.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneForwardedOutlined from '@mui/icons-material/PhoneForwardedOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import { useAction } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolder } from '../../../core/providers/holder_hooks';
import { pop } from '../../../core/router/navigation';
import { appColors, colorScale, iconSizes } from '../../../core/theme/app_theme';
import { useViewContext } from '../../../core/utils/view_context';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { confirmForwarding, startForwardingCheck } from '../providers/forwarding_verification_actions';
import { forwardingVerifiedProvider } from '../providers/forwarding_verified_provider';
import { receptionistPalette as palette } from './widgets/receptionist_palette';

/**
 * Two signals can end the check: the followed business document and the owner's own confirmation.
 * Either one makes `isVerified` true, and that single flag picks the view, the title and the
 * result handed back on closing. The countdown runs beside them and affects only the hint text. Of
 * these props, `businessId` drives the provider and both actions, while the other three are only
 * displayed, so they must arrive ready to show.
 */
export interface CallForwardingVerificationScreenProps {
  businessId: string;
  routingNumber: string;
  businessPhone: string;
  carrierName: string;
}

/**
 * In seconds, since the timer takes one off every 1000 ms.
 */
const countdownStart = 30;
/**
 * Played with `infinite alternate`, so it runs forwards and then backwards without a jump: 1.5 s
 * each way, 3 s for a full beat. The 140 px circle swings between about 129 and 151 px.
 */
const pulse = keyframes`from { transform: scale(0.92); } to { transform: scale(1.08); }`;

/**
 * Holds the state for both views, which only draw what they are given. Leaving by the back button
 * returns the current `isVerified`, so going back early yields false, while the success view's
 * button always returns true.
 */
export function CallForwardingVerificationScreen(props: CallForwardingVerificationScreenProps) {
  const view = useViewContext();
  const followed = useHolder(forwardingVerifiedProvider(props.businessId));
  // Set only to true, never back. After a confirmation by hand the page therefore stays verified
  // even if the followed value is still behind or says otherwise.
  const [confirmedByHand, setConfirmedByHand] = useState(false);
  // Worked out on each render, not stored. The strict test counts a value that is not there yet as
  // unverified. Without a confirmation by hand, a followed value that turns from true to something
  // else brings the verifying view back.
  const isVerified = confirmedByHand || AsyncValue.valueOf(followed) === true;
  const starting = useAction(startForwardingCheck);
  const confirming = useAction(confirmForwarding);
  const [countdown, setCountdown] = useState(countdownStart);
  const started = useRef(false);

  // Asks for the check once per mount. The ref is needed because the effect runs again whenever
  // `starting` or the business id changes, and each run would otherwise send another request. The
  // result is not read here: success shows up through the followed document.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void starting.run(props.businessId);
  }, [starting, props.businessId]);

  // The countdown only changes the hint; reaching 0 ends nothing. It stops at 0 and once verified.
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Depends on `isVerified` alone, so one interval serves the whole countdown instead of being
  // rebuilt every second. The cleanup stops it on verification and when the page goes away. If
  // verification is withdrawn, a new interval carries on from the number left: stopped at 12, it
  // goes on to 11.
  useEffect(() => {
    if (isVerified) return;
    // The updater form gets the current count, which this closure would otherwise hold as it was
    // when the effect ran. 1 becomes 0, and 0 is returned unchanged, so the count never turns
    // negative.
    const timer = setInterval(() => setCountdown((value) => (value < 1 ? value : value - 1)), 1000);
    countdownTimer.current = timer;
    return () => clearInterval(timer);
  }, [isVerified]);
  // Stops the ticking at 0 from outside the effect that owns the interval, which is why its id is
  // kept in a ref. The owner's later cleanup clears the same id again, which does nothing.
  useEffect(() => {
    if (countdown < 1 && countdownTimer.current !== null) clearInterval(countdownTimer.current);
  }, [countdown]);

  // Only an exact true moves on to the success view; any other result leaves the owner on the
  // verifying view. The mounted test comes after the wait because the page may have been closed
  // meanwhile.
  const manualConfirm = async () => {
    // The document as the server holds it once the confirmation was accepted; the verified test as for the stream.
    if ((await confirming.run(props.businessId)) === true && view.mounted) setConfirmedByHand(true);
  };

  // The key differs between the two views, so React mounts a new `Fade` when `isVerified` flips
  // and the 500 ms fade plays again. With one shared key, `in` would stay true and the content
  // would swap without a fade. The old view is removed at once, not faded out.
  return (
    <PageScaffold
      title={isVerified ? 'Verification Complete' : 'Verifying Setup'}
      showBack
      onBack={() => pop(isVerified)}
      sx={{ backgroundColor: colorScale.white }}
    >
      <Fade key={isVerified ? 'success_view' : 'verifying_view'} in timeout={500}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {isVerified ? (
            <SuccessView {...props} onStart={() => pop(true)} />
          ) : (
            <VerifyingView {...props} countdown={countdown} isConfirming={confirming.busy} onConfirm={() => void manualConfirm()} />
          )}
        </Box>
      </Fade>
    </PageScaffold>
  );
}

/**
 * `done` wins over `isPending` when both are set, and a step with neither gets the hollow circle
 * and the pale, lighter text.
 */
function StepItem({ label, done = false, isPending = false }: { label: string; done?: boolean; isPending?: boolean }) {
  const active = done || isPending;
  return (
    <Box data-testid="verification-step" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {done ? (
        <CheckCircleOutlined sx={{ color: palette.successGreen }} />
      ) : isPending ? (
        <CircularProgress size={20} sx={{ color: appColors.brandBlue }} />
      ) : (
        <RadioButtonUncheckedOutlined sx={{ color: palette.hintGrey }} />
      )}
      <Typography sx={{ fontWeight: active ? 600 : 400, color: active ? palette.text : palette.lightGrey }}>{label}</Typography>
    </Box>
  );
}

/**
 * The three steps are fixed: one done, one pending, one waiting for as long as this view shows.
 * They do not track progress; verification replaces the whole view. The confirm button works from
 * the start, whatever the countdown says, and is disabled while a confirmation runs so that a
 * second tap cannot send another. Its `aria-label` keeps the name readable while the spinner
 * stands in for the text. At 1 the hint still counts, at 0 it points to the button.
 */
function VerifyingView(props: CallForwardingVerificationScreenProps & { countdown: number; isConfirming: boolean; onConfirm: () => void }) {
  return (
    <Box data-testid="verifying_view" sx={{ px: 3, py: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
      <Box
        sx={{
          width: 140,
          height: 140,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(appColors.brandBlue, 0.08),
          border: `3px solid ${alpha(appColors.brandBlue, 0.3)}`,
          animation: `${pulse} 1500ms ease-in-out infinite alternate`,
        }}
      >
        <Box sx={{ width: 90, height: 90, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(appColors.brandBlue, 0.15) }}>
          <PhoneForwardedOutlined sx={{ fontSize: iconSizes.hero, color: appColors.brandBlue }} />
        </Box>
      </Box>
      <Typography component="h2" sx={{ typography: 'heroTitle', fontWeight: 700, color: palette.heading, textAlign: 'center' }}>
        Verifying Call Forwarding...
      </Typography>
      <Typography sx={{ typography: 'bodyText', color: palette.grey, textAlign: 'center' }}>
        {`Checking connection with your business number (${props.businessPhone}) on ${props.carrierName}`}
      </Typography>
      <Box sx={{ width: '100%', p: 2, borderRadius: 4, backgroundColor: palette.tileFill, border: `1px solid ${palette.boxBorder}` }}>
        <StepItem done label="Carrier Forwarding Code Dialed" />
        <Divider sx={{ my: 1.5 }} />
        <StepItem isPending label="Kesta Telephony Handshake" />
        <Divider sx={{ my: 1.5 }} />
        <StepItem label="Ready to Receive Inbound Calls" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: 3, backgroundColor: palette.blueFill, border: `1px solid ${palette.blueBorder}` }}>
        <InfoOutlined sx={{ color: palette.infoBlue }} />
        <Typography sx={{ typography: 'supporting', color: palette.deepBlue }}>
          Our cloud network is listening for forwarded rings. If you dial your number from any other device or reject a test call, Kesta will verify instantly.
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={props.isConfirming}
        onClick={props.onConfirm}
        aria-label="I've Dialed the Code — Confirm Setup"
        sx={{ borderRadius: 3, typography: 'sectionTitle', fontWeight: 700, minHeight: 48 }}
      >
        {props.isConfirming ? <CircularProgress size={20} sx={{ color: colorScale.white }} /> : "I've Dialed the Code — Confirm Setup"}
      </Button>
      <Typography data-testid="verification-hint" sx={{ typography: 'meta', color: palette.lightGrey, textAlign: 'center' }}>
        {props.countdown >= 1 ? `Auto-checking status in ${props.countdown}s...` : 'Still waiting? Tap the button above to confirm.'}
      </Typography>
    </Box>
  );
}

/**
 * The label is also part of the test id, as in `summary-Status`, so rewording a label changes the
 * id that tests look up.
 */
function SummaryRow({ label, value, valueColor, isBold = false }: { label: string; value: string; valueColor?: string; isBold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ typography: 'supporting', color: palette.grey }}>{label}</Typography>
      <Typography data-testid={`summary-${label}`} sx={{ typography: 'bodyText', fontWeight: isBold ? 700 : 600, color: valueColor ?? palette.heading }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The status row is fixed text, not read from the document, so it holds true only because the
 * parent renders this view when `isVerified` is true. Both numbers appear as they were passed in,
 * without formatting.
 */
function SuccessView(props: CallForwardingVerificationScreenProps & { onStart: () => void }) {
  return (
    <Box data-testid="success_view" sx={{ flex: 1, px: 3.5, py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2.5 }}>
      <Box
        sx={{
          width: 110,
          height: 110,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.greenFill,
          border: `4px solid ${palette.lightGreenBorder}`,
          boxShadow: `0 0 24px 4px ${alpha(palette.successGreen, 0.2)}`,
        }}
      >
        <CheckOutlined sx={{ fontSize: iconSizes.displayLarge, color: palette.successGreen }} />
      </Box>
      <Typography component="h2" sx={{ typography: 'displayTitle', fontWeight: 800, color: palette.heading, textAlign: 'center' }}>
        Call Forwarding Verified!
      </Typography>
      <Typography sx={{ typography: 'bodyText', color: palette.grey, textAlign: 'center' }}>
        Kesta is now active and ready to handle incoming calls, check your calendar, and book appointments automatically.
      </Typography>
      <Box sx={{ width: '100%', p: 2, borderRadius: 4, backgroundColor: palette.tileFill, border: `1px solid ${palette.boxBorder}` }}>
        <SummaryRow label="Business Number" value={props.businessPhone} />
        <Divider sx={{ my: 1.25 }} />
        <SummaryRow label="Kesta Reception DID" value={props.routingNumber} />
        <Divider sx={{ my: 1.25 }} />
        <SummaryRow label="Status" value="ACTIVE & VERIFIED" valueColor={palette.activeGreen} isBold />
      </Box>
      <Button fullWidth variant="contained" onClick={props.onStart} sx={{ typography: 'sectionTitle', fontWeight: 700, minHeight: 48 }}>
        Start Using Kesta
      </Button>
    </Box>
  );
}
