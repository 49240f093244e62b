// Reads a PNG's size and the opacity of each pixel: enough to check the icons and the launch
// picture the native project carries. Non-interlaced 8-bit pictures only, which is what our
// artwork and the generated resources are; anything else is refused, not misread.
import { inflateSync } from 'node:zlib';

/**
 * alpha takes zero-based coordinates from the top left and gives 0 (clear) to 255 (opaque). It
 * does not check that they lie inside the picture.
 */
export type Picture = { width: number; height: number; alpha: (x: number, y: number) => number };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Channels by the header's colour type. At 8 bits each this is also the bytes per pixel.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Reads only the fixed start of the file, so it also works for pictures that readPng refuses.
 * Width sits at byte 16, after the 8-byte signature and the first chunk's 4-byte length and 4-byte
 * name.
 */
export function pngSize(file: Buffer): { width: number; height: number } {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20 and 15 the
 * estimate is 15, the distances are 5, 5 and 0, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(file: Buffer): Picture {
  const { width, height } = pngSize(file);
  const [depth, type, , , interlace] = file.subarray(24, 29);
  if (depth !== 8 || interlace !== 0 || !(type in CHANNELS)) throw new Error(`unsupported PNG (depth ${depth}, type ${type}, interlace ${interlace})`);
  const data: Buffer[] = [];
  let paletteAlpha: Buffer | null = null;
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const kind = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (kind === 'IDAT') data.push(body);
    if (kind === 'tRNS') paletteAlpha = body;
    // A chunk is a length, a name, a body and a checksum, so 12 bytes surround the body: a 13-byte
    // one at 8 leads to 33.
    at += 12 + length;
  }
  const channels = CHANNELS[type];
  const stride = width * channels;
  // The IDAT bodies are pieces of one zlib stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each row is one filter byte followed by stride bytes, hence the + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      // The neighbours are bytes already restored, so rows and bytes must be handled in this
      // order.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`bad PNG filter ${filter}`);
      // Sums wrap at a byte: 250 + 10 gives 4.
      pixels[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  const alpha = (x: number, y: number): number => {
    const at = y * stride + x * channels;
    if (type === 6) return pixels[at + 3];
    if (type === 4) return pixels[at + 1];
    // Palette entries past the end of the tRNS list are opaque.
    if (type === 3) return paletteAlpha && pixels[at] < paletteAlpha.length ? paletteAlpha[pixels[at]] : 255;
    return 255;
  };
  return { width, height, alpha };
}

/** The smallest box holding every pixel that shows (opacity above `threshold`). */
export function opaqueBox(picture: Picture, threshold = 16): { left: number; top: number; right: number; bottom: number } | null {
  // Stays null when no pixel passes. The edges are inclusive, so a single pixel gives left equal
  // to right.
  let box: { left: number; top: number; right: number; bottom: number } | null = null;
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if (picture.alpha(x, y) <= threshold) continue;
      box = box
        ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
        : { left: x, top: y, right: x, bottom: y };
    }
  }
  return box;
}
