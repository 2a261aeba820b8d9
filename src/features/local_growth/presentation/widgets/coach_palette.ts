import type { RankBand } from '../../models/rank_radar_texts';

// The coach cards' own colours, on top of the theme's brand colours.
export const coachPalette = {
  green: '#16A34A',
  blue: '#2563EB',
  amber: '#D97706',
  red: '#DC2626',
  ink: '#0F172A',
  slate: '#64748B',
  slateText: '#475569',
  slateDark: '#334155',
  slateHeading: '#1E293B',
  faint: '#94A3B8',
  border: '#E2E8F0',
  borderStrong: '#CBD5E1',
  panel: '#F8FAFC',
  chipFill: '#F1F5F9',
  emerald: '#059669',
  emeraldDark: '#047857',
  emeraldText: '#065F46',
  emeraldBright: '#10B981',
  mint: '#ECFDF5',
  mintBorder: '#A7F3D0',
  badgeGreenFill: '#DCFCE7',
  badgeRedFill: '#FEE2E2',
  redFill: '#FEF2F2',
  redBorder: '#FECACA',
  blueFill: '#EFF6FF',
  blueBorder: '#BFDBFE',
  blueStrong: '#3B82F6',
  blueText: '#1D4ED8',
  amberFill: '#FFFBEB',
  amberBorder: '#FDE68A',
  amberText: '#92400E',
  amberDeep: '#B45309',
  amberStar: '#F59E0B',
  indigo: '#4F46E5',
  indigoFill: '#EEF2FF',
  indigoBorder: '#C7D2FE',
  indigoText: '#3730A3',
  purple: '#9333EA',
  purpleFill: '#FAF5FF',
  purpleBorder: '#E9D5FF',
  purpleText: '#7E22CE',
  // Pillars
  pillarBlue: '#1976D2',
  pillarAmber: '#FFA000',
  pillarPurple: '#7B1FA2',
  // Plain snack bars
  snackGreen: '#4CAF50',
  snackRed: '#F44336',
  snackOrange: '#FF9800',
  snackSlate: '#1E293B',
  whatsapp: '#25D366',
  // Checks
  checkPass: '#4CAF50',
  checkFailIcon: '#BDBDBD',
  checkFailText: '#757575',
  neutralGrey: '#9E9E9E',
  progressTrack: '#EEEEEE',
  progressText: '#EF6C00',
  partialOrange: '#FF9800',
  // Radar
  radarFrom: '#0F172A',
  radarTo: '#1E293B',
} as const;

/** The rank radar's three rank bands. */
export const rankBandColors: Record<RankBand, { legend: string; bright: string; dark: string; sheet: string }> = {
  top: { legend: '#1–3 Top', bright: '#10B981', dark: '#059669', sheet: '#047857' },
  near: { legend: '#4–7 Near', bright: '#F59E0B', dark: '#D97706', sheet: '#B45309' },
  low: { legend: '#8+ Low', bright: '#EF4444', dark: '#DC2626', sheet: '#B91C1C' },
};

/** A #RRGGBB colour at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
