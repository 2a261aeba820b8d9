// The owner's instructions for the agent and the review-link automation.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

/**
 * The field is controlled: it shows whatever prompt holds, and each edit goes out through onChange
 * exactly as typed, untrimmed. The caller has to pass the new text back, or typing has no visible
 * effect. error does two jobs: a non-null value puts the field in its error state and becomes the
 * helper text below it. An empty string would still count as an error, so "no error" has to be
 * null.
 */
export function InstructionsCard({ prompt, error, onChange }: { prompt: string; error: string | null; onChange: (text: string) => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        AI Instructions & Rules
      </Typography>
      <Typography sx={{ mt: 0.5, mb: 1.5, fontSize: 13, color: 'text.secondary' }}>
        Tell your AI how to behave. What is its name? What tone should it use? Are there any specific services it should promote?
      </Typography>
      <TextField
        fullWidth
        multiline
        rows={6}
        value={prompt}
        onChange={(event) => onChange(event.target.value)}
        error={error !== null}
        helperText={error}
        placeholder="e.g. You are Quenna, the receptionist for The Garage. We do oil changes for $50. Always be extremely polite and concise..."
        slotProps={{ htmlInput: { 'aria-label': 'AI Instructions' } }}
      />
    </Paper>
  );
}

/**
 * Holds no state of its own: the switch shows enabled and hands the requested value to onChange,
 * so it moves once the caller passes the new value back. The switch takes its accessible name from
 * the visible text through the id review-link-label, which must match on both elements and stay
 * unique on the page.
 */
export function ReviewLinkCard({ enabled, onChange }: { enabled: boolean; onChange: (value: boolean) => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        Smart Review Automation
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>
        Automatically analyze call transcripts and send a WhatsApp Google Review link to customers who had a positive experience.
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography id="review-link-label">Send WhatsApp Review Links</Typography>
        <Switch checked={enabled} onChange={(_, checked) => onChange(checked)} slotProps={{ input: { 'aria-labelledby': 'review-link-label' } }} />
      </Box>
    </Paper>
  );
}
