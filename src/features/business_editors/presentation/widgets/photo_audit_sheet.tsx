// The result of the AI audit of one storefront photo.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import type { PhotoAudit } from '../../models/photo_audit';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * Lays out one finished audit in a bottom sheet: score, category, advice and any offerings found
 * in the picture. It fetches nothing and keeps no state, so the parent decides when it appears by
 * mounting it and removes it in onClose.
 */
export function PhotoAuditSheet({ audit, onClose }: { audit: PhotoAudit; onClose: () => void }) {
  // The sheet is open for as long as it is mounted, and the Done button and the sheet's own
  // closing share one callback. The offerings block is left out when the list is empty, so its
  // heading never stands alone. Offering keys include the index because the same text may occur
  // twice.
  return (
    <BottomSheet open onClose={onClose} radius={20} label="AI Photo Audit" sx={{ p: 2.5, maxWidth: 480, mx: 'auto', width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <AutoAwesomeOutlined sx={{ color: appColors.brandBlue }} />
        <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          AI Photo Audit
        </Typography>
        <Chip data-testid="audit-score" label={`Score: ${audit.score}/100`} sx={{ color: appColors.onPrimary, backgroundColor: appColors.success, fontWeight: 700 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography>Category: </Typography>
        <Chip data-testid="audit-category" size="small" label={audit.category} />
      </Box>
      <Typography data-testid="audit-advice" sx={{ mb: 2 }}>
        {audit.advice}
      </Typography>
      {audit.detectedOfferings.length > 0 && (
        <Box sx={{ mb: 2 }}>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>Detected in Image:</Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {audit.detectedOfferings.map((offering, index) => (
              <Chip key={`${index}-${offering}`} size="small" label={offering} />
            ))}
          </Box>
        </Box>
      )}
      <Button fullWidth variant="contained" onClick={onClose} sx={{ textTransform: 'none' }}>
        Done
      </Button>
      </BottomSheet>
  );
}
