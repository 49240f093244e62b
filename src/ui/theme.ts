// Colours, delays and sizes that more than one screen uses.

export const colours = {
  accent: '#DE3820',
  /**
   * The accent a shade deeper, for text on light backgrounds and for backgrounds under white
   * text: the accent itself comes to 4.47:1 against white, short of the 4.5:1 that small text needs.
   */
  accentStrong: '#D0341E',
  accentTranslucent: '#DE3820ed',
  info: '#002570',
  success: 'green',
  failure: 'red',
  white: '#fff',
  black: '#000',
  tabInactive: '#707477',
  text: '#1B1B1B',
  // Dark enough for 4.5:1 on the grey page background as well as on white.
  muted: '#666A6D',
  border: '#C9CDD2',
  background: '#F5F6F8',
} as const;

/** The usual delay of a focus load. */
export const FOCUS_DELAY_MS = 10;

/** Opacity of a button that cannot be pressed yet. */
export const DIMMED_OPACITY = 0.6;
