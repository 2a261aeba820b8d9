// The invitation form: an e-mail address and a role. The screen keeps both, so a cancelled dialog keeps what was
// typed and the chosen role carries over to the next invitation.
import { useState } from 'react';
import Button from '@mui/material/Button';
import { AppDialog } from '../../../../core/widgets/app_dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { invitableRoles, isPlausibleEmail } from '../../models/gbp_manager';
import { SelectField } from '../../../../core/widgets/select_field';

/**
 * The fields are controlled: email and role are shown exactly as passed in, so the owner must
 * write what onEmailChange and onRoleChange report back into these props, or typing and selecting
 * have no visible effect. The role should be a value listed in invitableRoles, such as "MANAGER",
 * because the select offers no others.
 */
export interface InviteManagerDialogProps {
  open: boolean;
  email: string;
  role: string;
  onEmailChange: (email: string) => void;
  onRoleChange: (role: string) => void;
  /**
   * Runs for the Cancel button and also when AppDialog itself asks to close.
   */
  onCancel: () => void;
  /** Called with the trimmed address once it looks like one. */
  onInvite: (email: string) => void;
}

export function InviteManagerDialog({ open, email, role, onEmailChange, onRoleChange, onCancel, onInvite }: InviteManagerDialogProps) {
  // The only state held here. A refused address sets it; the next edit or an accepted address
  // clears it.
  const [showInvalid, setShowInvalid] = useState(false);

  const invite = () => {
    const trimmed = email.trim();
    // Blank input, including "   ", ends quietly without an error message.
    if (trimmed === '') return;
    if (!isPlausibleEmail(trimmed)) {
      setShowInvalid(true);
      return;
    }
    setShowInvalid(false);
    // The dialog does not close itself; the owner decides that through open.
    onInvite(trimmed);
  };

  return (
    <AppDialog open={open} onClose={onCancel} fullWidth aria-labelledby="invite-manager-title">
      <DialogTitle id="invite-manager-title">Invite Manager</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Email Address"
          placeholder="e.g. staff@yourbusiness.com"
          type="email"
          autoComplete="email"
          value={email}
          onChange={(event) => {
            onEmailChange(event.target.value);
            // The message goes away at the first edit, and the new text is not judged until Invite
            // is pressed again.
            setShowInvalid(false);
          }}
          error={showInvalid}
          helperText={showInvalid ? 'Please enter a valid email address' : undefined}
          slotProps={{ htmlInput: { inputMode: 'email' } }}
        />
        <SelectField label="Role" value={role} onChange={(event) => onRoleChange(event.target.value)}>
          {invitableRoles.map((option) => (
            <MenuItem key={option.value} value={option.value}>
              {option.label}
            </MenuItem>
          ))}
        </SelectField>
        <Typography variant="caption" color="text.secondary">
          An official Google Business Profile invitation will be sent to this email.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={invite}>
          Invite
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
