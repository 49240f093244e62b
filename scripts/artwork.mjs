// Draws Zelvio's icon and launch artwork as SVG and renders it to PNG with Debian's rsvg-convert
// (package librsvg2-bin; the words use DejaVu Sans Bold from fonts-dejavu-core), squeezed by
// pngquant. `node scripts/artwork.mjs` writes the pictures in assets/ and their previews in docs/.
// The launch screen's sizes and colour are the ones the app's own splash draws (src/ui/launch.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const NAVY = '#002570'; // colours.info: the launch screen's background
const ACCENT = '#DE3820'; // colours.accent: the icon's background
const WHITE = '#FFFFFF';
// The launch mark in dp (src/ui/launch.ts); drawn at 4 × for the densest screens.
const MARK = { width: 176, height: 60 };
// The adaptive icon's Z: a 380 px square in the middle of 1024, well inside the safe circle.
const ADAPTIVE_Z = 322;
const FONT = "font-family=\"DejaVu Sans\" font-weight=\"bold\"";

/** The Z, as a polygon inside a square of side `size` whose top left corner is at x, y. */
function zed(x, y, size, colour) {
  const u = size / 420; // drawn on a 420 grid: bars 90 high, the diagonal 130 wide
  const p = (px, py) => `${(x + px * u).toFixed(1)},${(y + py * u).toFixed(1)}`;
  const points = [p(0, 0), p(420, 0), p(420, 90), p(130, 330), p(420, 330), p(420, 420), p(0, 420), p(0, 330), p(290, 90), p(0, 90)];
  return `<polygon points="${points.join(' ')}" fill="${colour}" stroke="${colour}" stroke-width="${(12 * u).toFixed(1)}" stroke-linejoin="round"/>`;
}

const svg = (width, height, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The browser's tab icon: the Z on the accent, `size` px square. */
function favicon(size) {
  const k = size / 192;
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${ACCENT}"/>${zed(47 * k, 47 * k, 98 * k, WHITE)}`);
}

/** The launch mark: the name over the line, on nothing (the launch screen gives the colour). */
function markBody(x, y, scale) {
  const middle = x + (MARK.width / 2) * scale;
  const line = (text, size, colour, baseline) =>
    `<text x="${middle}" y="${y + MARK.height * baseline * scale}" text-anchor="middle" ${FONT} font-size="${size * scale}" fill="${colour}">${text}</text>`;
  return line('Zelvio', 40, WHITE, 0.62) + line('car care, picked up', 13.5, ACCENT, 0.95);
}

const pictures = {
  // The launcher icon for Android 8 and later: the foreground on a 108 dp square of which a
  // launcher shows at least the middle 72 dp circle (66 dp is safe under every mask), so the Z
  // stays inside a circle of 0.61 × the side: its corners are 0.26 × the side from the middle.
  // The same picture is the themed (monochrome) icon.
  'assets/adaptive-icon.png': svg(1024, 1024, zed(ADAPTIVE_Z, ADAPTIVE_Z, 1024 - 2 * ADAPTIVE_Z, WHITE)),
  // The icon before Android 8 and the web page's: the whole square is the icon.
  'assets/icon.png': svg(1024, 1024, `<rect width="1024" height="1024" fill="${ACCENT}"/>${zed(252, 252, 520, WHITE)}`),
  'assets/favicon.png': favicon(192),
  // The web page's own tab icon, written into the page (scripts/web-build.mjs): 16 px at 3 ×.
  'assets/favicon-page.png': favicon(48),
  // The store listing's icon, 512 × 512; the store rounds its corners itself.
  'assets/store-icon.png': svg(512, 512, `<rect width="512" height="512" fill="${ACCENT}"/>${zed(126, 126, 260, WHITE)}`),
  'assets/launch-mark.png': svg(MARK.width * 4, MARK.height * 4, markBody(0, 0, 4)),
};

// Previews for the README: the launch screen on a 360 × 760 dp phone, and the icon as launchers
// mask it (circle, rounded square) beside the store icon.
const PHONE = { width: 360, height: 760, scale: 2 };
{
  const { width, height, scale } = PHONE;
  const x = ((width - MARK.width) / 2) * scale;
  const y = ((height - MARK.height) / 2) * scale;
  pictures['docs/launch-screen.png'] = svg(width * scale, height * scale, `<rect width="100%" height="100%" fill="${NAVY}"/>${markBody(x, y, scale)}`);
}

{
  // The adaptive icon as a launcher shows it: the middle 72 of its 108 dp, here 160 px.
  const icon = (cx, shape) => {
    const side = 160; // the visible 72 dp
    const full = side * 1.5; // the whole 108 dp square
    const x0 = cx - full / 2;
    const y0 = 120 - full / 2;
    return `<g clip-path="url(#${shape})"><rect x="${x0}" y="${y0}" width="${full}" height="${full}" fill="${ACCENT}"/>${zed(x0 + full * (ADAPTIVE_Z / 1024), y0 + full * (ADAPTIVE_Z / 1024), full * (1 - (2 * ADAPTIVE_Z) / 1024), WHITE)}</g>`;
  };
  pictures['docs/icon.png'] = svg(
    760,
    240,
    `<defs><clipPath id="circle"><circle cx="120" cy="120" r="80"/></clipPath><clipPath id="squircle"><rect x="300" y="40" width="160" height="160" rx="36"/></clipPath></defs>` +
      icon(120, 'circle') +
      icon(380, 'squircle') +
      `<rect x="560" y="40" width="160" height="160" rx="32" fill="${ACCENT}"/>${zed(560 + 160 * (126 / 512), 40 + 160 * (126 / 512), 160 * (260 / 512), WHITE)}`,
  );
}

const work = mkdtempSync(join(tmpdir(), 'zelvio-artwork-'));
try {
  for (const [file, source] of Object.entries(pictures)) {
    const svgFile = join(work, 'picture.svg');
    const png = join(work, 'picture.png');
    writeFileSync(svgFile, source);
    execFileSync('rsvg-convert', ['-o', png, svgFile]);
    // Flat colours: a small palette loses nothing that shows. The launch mark, two colours and
    // their edges, takes a smaller one still: the web page carries it in its first round trip.
    const quality = file === 'assets/launch-mark.png' ? '60-90' : '80-100';
    execFileSync('pngquant', ['--force', '--quality', quality, '--strip', '--output', png, png]);
    renameSync(png, join(ROOT, file));
    console.log(`wrote ${file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
