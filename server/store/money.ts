// Money is stored and summed as whole paise, so that totals and tax never drift; answers carry rupees.

/**
 * Rupees in whole paise, to the nearest paisa as the app takes them: the product is fixed to a few
 * places first, since 1.005 × 100 comes out a hair under 100.5 in floating point.
 */
export const paise = (rupees: number): number => {
  const whole = Math.round(Number((Math.abs(rupees) * 100).toFixed(6)));
  return rupees < 0 && whole !== 0 ? -whole : whole;
};
export const rupees = (p: number): number => Math.round(p) / 100;
