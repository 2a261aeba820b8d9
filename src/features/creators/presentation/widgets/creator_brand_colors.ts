// The networks' own brand colours on the creator cards; the rest of the screen takes its colours from the theme.
export const creatorBrandColors = {
  verifiedBadge: '#1D9BF0',
  followers: '#6B46C1',
  instagram: '#E1306C',
  youtube: '#FF0000',
  facebook: '#1877F2',
  tiktok: 'rgba(0, 0, 0, 0.87)',
  reviewVideo: '#FF5722',
  whatsApp: '#25D366',
  onWhatsApp: '#FFFFFF',
} as const;

/** The colour at the given opacity (0 to 1), for the pills' fills and borders. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
