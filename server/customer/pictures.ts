// Review pictures are published to everyone, so they are stored without what cameras and phones
// write beside the image: EXIF (with its GPS position and thumbnail), XMP, comments, text chunks,
// maker notes. Only what decoding and colour need is kept. A file whose structure does not hold
// together is refused rather than stored as sent.

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp';

export class UnreadablePicture extends Error {}

const bad = (why: string): never => {
  throw new UnreadablePicture(why);
};

/** The picture's bytes without its metadata; throws UnreadablePicture when it cannot be walked. */
export function stripMetadata(kind: PictureKind, bytes: Buffer): Buffer {
  switch (kind) {
    case 'jpeg':
      return stripJpeg(bytes);
    case 'png':
      return stripPng(bytes);
    case 'webp':
      return stripWebp(bytes);
    case 'gif':
      return stripGif(bytes);
  }
}

// JPEG: a run of marker segments up to the first scan, entropy-coded data, more segments between
// the scans of a progressive picture, and EOI. Application segments and comments are dropped
// except JFIF (APP0), an ICC colour profile (APP2) and Adobe's colour transform (APP14), which
// change how the picture decodes. Anything after EOI is dropped too (some phones append data there).

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;
const isApp = (m: number) => m >= 0xe0 && m <= 0xef;
const standalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

function keepJpegSegment(marker: number, body: Buffer): boolean {
  if (marker === COM) return false;
  if (!isApp(marker)) return true;
  const id = (text: string) => body.subarray(0, text.length).toString('latin1') === text;
  if (marker === 0xe0) return id('JFIF\0') || id('JFXX\0');
  if (marker === 0xe2) return id('ICC_PROFILE\0');
  if (marker === 0xee) return id('Adobe');
  return false;
}

function stripJpeg(b: Buffer): Buffer {
  if (b[0] !== 0xff || b[1] !== SOI) bad('no JPEG start');
  const out: Buffer[] = [b.subarray(0, 2)];
  let i = 2;
  let scanning = false;
  while (i < b.length) {
    if (scanning) {
      // Entropy-coded data runs until a marker other than a stuffed 0xFF00 or a restart marker.
      const start = i;
      while (i < b.length && !(b[i] === 0xff && b[i + 1] !== 0x00 && !(b[i + 1] >= 0xd0 && b[i + 1] <= 0xd7) && b[i + 1] !== 0xff)) i++;
      out.push(b.subarray(start, i));
      if (i >= b.length) bad('no JPEG end');
      scanning = false;
      continue;
    }
    if (b[i] !== 0xff) bad('a JPEG segment does not start with a marker');
    while (b[i] === 0xff && b[i + 1] === 0xff) i++; // fill bytes
    const marker = b[i + 1];
    if (marker === undefined) bad('a cut JPEG marker');
    if (marker === EOI) {
      out.push(b.subarray(i, i + 2));
      return Buffer.concat(out);
    }
    if (standalone(marker)) {
      out.push(b.subarray(i, i + 2));
      i += 2;
      continue;
    }
    if (i + 4 > b.length) bad('a cut JPEG segment');
    const length = b.readUInt16BE(i + 2);
    const end = i + 2 + length;
    if (length < 2 || end > b.length) bad('a JPEG segment runs past the end');
    if (keepJpegSegment(marker, b.subarray(i + 4, end))) out.push(b.subarray(i, end));
    i = end;
    if (marker === SOS) scanning = true;
  }
  return bad('no JPEG end');
}

// PNG: chunks of length, type, data and CRC. The critical chunks and the ancillary ones that
// change how the picture is drawn or animated are kept; text, EXIF, time and unknown private
// chunks are not. Nothing after IEND is kept.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_KEPT = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'bKGD', 'pHYs', 'hIST', 'acTL', 'fcTL', 'fdAT']);

function stripPng(b: Buffer): Buffer {
  if (!b.subarray(0, 8).equals(PNG_SIGNATURE)) bad('no PNG signature');
  const out: Buffer[] = [PNG_SIGNATURE];
  let i = 8;
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    const type = b.subarray(i + 4, i + 8).toString('latin1');
    const end = i + 12 + length;
    if (end > b.length) bad('a PNG chunk runs past the end');
    if (PNG_KEPT.has(type)) out.push(b.subarray(i, end));
    i = end;
    if (type === 'IEND') return Buffer.concat(out);
  }
  return bad('no PNG end');
}

// WebP: a RIFF container of chunks. EXIF and XMP chunks go, with their flags in the extended
// header; the image, alpha, animation and colour profile chunks stay.

const WEBP_KEPT = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(b: Buffer): Buffer {
  if (b.subarray(0, 4).toString('latin1') !== 'RIFF' || b.subarray(8, 12).toString('latin1') !== 'WEBP') bad('no WebP header');
  const riffEnd = 8 + b.readUInt32LE(4);
  if (riffEnd > b.length || riffEnd < 12) bad('the WebP size is wrong');
  const chunks: Buffer[] = [];
  let i = 12;
  while (i < riffEnd) {
    if (i + 8 > riffEnd) bad('a cut WebP chunk');
    const type = b.subarray(i, i + 4).toString('latin1');
    const size = b.readUInt32LE(i + 4);
    const end = i + 8 + size + (size & 1);
    if (i + 8 + size > riffEnd) bad('a WebP chunk runs past the end');
    if (WEBP_KEPT.has(type)) {
      const chunk = Buffer.from(b.subarray(i, Math.min(end, riffEnd)));
      if (type === 'VP8X' && size >= 1) chunk[8] &= ~(VP8X_EXIF | VP8X_XMP);
      chunks.push(chunk);
    }
    i = end;
  }
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(4 + body.length, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

// GIF: header, screen descriptor and colour table, then blocks up to the trailer. Comments and
// application blocks (XMP travels in one) go, except the looping block of an animation.

function stripGif(b: Buffer): Buffer {
  if (!/^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) bad('no GIF header');
  if (b.length < 13) bad('a cut GIF header');
  const table = (flags: number) => (flags & 0x80 ? 3 * (1 << ((flags & 0x07) + 1)) : 0);
  let i = 13 + table(b[10]);
  const out: Buffer[] = [b.subarray(0, i)];
  /** The end of a run of data sub-blocks starting at `from`. */
  const subBlocks = (from: number): number => {
    let j = from;
    while (j < b.length && b[j] !== 0) j += b[j] + 1;
    if (j >= b.length) bad('a cut GIF block');
    return j + 1;
  };
  while (i < b.length) {
    const introducer = b[i];
    if (introducer === 0x3b) {
      out.push(b.subarray(i, i + 1));
      return Buffer.concat(out);
    }
    if (introducer === 0x2c) {
      if (i + 10 > b.length) bad('a cut GIF image');
      const end = subBlocks(i + 10 + table(b[i + 9]) + 1);
      out.push(b.subarray(i, end));
      i = end;
    } else if (introducer === 0x21) {
      const label = b[i + 1];
      const end = subBlocks(i + 2);
      const app = label === 0xff ? b.subarray(i + 3, i + 14).toString('latin1') : '';
      const keep = label === 0xf9 || label === 0x01 || app === 'NETSCAPE2.0' || app === 'ANIMEXTS1.0';
      if (keep) out.push(b.subarray(i, end));
      i = end;
    } else {
      bad('an unknown GIF block');
    }
  }
  return bad('no GIF trailer');
}
