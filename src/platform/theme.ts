/** The app's colours and font families. */
export const colors = {
  brand: '#B71F21',
  grey: '#808080',
  /** Grey for text: dark enough to read on white and on the light grey backgrounds. */
  greyText: '#616161',
  lightGrey: '#d3d3d3',
  /** Placeholders: 4.5:1 on white and on the banner grey, like any other text. */
  hint: '#6b6b6b',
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

/**
 * A view laid over the whole of its parent. Spelled out, to be spread into a style:
 * react-native-web has no `StyleSheet.absoluteFillObject` (spread, it left views 0 by 0).
 */
export const fillParent = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
