// The page of /login: Google sign-in (which also brings the Business Profile authorisation) and e-mail and
// password sign-in, plus the dialog that sends Firebase's password e-mail. It never navigates after a sign-in:
// it records the session and the router's redirect takes the user on.
import { useState, type ElementType } from 'react';
import { FirebaseError } from '../../../core/platform/firebase/auth_sdk';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppDialog } from '../../../core/widgets/app_dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { appConfig } from '../../../core/config/app_config';
import { GoogleSignInError } from '../../../core/platform/google_sign_in/google_sign_in_port';
import { errorText } from '../../../core/utils/app_exception';
import { authErrorCode, authErrorText } from '../../../core/utils/auth_error_text';
import { useViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { platformProvider } from '../../../core/platform/platform_provider';
import { sendPasswordSetupLink, signInWithGoogle, signInWithPassword } from '../providers/sign_in_actions';
import { useAction } from '../../../core/providers/action';
import { appColors, colorScale } from '../../../core/theme/app_theme';
import { ImageWithFallback } from '../../../core/widgets/image_with_fallback';

/**
 * Shared by every code in the set below, so an unknown address and a wrong password read the same.
 * It quotes the label of the button that opens the password dialog; the two have to change
 * together.
 */
export const invalidCredentialsText =
  'Invalid email or password. If you originally signed in with Google, tap "Forgot or Set Password" below to create your password.';

/**
 * The codes are written without the `auth/` prefix, because they are compared with what
 * authErrorCode returns: `auth/wrong-password` arrives here as `wrong-password`.
 */
const invalidCredentialCodes = new Set(['user-not-found', 'wrong-password', 'invalid-credential']);

/** The error box text of a failed password sign-in. */
export function passwordSignInErrorText(error: unknown): string {
  // Only Firebase errors carry a code that can be looked up; everything else goes to the general
  // text at the end.
  if (error instanceof FirebaseError) {
    // An error without a code becomes an empty string, which is not in the set, so it goes on to
    // authErrorText with the fallback.
    const code = authErrorCode(error) ?? '';
    if (invalidCredentialCodes.has(code)) return invalidCredentialsText;
    return authErrorText(code, 'Authentication failed');
  }
  // Errors of other kinds keep their own wording: an AppException made with "boom" gives "Sign-in
  // failed: Exception: boom".
  return `Sign-in failed: ${errorText(error)}`;
}

/** The error box text of a failed Google sign-in, or null when the user only closed the chooser. */
export function googleSignInErrorText(error: unknown): string | null {
  // The kinds are tested from the most specific to the least. The port's errors and Firebase's are
  // decided by their codes, and only what is left is judged by its text.
  if (error instanceof GoogleSignInError) {
    // These two codes mean the attempt was broken off, not that it failed. Null tells submitGoogle
    // to leave the error box empty.
    if (error.code === 'canceled' || error.code === 'interrupted') return null;
    // The message may be empty, and the code then takes its place so the sentence does not end
    // after the colon: an empty message with `unknownError` gives "Google Sign-In failed:
    // unknownError".
    return `Google Sign-In failed: ${error.message !== '' ? error.message : error.code}`;
  }
  // Returning here keeps Firebase errors away from the word search below, so a Firebase message
  // that happens to contain "interrupted" is still shown as a failure.
  if (error instanceof FirebaseError) return authErrorText(authErrorCode(error) ?? '', 'Google Sign-In failed. Please try again.');
  // An error of another type has no code to test, so a cancelled attempt is recognised by its
  // words. The search is case-sensitive: "popup canceled by user" gives null, while "boom" is
  // reported as "Google Sign-In failed: Error: boom".
  const text = errorText(error);
  if (text.includes('canceled') || text.includes('interrupted')) return null;
  return `Google Sign-In failed: ${text}`;
}

/**
 * Each `icon` is the component itself, not a rendered element, so FeatureRow can set its colour
 * and size. The titles also serve as React keys in the list and so must stay different from one
 * another.
 */
const features: ReadonlyArray<{ icon: ElementType<SvgIconProps>; color: string; title: string; subtitle: string }> = [
  { icon: RadarOutlined, color: appColors.brandBlue, title: 'Google Ranking Coach', subtitle: 'Boost local search visibility and rank higher' },
  { icon: CalendarMonthOutlined, color: appColors.accentOrange, title: 'Seamless Bookings', subtitle: 'Receive & manage appointments on autopilot' },
  { icon: AutoAwesomeOutlined, color: appColors.success, title: 'AI Reviews & Publishing', subtitle: 'Automate Google replies & scheduled posts' },
];

/**
 * `icon` is renamed to `Icon` because JSX treats a lower-case tag as an HTML element.
 */
function FeatureRow({ icon: Icon, color, title, subtitle }: (typeof features)[number]) {
  // The tile behind the icon uses the same colour with `1A` added as the alpha digits, 26 of 255
  // or about 10% opacity. This works only while the colours are six-digit hex strings.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: 2.5, bgcolor: `${color}1A`, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: appColors.title }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The fallback is an empty box of the same size, so the layout around the logo or icon does not
 * shift when it stands in for the image.
 */
function AssetImage({ src, size }: { src: string; size: number }) {
  return <ImageWithFallback src={src} sx={{ width: size, height: size, objectFit: 'contain' }} fallback={<Box sx={{ width: size, height: size }} />} />;
}

/**
 * Asks for the address and hands it back through `onClose`: null when the user cancels or
 * dismisses the dialog, otherwise the trimmed text, which may be empty. It checks and sends
 * nothing itself; closePasswordDialog does both.
 */
function PasswordDialog({ initialEmail, onClose }: { initialEmail: string; onClose: (result: string | null) => void }) {
  // The initial address is read only when the dialog mounts. Typing here changes this copy and
  // leaves the login form's own field as it was.
  const [email, setEmail] = useState(initialEmail);
  return (
    <AppDialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>Set or Reset Password</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: appColors.secondaryText, mb: 2 }}>
          Enter your registered Google or business email. We will send a secure link to create or reset your password
          for direct email login.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="Email Address"
          placeholder="owner@business.com"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', inputMode: 'email' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={() => onClose(email.trim())} sx={{ textTransform: 'none', color: appColors.brandBlue, fontWeight: 700 }}>
          Send Setup Link
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Holds the form's state and runs both sign-in methods. Each submit function clears the old error,
 * awaits its action and turns a failure into text for the one error box they share. Success needs
 * no code here, since the redirect happens elsewhere.
 */
export default function LoginScreen() {
  // `view.mounted` is consulted after each awaited sign-in, because the page may have been left by
  // then.
  const view = useViewContext();
  const store = useHolderStore();
  const { haptics, links } = useHolder(platformProvider);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Each action has its own `busy` flag and its own `run`. The submit functions rely on `run`
  // rejecting when the sign-in fails; that rejection is what reaches their catch blocks.
  const googleSignIn = useAction(signInWithGoogle);
  const passwordSignIn = useAction(signInWithPassword);
  // Null means there is no error, and the box is then not rendered at all.
  const [error, setError] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const googleBusy = googleSignIn.busy;
  const passwordBusy = passwordSignIn.busy;
  // Either sign-in disables both buttons, so a second one cannot be started while the first is
  // running. The separate flags decide which button shows the spinner.
  const busy = googleBusy || passwordBusy;

  // Checks the fields in the order they appear and stops at the first empty one, so only one
  // message shows at a time.
  const submitPassword = async () => {
    // Trimming comes before the checks, so a field holding nothing but spaces counts as empty.
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (trimmedEmail === '') {
      setError('Please enter your email address');
      return;
    }
    if (trimmedPassword === '') {
      setError('Please enter your password');
      return;
    }
    // Reached only when both fields are filled: a press that fails the checks gives no vibration
    // and starts no sign-in.
    haptics.impact('light');
    // Removes the message of an earlier attempt, which would otherwise stay on screen beside the
    // spinner.
    setError(null);
    try {
      await passwordSignIn.run(trimmedEmail, trimmedPassword);
    } catch (caught) {
      if (view.mounted) setError(passwordSignInErrorText(caught));
    }
  };

  // There is nothing to check beforehand, as the account is chosen during the sign-in itself.
  const submitGoogle = async () => {
    haptics.impact('light');
    setError(null);
    try {
      await googleSignIn.run();
    } catch (caught) {
      // A null text means the user broke off the attempt. The box was already cleared above, so
      // the page returns to its plain state without a message.
      const text = googleSignInErrorText(caught);
      if (text !== null && view.mounted) setError(text);
    }
  };

  // Receives the dialog's result. The dialog closes first in every case, so a rejected address is
  // reported by a notification on the login page, and the user has to open the dialog again to
  // correct it.
  const closePasswordDialog = async (result: string | null) => {
    setDialogOpen(false);
    // Null is a cancel and an empty string is a send with nothing typed. Both end here without a
    // message.
    if (result === null || result === '') return;
    if (!result.includes('@') || !result.includes('.')) {
      notifier.error('Please enter a valid email address', view);
      return;
    }
    // This does not go through useAction, so `busy` stays as it is and the sign-in buttons remain
    // usable while the link is being sent.
    await sendPasswordSetupLink({ store, view }, result);
  };

  // `path` must start with a slash, because it is joined directly to the base address. The callers
  // pass `/terms` and `/privacy`.
  const openLegal = (path: string) => {
    // `void` marks the result as deliberately not awaited; the page does nothing once the link has
    // been opened.
    void links.open(`${appConfig.publicSiteBaseUrl}${path}`);
  };

  // The dialog is mounted only while `dialogOpen` is true, so each opening starts afresh from the
  // address currently typed in the form. If it stayed mounted, its state would keep the address
  // from the first time. The click handlers put `void` before the async functions because nothing
  // waits for their promises, so expected sign-in failures have to be caught inside those
  // functions.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: appColors.pageBackground, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 440, mx: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box sx={{ alignSelf: 'center', p: 1.5, bgcolor: appColors.surface, borderRadius: 4, boxShadow: `0 4px 16px ${colorScale.shadow}` }}>
          <AssetImage src="/assets/images/logo.png" size={72} />
        </Box>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 28, fontWeight: 800, color: appColors.title, lineHeight: 1.2 }}>
          Welcome to
          <br />
          <Box component="span" sx={{ color: appColors.brandBlue }}>
            Tendora
          </Box>
        </Typography>
        <Typography sx={{ textAlign: 'center', color: appColors.secondaryText, fontSize: 15 }}>
          The all-in-one local growth platform for verified business owners.
        </Typography>

        <Box sx={{ p: 2, bgcolor: appColors.surface, borderRadius: 3, border: `1px solid ${appColors.outlineVariant}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {features.map((feature) => (
            <FeatureRow key={feature.title} {...feature} />
          ))}
        </Box>

        {error !== null && (
          <Box
            role="alert"
            data-testid="login-error"
            sx={{ p: 1.5, borderRadius: 2, bgcolor: appColors.errorBanner, border: `1px solid ${appColors.error}`, display: 'flex', gap: 1, alignItems: 'flex-start' }}
          >
            <ErrorOutlineRounded sx={{ color: appColors.error, fontSize: 20 }} />
            <Typography sx={{ color: appColors.errorBannerText, fontSize: 13 }}>{error}</Typography>
          </Box>
        )}

        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void submitGoogle()}
          sx={{ py: 1.4, bgcolor: appColors.brandBlue, color: colorScale.white, textTransform: 'none', fontWeight: 700, fontSize: 15, borderRadius: 2.5 }}
        >
          {googleBusy ? (
            <CircularProgress size={20} sx={{ color: colorScale.white }} aria-label="Signing in with Google" />
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box sx={{ width: 24, height: 24, bgcolor: appColors.surface, borderRadius: 1, display: 'grid', placeItems: 'center' }}>
                <AssetImage src="/assets/icons/google.png" size={20} />
              </Box>
              Continue with Google
            </Box>
          )}
        </Button>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, height: '1px', bgcolor: appColors.outlineVariant }} />
          <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>or sign in with password</Typography>
          <Box sx={{ flex: 1, height: '1px', bgcolor: appColors.outlineVariant }} />
        </Box>

        <TextField
          label="Email Address / User ID"
          placeholder="owner@business.com"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, inputMode: 'email' } }}
          fullWidth
        />
        <TextField
          label="Password"
          placeholder="Enter your password"
          type={showPassword ? 'text' : 'password'}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          fullWidth
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={showPassword ? 'Hide password' : 'Show password'}
                    onClick={() => setShowPassword((shown) => !shown)}
                    edge="end"
                  >
                    {showPassword ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ textAlign: 'right', mt: -1.5 }}>
          <Button onClick={() => setDialogOpen(true)} sx={{ color: appColors.brandBlue, textTransform: 'none', fontWeight: 600, fontSize: 13 }}>
            Forgot or Set Password?
          </Button>
        </Box>

        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void submitPassword()}
          startIcon={passwordBusy ? undefined : <LoginOutlined />}
          sx={{ py: 1.3, color: appColors.brandBlue, borderColor: appColors.brandBlue, textTransform: 'none', fontWeight: 700, borderRadius: 2.5 }}
        >
          {passwordBusy ? <CircularProgress size={20} aria-label="Signing in" /> : 'Sign In with Password'}
        </Button>

        <Typography sx={{ textAlign: 'center', fontSize: 12, color: appColors.secondaryText }}>
          By continuing, you agree to our{' '}
          <Link component="button" type="button" onClick={() => openLegal('/terms')} sx={{ color: appColors.brandBlue, fontSize: 12, verticalAlign: 'baseline' }}>
            Terms
          </Link>
          {' & '}
          <Link component="button" type="button" onClick={() => openLegal('/privacy')} sx={{ color: appColors.brandBlue, fontSize: 12, verticalAlign: 'baseline' }}>
            Privacy
          </Link>
        </Typography>
      </Box>
      {dialogOpen && <PasswordDialog initialEmail={email.trim()} onClose={(result) => void closePasswordDialog(result)} />}
    </Box>
  );
}
