// The app's pop-up menu: MUI's Menu that the system back closes as Escape does.
import Menu, { type MenuProps } from '@mui/material/Menu';
import { useCloseOnBack } from '../router/back_button';

export function AppMenu(props: MenuProps) {
  const { open, onClose } = props;
  useCloseOnBack(open, () => onClose?.({}, 'escapeKeyDown'));
  return <Menu {...props} />;
}
