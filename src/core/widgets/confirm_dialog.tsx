// The app's one confirm dialog: a modal question with Cancel and a confirm action (red for what cannot be undone,
// filled for what starts a run, plain otherwise). Dismissing it, also by the system back, counts as cancel. `useConfirmDialog` asks it with
// a promise.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { appColors } from '../theme/app_theme';
import { AppDialog } from './app_dialog';

export type ConfirmTone = 'danger' | 'filled' | 'plain';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  /** The question as one text, or `children` for a body of its own. */
  text?: ReactNode;
  children?: ReactNode;
  confirmLabel: string;
  tone?: ConfirmTone;
  onConfirm: () => void;
  onCancel: () => void;
  titleSx?: SxProps<Theme>;
}

export function ConfirmDialog({ open, title, text, children, confirmLabel, tone = 'danger', onConfirm, onCancel, titleSx }: ConfirmDialogProps) {
  return (
    <AppDialog open={open} onClose={onCancel}>
      <DialogTitle sx={titleSx}>{title}</DialogTitle>
      <DialogContent>{text !== undefined ? <DialogContentText>{text}</DialogContentText> : children}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant={tone === 'filled' ? 'contained' : 'text'}
          sx={tone === 'danger' ? { color: appColors.error } : undefined}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export interface ConfirmSpec {
  title: string;
  text: string;
  confirmLabel: string;
}

/** The dialog to render, and the function that opens it: true only on confirm. */
export function useConfirmDialog(): [ReactNode, (spec: ConfirmSpec) => Promise<boolean>] {
  const [spec, setSpec] = useState<ConfirmSpec | null>(null);
  const answer = useRef<((value: boolean) => void) | null>(null);
  const close = (value: boolean) => {
    answer.current?.(value);
    answer.current = null;
    setSpec(null);
  };
  const ask = useCallback((next: ConfirmSpec) => {
    answer.current?.(false);
    setSpec(next);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
    });
  }, []);
  const dialog = (
    <ConfirmDialog
      open={spec !== null}
      title={spec?.title}
      text={spec?.text}
      confirmLabel={spec?.confirmLabel ?? ''}
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  );
  return [dialog, ask];
}
