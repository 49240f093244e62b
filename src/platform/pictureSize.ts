// How a review's picture is sent, on the phone and in the browser alike.

export const LONGEST_SIDE = 1600;
export const JPEG_QUALITY = 0.8;

/** The size a picture is drawn at: no side longer than the limit, never enlarged. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
