/** Shades of this area's screens chosen to keep AA contrast on their backgrounds. */
export const claimColors = {
  /** Secondary text on white or light grey (7:1 on white). */
  secondary: '#595959',
  /** The check mark of a sent claim. */
  success: '#2e7d32',
  /** Short failure lines on white (6.2:1). */
  failure: '#B71F21',
  /** A button that cannot be pressed yet. */
  disabled: '#9e9e9e',
  /** The grey boxes of the upload sheet. */
  box: '#ecf0f1',
} as const;
