/** The app's colours and font families. */
export const colors = {
  brand: '#B71F21',
  grey: '#808080',
  lightGrey: '#d3d3d3',
  hint: '#bdc3c7',
  banner: '#ecf0f1',
  error: 'red',
  white: '#ffffff',
  black: '#000000',
} as const;

export const fonts = {
  book: 'GothamRounded-Book',
  bold: 'GothamRounded-Bold',
} as const;
