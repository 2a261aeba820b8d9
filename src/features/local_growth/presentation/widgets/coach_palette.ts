/*
 * Gives the coach widgets colours named by role, so that they need not pick shades from the
 * theme's scales themselves. Palette and rank bands are both read from the theme once, when the
 * module loads, and several roles may share one shade. The band table is keyed by RankBand, so the
 * compiler asks for a full set of colours if a band is added. The opacity helper stands apart from
 * both and works on any suitable hex string it is given.
 */
import { appColors, colorScale as c } from '../../../../core/theme/app_theme';
import type { RankBand } from '../../models/rank_radar_texts';

// The coach cards' names for the theme's colours, on top of its brand colours.
export const coachPalette = {
  green: c.green600,
  blue: c.blue600,
  amber: c.amber600,
  red: c.red600,
  ink: c.slate900,
  slate: c.slate500,
  slateText: c.slate600,
  slateDark: c.slate700,
  slateHeading: c.slate800,
  faint: c.slate400,
  border: c.slate200,
  borderStrong: c.slate300,
  panel: appColors.panelFill,
  chipFill: c.slate100,
  white: c.white,
  black: c.black,
  /** Material's strong text on a light fill. */
  strongText: c.mdBlack87,
  emerald: c.emerald600,
  emeraldDark: c.emerald700,
  emeraldText: c.emerald800,
  emeraldBright: c.emerald500,
  mint: c.emerald50,
  mintBorder: c.emerald200,
  badgeGreenFill: c.green100,
  badgeRedFill: c.red100,
  redFill: appColors.errorBanner,
  redBorder: c.red200,
  blueFill: c.blue50,
  blueBorder: c.blue200,
  blueStrong: c.blue500,
  blueText: c.blue700,
  amberFill: c.amber50,
  amberBorder: c.amber200,
  amberText: c.amber800,
  amberDeep: c.amber700,
  amberStar: appColors.warning,
  indigo: c.indigo600,
  indigoFill: c.indigo50,
  indigoBorder: c.indigo200,
  indigoText: c.indigo800,
  purple: c.purple600,
  purpleFill: c.purple50,
  purpleBorder: c.purple200,
  purpleText: c.purple700,
  // Pillars
  pillarBlue: c.mdBlue700,
  pillarAmber: c.mdAmber700,
  pillarPurple: c.mdPurple700,
  // Plain snack bars
  snackGreen: c.mdGreen500,
  snackRed: c.mdRed500,
  snackOrange: c.mdOrange500,
  snackSlate: c.slate800,
  whatsapp: c.whatsApp,
  // Checks
  checkPass: c.mdGreen500,
  checkFailIcon: c.mdGrey400,
  checkFailText: c.mdGrey600,
  neutralGrey: c.mdGrey500,
  progressTrack: c.mdGrey200,
  progressText: c.mdOrange800,
  partialOrange: c.mdOrange500,
  // Radar
  radarFrom: c.slate900,
  radarTo: c.slate800,
} as const;

/** The rank radar's three rank bands. */
export const rankBandColors: Record<RankBand, { legend: string; bright: string; dark: string; sheet: string }> = {
  top: { legend: '#1–3 Top', bright: c.emerald500, dark: c.emerald600, sheet: c.emerald700 },
  near: { legend: '#4–7 Near', bright: appColors.warning, dark: c.amber600, sheet: c.amber700 },
  low: { legend: '#8+ Low', bright: c.red500, dark: c.red600, sheet: c.red700 },
};

/** A #RRGGBB colour at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  // Clamps to 0–1, scales to 0–255 and pads to two hex digits: 0.5 gives 127.5, rounded to 128,
  // hence "80"; 0.02 gives 5, hence "05". Without the padding that last result would be a single
  // digit and the colour invalid.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  // The alpha is simply appended, so hex must be the six-digit form: "#112233" at 0.5 becomes
  // "#11223380", while "#123" would become the invalid "#12380".
  return `${hex}${alpha}`;
}
