// The bottom sheet that adds a service or edits one, with the AI description draft.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { appColors } from '../../../../core/theme/app_theme';
import type { BusinessRecord } from '../../models/business_record';
import { currencyFieldsOf, serviceLimitErrors, type ServiceEntry, type ServiceSheetInput } from '../../models/service_entry';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * Collects the text of one service and gives it to its owner without storing anything itself. The
 * input starts from the existing entry or from blanks, and the limit errors are worked out from it
 * on each render. A draft request sends the typed name out through onDraft and puts a returned
 * text into the description, where it can still be edited. Submitting passes the raw input on;
 * closing is left to the parent, which unmounts the sheet.
 */
export interface ServiceSheetProps {
  /** The business as it was when the sheet opened. */
  business: BusinessRecord | null;
  /**
   * Null means adding. It chooses the start values, the heading and the button text.
   */
  existing: ServiceEntry | null;
  /**
   * Receives the input as typed. The sheet stays open afterwards unless the parent closes it, so a
   * refused entry can be corrected.
   */
  onSubmit: (input: ServiceSheetInput) => void;
  onClose: () => void;
  /** The drafted description, or null to leave the field as it is. */
  onDraft: (serviceName: string) => Promise<string | null>;
  /**
   * Called when a draft is asked for without a name; the sheet shows no message of its own for
   * this.
   */
  onBlankName: (message: string) => void;
}

export function ServiceSheet({ business, existing, onSubmit, onClose, onDraft, onBlankName }: ServiceSheetProps) {
  // Shown in front of the price field and not part of the value that is submitted.
  const symbol = CurrencyHelper.resolveCurrencySymbol(currencyFieldsOf(business)).trim();
  // The initializer runs only on mount, so a later change of existing does not reset the fields. A
  // stored price loses its currency symbol here because the field already shows one in front;
  // otherwise it would appear twice.
  const [input, setInput] = useState<ServiceSheetInput>(() => ({
    name: existing?.name ?? '',
    price: existing ? CurrencyHelper.stripCurrencySymbols(existing.price) : '',
    duration: existing?.duration ?? '',
    description: existing?.description ?? '',
  }));
  const [generating, setGenerating] = useState(false);
  const editing = existing !== null;
  // Derived on each render instead of kept in state, so the messages cannot lag behind the text.
  const errors = serviceLimitErrors(input);
  // A key is present only for a field over its limit, so one key is enough to block the submit
  // button.
  const hasErrors = Object.keys(errors).length > 0;
  // Returns a setter for one field. It builds on the current input, not on the one from the render
  // that created it, so a draft that arrives late replaces the description and keeps what was
  // typed in the other fields meanwhile.
  const set = (key: keyof ServiceSheetInput) => (value: string) => setInput((current) => ({ ...current, [key]: value }));

  // Needs a name, since that is the only thing sent for the draft. The check comes before the busy
  // flag, so a blank name never shows the spinner.
  const draft = async () => {
    // Trimmed for the check and the request only: "  Haircut " is sent as "Haircut", while the
    // field keeps its spaces. A name of spaces counts as blank.
    const name = input.name.trim();
    if (name === '') {
      onBlankName('Please enter a Service Name first');
      return;
    }
    setGenerating(true);
    try {
      const text = await onDraft(name);
      // Null keeps the present description, while a returned text replaces it entirely.
      if (text !== null) set('description')(text);
    } finally {
      // Reached on failure too, so the button can be pressed again.
      setGenerating(false);
    }
  };

  // Submitting is tied to the limit errors only, so it stays possible while a draft is being
  // generated. The description has its label as separate text beside the button, hence the
  // aria-label on its input.
  return (
    <BottomSheet open onClose={onClose} radius={20} label={editing ? 'Edit Service' : 'Add New Service'} sx={{ p: 2.5, maxWidth: 480, mx: 'auto', width: '100%' }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {editing ? 'Edit Service' : 'Add New Service'}
      </Typography>
      <Typography sx={{ typography: 'supporting', color: appColors.secondaryText, mb: 2 }}>
        Provide details about the service to help customers know what to expect.
      </Typography>
      <TextField fullWidth sx={{ mb: 2 }} label="Service Name *" placeholder="e.g. Men's Haircut" value={input.name} onChange={(e) => set('name')(e.target.value)} error={errors.name !== undefined} helperText={errors.name} slotProps={{ htmlInput: { autoCapitalize: 'words' } }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 2 }}>
        <TextField
          label="Price"
          placeholder="e.g. 500"
          value={input.price}
          onChange={(e) => set('price')(e.target.value)}
          error={errors.price !== undefined}
          helperText={errors.price}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
          }}
        />
        <TextField label="Duration" placeholder="e.g. 30 min" value={input.duration} onChange={(e) => set('duration')(e.target.value)} error={errors.duration !== undefined} helperText={errors.duration} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Description</Typography>
        <Button
          size="small"
          disabled={generating}
          onClick={() => void draft()}
          startIcon={generating ? <CircularProgress size={14} /> : <AutoAwesomeOutlined />}
          sx={{ textTransform: 'none' }}
        >
          {generating ? 'Generating...' : 'Optimize with AI'}
        </Button>
      </Box>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="Briefly describe what this service includes..."
        value={input.description}
        onChange={(e) => set('description')(e.target.value)}
        error={errors.description !== undefined}
        helperText={errors.description}
        slotProps={{ htmlInput: { 'aria-label': 'Description', autoCapitalize: 'sentences' } }}
        sx={{ mb: 2 }}
      />
      <Button fullWidth variant="contained" size="large" disabled={hasErrors} onClick={() => onSubmit(input)} sx={{ textTransform: 'none', fontWeight: 700 }}>
        {editing ? 'Save Changes' : 'Add Service'}
      </Button>
      </BottomSheet>
  );
}
