// Colours, delays and sizes that more than one screen uses.

export const colours = {
  accent: '#DE3820',
  accentTranslucent: '#DE3820ed',
  info: '#002570',
  success: 'green',
  failure: 'red',
  white: '#fff',
  tabInactive: '#707477',
  text: '#1B1B1B',
  muted: '#707477',
  border: '#C9CDD2',
  background: '#F5F6F8',
} as const;

/** The usual delay of a focus load. */
export const FOCUS_DELAY_MS = 10;

/** Opacity of a button that cannot be pressed yet. */
export const DIMMED_OPACITY = 0.6;
