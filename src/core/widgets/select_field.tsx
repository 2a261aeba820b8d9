// A text field that picks from a list (MUI's TextField with `select`), whose open list the system back closes, as
// it does every other menu.
import { useState } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useCloseOnBack } from '../router/back_button';

export type SelectFieldProps = Omit<TextFieldProps, 'select'>;

export function SelectField({ slotProps, ...props }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <TextField
      {...props}
      select
      slotProps={{ ...slotProps, select: { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) } }}
    />
  );
}
