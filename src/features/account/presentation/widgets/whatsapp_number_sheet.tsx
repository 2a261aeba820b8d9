// The sheet in which the owner types the WhatsApp Business number; it hands the typed text back on its button.
import { useState } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

export interface WhatsAppNumberSheetProps {
  /** Whether the business has a number already: the sheet then offers to update it. */
  connected: boolean;
  storedNumber: string;
  onSubmit: (typed: string) => void;
  onClose: () => void;
}

/** Mounted afresh for each opening, so its field starts from the stored number every time. */
export function WhatsAppNumberSheet({ connected, storedNumber, onSubmit, onClose }: WhatsAppNumberSheetProps) {
  const [typed, setTyped] = useState(connected ? storedNumber : '');
  const title = connected ? 'Update WhatsApp Number' : 'Connect WhatsApp Business';
  return (
    <BottomSheet open onClose={onClose} radius={20} label={title} sx={{ p: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, typography: 'sheetTitle', color: appColors.title }}>
        {title}
      </Typography>
      <Typography sx={{ typography: 'bodyText', color: appColors.secondaryText }}>
        Please provide your WhatsApp Business number. The tendora bot will communicate with you via this number.
      </Typography>
      <TextField
        label="WhatsApp Number"
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        autoFocus
        slotProps={{
          htmlInput: { inputMode: 'tel', type: 'tel' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button variant="contained" fullWidth size="large" onClick={() => onSubmit(typed)}>
        {connected ? 'Update' : 'Connect'}
      </Button>
      </BottomSheet>
  );
}
