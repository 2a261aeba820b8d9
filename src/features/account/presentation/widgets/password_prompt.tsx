// The password asked again before an account deletion that needs a recent sign-in, asked with a promise.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppDialog } from '../../../../core/widgets/app_dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { appColors } from '../../../../core/theme/app_theme';

/** Asks for the account's password before a deletion that needs a recent sign-in; null when cancelled. */
export function usePasswordPrompt(): [ReactNode, () => Promise<string | null>] {
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  // Resolver of the question now waiting, or null when there is none. Being a ref, it can be read
  // by the memoised ask without going stale.
  const answer = useRef<((value: string | null) => void) | null>(null);
  const close = (value: string | null) => {
    // Resolves the waiting caller, then forgets the resolver, so a second close finds nothing to
    // answer.
    answer.current?.(value);
    answer.current = null;
    setOpen(false);
    // The typed password is cleared on every close, so the next question starts with an empty
    // field.
    setPassword('');
  };
  const ask = useCallback(() => {
    // A new question cancels an unanswered one with null; otherwise the earlier caller would wait
    // forever once its resolver is overwritten.
    answer.current?.(null);
    setOpen(true);
    return new Promise<string | null>((resolve) => {
      // The promise runs this function at once, so the resolver is stored before ask returns.
      answer.current = resolve;
    });
  }, []);
  const dialog = (
    <AppDialog open={open} onClose={() => close(null)}>
      <DialogTitle>Confirm your password</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>For security, enter your password again to delete your account.</DialogContentText>
        <TextField label="Password" type="password" fullWidth autoFocus value={password} onChange={(event) => setPassword(event.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button sx={{ color: appColors.error }} disabled={password === ''} onClick={() => close(password)}>
          Delete
        </Button>
      </DialogActions>
    </AppDialog>
  );
  // The caller must render the first item, or ask would wait on a dialog nobody sees.
  return [dialog, ask];
}
