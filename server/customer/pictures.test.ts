/*
 * Checks that stripMetadata takes camera and text metadata out of JPEG, PNG, WebP and GIF pictures
 * and leaves the remaining bytes unchanged, and that damaged files throw UnreadablePicture. Small
 * helpers build pictures piece by piece, so each case can list the pieces sent and the pieces that
 * must remain. The last test uploads the first JPEG case with a review and compares the bytes
 * served back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { stripMetadata, UnreadablePicture, type PictureKind } from './pictures';
import { furnish, PNG, placeOrder, setStage, startKit, type Kit } from '../testkit';

// Pictures are published as sent minus what the camera wrote about where and when.

const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex');
/**
 * Latin-1 writes one byte per character, so lengths taken from the text are byte lengths and \0
 * becomes a real zero byte.
 */
const ascii = (text: string) => Buffer.from(text, 'latin1');
/**
 * Planted in most of the metadata pieces, so that finding "GPS" in an output shows something was
 * left behind. It must stay under 256 characters, because the GIF blocks below store its length in
 * one byte.
 */
const GPS = 'GPSLatitude 12.9716 N GPSLongitude 77.5946 E';

// JPEG pieces: marker, two-byte length (counting itself), body.
const segment = (marker: number, body: Buffer) => {
  // The EXIF body below is 6 + 44 = 50 bytes, so its length field holds 52 and the whole segment
  // takes 54 bytes.
  const head = Buffer.alloc(4);
  head[0] = 0xff;
  head[1] = marker;
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};
const SOI = hex('ffd8');
const EOI = hex('ffd9');
const JFIF = segment(0xe0, hex('4a46494600 0101 00 0001 0001 0000'));
const EXIF = segment(0xe1, Buffer.concat([ascii('Exif\0\0'), ascii(GPS)]));
/**
 * Shares marker 0xe1 with EXIF; only the identifier at the start of the body tells the two apart.
 */
const XMP = segment(0xe1, Buffer.concat([ascii('http://ns.adobe.com/xap/1.0/\0'), ascii(`<x:xmpmeta>${GPS}</x:xmpmeta>`)]));
const ICC = segment(0xe2, Buffer.concat([ascii('ICC_PROFILE\0'), hex('0101'), Buffer.alloc(16, 7)]));
const MAKER = segment(0xec, ascii('Ducky maker note'));
/**
 * Decoders use this segment to tell how the colours are coded, so dropping it could change how a
 * picture looks.
 */
const ADOBE = segment(0xee, Buffer.concat([ascii('Adobe'), hex('0064 0000 0000 01')]));
const COMMENT = segment(0xfe, ascii(`taken at ${GPS}`));
const DQT = segment(0xdb, Buffer.concat([hex('00'), Buffer.alloc(64, 1)]));
const SOF = segment(0xc0, hex('08 0001 0001 01 01 11 00'));
/**
 * All sixteen code counts are zero, so the table defines no codes. That is enough here, since the
 * tests compare bytes and never decode the picture.
 */
const DHT = segment(0xc4, Buffer.concat([hex('00'), Buffer.alloc(16, 0), hex('')]));
/**
 * The length covers only this header. The scan data after it has no length of its own, so its end
 * is found by looking for the next real marker.
 */
const SOS = segment(0xda, hex('01 01 00 00 3f 00'));
// Entropy-coded data with a stuffed 0xFF00 and a restart marker, which are not segments.
const SCAN = hex('12 34 ff00 56 ffd0 78 9a');
// A progressive picture's later scan, with a comment between the scans.
const SCAN2 = hex('bc ff00 de');

/**
 * Each case is a name, the input and the exact output. The first must stay first, because the
 * upload test takes it by index. In the third, APP0, APP2 and APP14 go as well, as their bodies
 * lack the expected identifiers, and so does an APP1 that calls itself JFIF: marker and identifier
 * must both match.
 */
const jpegCases: [string, Buffer, Buffer][] = [
  [
    'EXIF with GPS, XMP, a maker segment, a comment and a trailer go; JFIF, ICC and Adobe stay',
    Buffer.concat([SOI, JFIF, EXIF, XMP, ICC, MAKER, ADOBE, COMMENT, DQT, SOF, DHT, SOS, SCAN, EOI, ascii(`trailer ${GPS}`)]),
    Buffer.concat([SOI, JFIF, ICC, ADOBE, DQT, SOF, DHT, SOS, SCAN, EOI]),
  ],
  [
    'segments between the scans of a progressive picture are walked too',
    Buffer.concat([SOI, EXIF, DQT, SOF, DHT, SOS, SCAN, COMMENT, DHT, SOS, SCAN2, EOI]),
    Buffer.concat([SOI, DQT, SOF, DHT, SOS, SCAN, DHT, SOS, SCAN2, EOI]),
  ],
  [
    'every application segment but JFIF, ICC and Adobe goes, APP0 to APP15, whatever it is named',
    Buffer.concat([
      SOI,
      ...Array.from({ length: 16 }, (_, n) => segment(0xe0 + n, ascii(`APP${n} ${GPS}`))),
      segment(0xe1, Buffer.concat([ascii('JFIF\0'), ascii(GPS)])),
      DQT,
      SOF,
      DHT,
      SOS,
      SCAN,
      EOI,
    ]),
    Buffer.concat([SOI, DQT, SOF, DHT, SOS, SCAN, EOI]),
  ],
  ['a picture without metadata is kept byte for byte', Buffer.concat([SOI, JFIF, DQT, SOF, DHT, SOS, SCAN, EOI]), Buffer.concat([SOI, JFIF, DQT, SOF, DHT, SOS, SCAN, EOI])],
];

