// The sheet in which the owner sets a password for e-mail sign-in, changes it, or has a setup link mailed.
// It is mounted afresh for each opening, so it starts empty with the password state read anew.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import { useAction } from '../../../../core/providers/action';
import { useHolderStore } from '../../../../core/providers/holder_hooks';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { useViewContext } from '../../../../core/utils/view_context';
import { authDepsProvider, currentUserProvider, hasPasswordProvider, sendPasswordSetupLink } from '../../../auth';
import { checkNewPassword } from '../../models/password_form';
import { passwordSheetSetupLinkOutcome, savePassword } from '../../providers/account_session_actions';
import { IconBox } from './account_rows';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * Collects a new password twice, checks it locally and only then runs savePassword, or instead
 * asks for a setup link to the user's address. Errors from the local check, the save and the
 * mailing share one error state, shown in the alert box above the fields. Success messages come
 * from the actions as snack bars, so the sheet itself merely closes. After each wait it checks
 * view.mounted, because the owner may have closed the sheet in the meantime.
 */
const teal = colorScale.teal600;
const errorBoxText = colorScale.mdRed900;
const errorBoxFill = colorScale.mdRed50;

export function PasswordSheet({ onClose }: { onClose: () => void }) {
  const store = useHolderStore();
  const view = useViewContext();
  // The initialiser runs once per mount, so address and password state are a snapshot. The title
  // therefore does not flip from "Set" to "Update" while a first password is being saved. A
  // missing user or address becomes an empty string, which the subtitle and mailLink test for.
  const [{ email, hasPassword }] = useState(() => ({
    email: store.get(currentUserProvider)?.email ?? '',
    hasPassword: hasPasswordProvider(store.get(authDepsProvider)),
  }));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const saving = useAction(savePassword);
  // Disables both buttons during a save, so neither a second save nor a link request can be
  // started from them meanwhile.
  const busy = saving.busy;
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // Yields either an error text or the password to use. A rejected entry ends here: the text is
    // shown and no request is made.
    const checked = checkNewPassword(password, confirmation);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Removes the message of an earlier attempt, so it does not stand beside the spinner as if it
    // belonged to this one.
    setError(null);
    // Sends the password returned by the check, not the field's text, so whatever the check
    // settles on is what gets saved. savePassword turns its failures into an outcome with ok
    // false, so no catch is needed here.
    const outcome = await saving.run(checked.password);
    // Stops when the run gave no outcome or the sheet is gone. Without the second test, a late
    // success would call onClose for a sheet that was already closed.
    if (!outcome || !view.mounted) return;
    if (outcome.ok) {
      onClose();
      return;
    }
    // The sheet stays open on failure and both fields keep their text, so the owner can correct it
    // and try again.
    setError(outcome.error);
  };

  const mailLink = async () => {
    // Without an address there is nowhere to send the link, so the tap has no effect.
    if (email === '') return;
    // A failure is written into the sheet through setError, while a success appears as a snack bar
    // that remains after the sheet closes. Only a sent link closes the sheet.
    const sent = await sendPasswordSetupLink({ store, view }, email, passwordSheetSetupLinkOutcome(setError));
    if (sent && view.mounted) onClose();
  };

  const title = hasPassword ? 'Update Login Password' : 'Set Account Password';
  return (
    <BottomSheet open onClose={onClose} radius={20} label={title} sx={{ p: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBox icon={LockOutlined} color={teal} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: appColors.title }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: appColors.secondaryText }}>
            {email === '' ? 'For email & password login' : email}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseOutlined />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 14, color: appColors.secondaryText }}>
        Set a password so you or your auditors (e.g. Razorpay, App Store review) can log in using your email address without requiring Google OAuth.
      </Typography>
      {error !== null && (
        <Box role="alert" data-testid="password-error" sx={{ p: 1.5, borderRadius: '10px', color: errorBoxText, backgroundColor: errorBoxFill, fontSize: 14 }}>
          {error}
        </Box>
      )}
      <TextField
        label="New Password"
        placeholder="Minimum 6 characters"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><LockOutlined /></InputAdornment> } }}
      />
      <TextField
        label="Confirm Password"
        placeholder="Re-enter your password"
        type="password"
        value={confirmation}
        onChange={(event) => setConfirmation(event.target.value)}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><LockClockOutlined /></InputAdornment> } }}
      />
      <Button variant="contained" size="large" fullWidth disabled={busy} onClick={() => void save()} aria-label="Save Password">
        {busy ? <CircularProgress size={20} sx={{ color: colorScale.white }} /> : 'Save Password'}
      </Button>
      <Button startIcon={<MailOutlined />} disabled={busy} onClick={() => void mailLink()}>
        Or send setup link to my email
      </Button>
      </BottomSheet>
  );
}
