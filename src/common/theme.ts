/** The app's colours and font families. */
export const colors = {
  brand: '#B71F21',
  grey: '#808080',
  /** Grey for text: dark enough to read on white and on the light grey backgrounds. */
  greyText: '#616161',
  lightGrey: '#d3d3d3',
  hint: '#bdc3c7',
  banner: '#ecf0f1',
  /** A red that stays readable on white and on the light grey of the forms. */
  error: '#c62828',
  white: '#ffffff',
  black: '#000000',
} as const;

export const fonts = {
  book: 'GothamRounded-Book',
  bold: 'GothamRounded-Bold',
} as const;
