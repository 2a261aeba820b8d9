// The app's modal dialog: MUI's Dialog that the system back closes as Escape does, so that back dismisses the
// dialog rather than leaving the page under it.
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useCloseOnBack } from '../router/back_button';

export function AppDialog(props: DialogProps) {
  const { open, onClose } = props;
  // A dialog without onClose cannot be dismissed (a blocking spinner); back then does nothing under it.
  useCloseOnBack(open, () => onClose?.({}, 'escapeKeyDown'));
  return <Dialog {...props} />;
}
