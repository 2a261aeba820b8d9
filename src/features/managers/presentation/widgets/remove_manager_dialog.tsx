import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { GbpManager } from '../../models/gbp_manager';

export interface RemoveManagerDialogProps {
  open: boolean;
  /** Kept while the dialog closes, so its text does not change on the way out. */
  manager: GbpManager | null;
  onCancel: () => void;
  onRemove: (manager: GbpManager) => void;
}

export function RemoveManagerDialog({ open, manager, onCancel, onRemove }: RemoveManagerDialogProps) {
  return (
    <Dialog open={open && manager !== null} onClose={onCancel} aria-labelledby="remove-manager-title">
      <DialogTitle id="remove-manager-title">Remove Manager?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Are you sure you want to remove {manager?.admin} from your Google Business Profile?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" onClick={() => manager && onRemove(manager)}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  );
}
