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
