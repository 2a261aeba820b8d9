// The networks' own brand colours on the creator cards; the rest of the screen takes its colours from the theme.
import { alpha } from '@mui/material/styles';
import { colorScale } from '../../../../core/theme/app_theme';

export const creatorBrandColors = {
  verifiedBadge: colorScale.verifiedBlue,
  followers: colorScale.royalPurple,
  instagram: colorScale.instagram,
  youtube: colorScale.youtube,
  facebook: colorScale.facebook,
  tiktok: colorScale.mdBlack87,
  reviewVideo: colorScale.mdDeepOrange500,
  whatsApp: colorScale.whatsApp,
  onWhatsApp: colorScale.white,
} as const;

/** The colour at the given opacity (0 to 1), for the pills' fills and borders. */
export function withOpacity(color: string, opacity: number): string {
  return alpha(color, opacity);
}
