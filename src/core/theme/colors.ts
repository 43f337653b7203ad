/** The app's palette; each colour carries one meaning. */
export const AppColors = {
  primary: '#F67727',
  secondary: '#31343D',
  third: '#2F445E',
  green: '#00B300',
  red: '#FF0000',
  grey: '#808080',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * Colours of text and of the surfaces behind text that carry no meaning of their own, chosen to
 * read at 4.5:1 or better: dark text on the light orange badge (6.1:1), and the grey of a
 * neutral button under white text (5.0:1).
 */
export const AppReadableColors = {
  onLightOrange: AppColors.secondary,
  neutralButton: '#707070',
} as const;