// PNG pieces: length, type, data, CRC (not checked here).
const chunk = (type: string, data: Buffer) => {
  // The length counts the data alone: the 7-byte tIME chunk stores 7 but takes 4 + 4 + 7 + 4 = 19
  // bytes.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, data, Buffer.alloc(4)]);
};
const PNG_SIG = PNG.subarray(0, 8);
/**
 * IEND has no data, so it is 12 bytes: length, type and CRC.
 */
const PNG_IEND = PNG.subarray(PNG.length - 12);
const PNG_BODY = PNG.subarray(8, PNG.length - 12); // IHDR and IDAT

/**
 * The first 25 bytes of the body are IHDR (4 + 4 + 13 + 4), so the extra chunks sit between it and
 * the image data, where gAMA has to be.
 */
const pngCases: [string, Buffer, Buffer][] = [
  [
    'text, compressed text, international text, EXIF, time and private chunks go; colour chunks stay',
    Buffer.concat([
      PNG_SIG,
      PNG_BODY.subarray(0, 25),
      chunk('gAMA', hex('0000b18f')),
      chunk('tEXt', ascii(`Comment\0${GPS}`)),
      chunk('zTXt', ascii('Raw profile\0\0xx')),
      chunk('iTXt', ascii(`XML:com.adobe.xmp\0\0\0\0\0${GPS}`)),
      chunk('eXIf', Buffer.concat([hex('4d4d002a'), ascii(GPS)])),
      chunk('tIME', hex('07e7 01 0f 06 00 00')),
      chunk('prVt', ascii('device serial 1234')),
      PNG_BODY.subarray(25),
      PNG_IEND,
      ascii(`appended ${GPS}`),
    ]),
    Buffer.concat([PNG_SIG, PNG_BODY.subarray(0, 25), chunk('gAMA', hex('0000b18f')), PNG_BODY.subarray(25), PNG_IEND]),
  ],
  ['a picture without metadata is kept byte for byte', PNG, PNG],
];

// WebP pieces: a RIFF chunk is a four-letter type, a little-endian size and the data, padded to even.
const riffChunk = (type: string, data: Buffer) => {
  // The size leaves out the padding byte. The XMP text below is 67 bytes, so the chunk stores 67
  // and takes 8 + 67 + 1 = 76.
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
};
const riff = (...chunks: Buffer[]) => {
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // The size counts "WEBP" and the chunks but not the first 8 bytes: with VP8L alone it is 4 + 14
  // = 18 in a file of 26. The expected pictures are built here too, so a size not updated after
  // stripping fails the comparison.
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
};
// VP8X flags: 0x20 ICC, 0x10 alpha, 0x08 EXIF, 0x04 XMP, 0x02 animation.
const vp8x = (flags: number) => riffChunk('VP8X', Buffer.concat([Buffer.from([flags, 0, 0, 0]), hex('000000 000000')]));
const VP8L = riffChunk('VP8L', hex('2f000000 00 07'));
const ICCP = riffChunk('ICCP', Buffer.alloc(20, 3));

/**
 * The flags byte goes from 0x2c to 0x20: a flag left set would announce a chunk that is no longer
 * there.
 */
const webpCases: [string, Buffer, Buffer][] = [
  [
    'EXIF and XMP chunks go and their flags are cleared; the colour profile stays',
    riff(vp8x(0x20 | 0x08 | 0x04), ICCP, VP8L, riffChunk('EXIF', Buffer.concat([hex('4d4d002a'), ascii(GPS)])), riffChunk('XMP ', ascii(`<x:xmpmeta>${GPS}</x:xmpmeta>`))),
    riff(vp8x(0x20), ICCP, VP8L),
  ],
  ['a simple picture is kept byte for byte', riff(VP8L), riff(VP8L)],
];

