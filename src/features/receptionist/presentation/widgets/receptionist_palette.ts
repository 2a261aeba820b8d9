// The receptionist screens' own colours, on top of the theme's brand colours.
import { colorScale as scale } from '../../../../core/theme/app_theme';

export const receptionistPalette = {
  heading: scale.ink,
  grey: scale.mdGrey600,
  lightGrey: scale.mdGrey500,
  hintGrey: scale.mdGrey400,
  tileFill: scale.mdGrey50,
  tileBorder: scale.mdGrey300,
  boxBorder: scale.mdGrey200,
  activeGreen: scale.mdGreen700,
  /** The agent card's white: mdGreen700 is too light for its small bold status line. */
  activeGreenOnWhite: scale.mdGreen800,
  darkGreen: scale.mdGreen900,
  buttonGreen: scale.mdGreen800,
  successGreen: scale.mdGreen500,
  greenFill: scale.mdGreen50,
  greenBorder: scale.mdGreen300,
  lightGreenBorder: scale.mdGreen400,
  pendingOrange: scale.mdOrange800,
  red: scale.mdRed700,
  redFill: scale.mdRed50,
  redBorder: scale.mdRed300,
  redText: scale.mdRed800,
  blueFill: scale.mdBlue50,
  blueBorder: scale.mdBlue200,
  infoBlue: scale.mdBlue700,
  deepBlue: scale.mdBlue900,
  noteGrey: scale.mdGrey700,
  /** Strong text on the receptionist screens. */
  text: scale.mdBlack87,
} as const;
