/*
 * Draws a rating as a row of five star icons under one text label for screen readers, with the
 * size chosen by the caller.
 */
import Box from '@mui/material/Box';
import StarRounded from '@mui/icons-material/StarRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { appColors, colorScale } from '../../../../core/theme/app_theme';

const amber = colorScale.mdAmber500;

/** Five stars, the first `filled` of them in amber. */
export function RatingStars({ filled, size }: { filled: number; size: number }) {
  // A star is filled when its number is at most filled: 3 gives three amber and two outlined
  // stars, 0 gives five outlined ones.
  return (
    <Box role="img" aria-label={`${filled} of 5 stars`} sx={{ display: 'inline-flex' }}>
      {[1, 2, 3, 4, 5].map((n) =>
        n <= filled ? (
          <StarRounded key={n} data-filled="true" sx={{ fontSize: size, color: amber }} />
        ) : (
          <StarOutlineRounded key={n} sx={{ fontSize: size, color: appColors.mutedIcon }} />
        ),
      )}
    </Box>
  );
}
