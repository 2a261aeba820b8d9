import type { GbpManager } from '../../models/gbp_manager';
import { ConfirmDialog } from '../../../../core/widgets/confirm_dialog';

export interface RemoveManagerDialogProps {
  open: boolean;
  /** Kept while the dialog closes, so its text does not change on the way out. */
  manager: GbpManager | null;
  onCancel: () => void;
  onRemove: (manager: GbpManager) => void;
}

export function RemoveManagerDialog({ open, manager, onCancel, onRemove }: RemoveManagerDialogProps) {
  return (
    <ConfirmDialog
      open={open && manager !== null}
      title="Remove Manager?"
      text={<>Are you sure you want to remove {manager?.admin} from your Google Business Profile?</>}
      confirmLabel="Remove"
      onConfirm={() => manager && onRemove(manager)}
      onCancel={onCancel}
    />
  );
}