// GIF: header, screen descriptor (no colour table), blocks, trailer.
const GIF_HEAD = Buffer.concat([ascii('GIF89a'), hex('0100 0100 00 00 00')]);
const GIF_CONTROL = hex('21 f9 04 00 00 00 00 00');
const GIF_IMAGE = hex('2c 0000 0000 0100 0100 00 02 02 4c01 00');
/**
 * The looping block and XMP are both application extensions (21 ff) with an 11-byte name, so only
 * the name decides which one stays.
 */
const GIF_LOOP = Buffer.concat([hex('21 ff 0b'), ascii('NETSCAPE2.0'), hex('03 01 0000 00')]);
const GIF_COMMENT = Buffer.concat([hex('21 fe'), Buffer.from([GPS.length]), ascii(GPS), hex('00')]);
const GIF_XMP = Buffer.concat([hex('21 ff 0b'), ascii('XMP DataXMP'), Buffer.from([GPS.length]), ascii(GPS), hex('00')]);

const gifCases: [string, Buffer, Buffer][] = [
  [
    'comments and XMP go; the looping block, frame control and image stay',
    Buffer.concat([GIF_HEAD, GIF_LOOP, GIF_COMMENT, GIF_XMP, GIF_CONTROL, GIF_IMAGE, hex('3b')]),
    Buffer.concat([GIF_HEAD, GIF_LOOP, GIF_CONTROL, GIF_IMAGE, hex('3b')]),
  ],
];

describe('metadata is stripped', () => {
  const all: [PictureKind, [string, Buffer, Buffer][]][] = [
    ['jpeg', jpegCases],
    ['png', pngCases],
    ['webp', webpCases],
    ['gif', gifCases],
  ];
  for (const [kind, cases] of all) {
    for (const [name, input, expected] of cases) {
      test(`${kind}: ${name}`, () => {
        const out = stripMetadata(kind, input);
        assert.equal(out.toString('hex'), expected.toString('hex'));
        // Independent of the expected bytes, so a position left in a case's expected picture by
        // mistake fails as well.
        assert.ok(!out.includes(ascii('GPS')));
      });
    }
  }

  // Lengths that overrun are the main danger: ffff claims 65,535 bytes where 2 follow, and the
  // last WebP chunk claims 255 (little-endian ff000000) with none, inside an outer size that is
  // correct. The others lack an end marker or have stray bytes.
  const broken: [PictureKind, string, Buffer][] = [
    ['jpeg', 'a segment longer than the file', Buffer.concat([SOI, hex('ffe1 ffff 0000')])],
    ['jpeg', 'no end of picture', Buffer.concat([SOI, DQT, SOF, SOS, SCAN])],
    ['jpeg', 'bytes where a marker should be', Buffer.concat([SOI, hex('00 11 22')])],
    ['png', 'a chunk longer than the file', Buffer.concat([PNG_SIG, hex('7fffffff 49444154 00')])],
    ['png', 'no IEND', PNG.subarray(0, PNG.length - 12)],
    ['webp', 'a RIFF size past the end', Buffer.concat([ascii('RIFF'), hex('ffffff00'), ascii('WEBP'), VP8L])],
    ['webp', 'a chunk past the RIFF end', riff(hex('56503820 ff000000'))],
    ['gif', 'no trailer', Buffer.concat([GIF_HEAD, GIF_IMAGE])],
  ];
  for (const [kind, name, input] of broken) {
    test(`${kind} with ${name} is refused`, () => {
      // The class matters: a RangeError from reading past the end of the buffer would fail the
      // test.
      assert.throws(() => stripMetadata(kind, input), UnreadablePicture);
    });
  }
});

describe('an uploaded picture is served without its metadata', () => {
  let kit: Kit;
  let token = '';
  before(async () => {
    kit = await startKit({ faults: true });
    token = await kit.signIn('9300000001');
    const { addressId } = await furnish(kit, token);
    // The order has to reach stage 7 before the review below is accepted.
    await setStage(kit, await placeOrder(kit, token, addressId), 7);
  });
  after(() => kit.close());

  test('a JPEG with a GPS position comes back without it', async () => {
    const [, sent, expected] = jpegCases[0];
    const res = await kit.post(
      'add-review',
      [['review', 'Clean work'], ['rating', '5'], ['product_id', 'general-services'], ['images[]', new Blob([new Uint8Array(sent)], { type: 'image/jpeg' }), 'IMG_0001.jpg']],
      token,
    );
    assert.equal(res.http, 200, JSON.stringify(res.body));
    // Takes the first rating, so the test relies on the list starting with the review just posted.
    const [latest] = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body.ratings;
    const picture = await fetch(latest.images[0].image_url);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    const stored = Buffer.from(await picture.arrayBuffer());
    // Equality with the expected bytes also shows that the picture was not re-encoded on its way
    // through the server.
    assert.equal(stored.toString('hex'), expected.toString('hex'));
    assert.ok(!stored.includes(ascii('GPS')) && !stored.includes(ascii('Exif')));
  });
});
