// Draws the catalogue's pictures into server/media/ with ImageMagick. Run once when the catalogue
// gains a picture (npx tsx server/tools/draw-media.ts); the files are committed, so the service
// never needs ImageMagick or the network.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { pictures, type Picture } from '../catalogue';

const MEDIA = path.join(__dirname, '..', 'media');
const ICONS = path.join(__dirname, '..', '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The character of an icon of the app's icon font. */
function glyphText(name: string): string {
  const codes = JSON.parse(readFileSync(path.join(ICONS, 'glyphmaps', 'Feather.json'), 'utf8')) as Record<string, number>;
  if (codes[name] === undefined) throw new Error(`no icon named ${name}`);
  return String.fromCodePoint(codes[name]);
}

function textColour(background: string): string {
  const n = parseInt(background.slice(1), 16);
  const lum = 0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return lum > 160 ? '#222222' : '#FFFFFF';
}

function draw(p: Picture): void {
  const out = path.join(MEDIA, p.file);
  const fg = textColour(p.colour);
  const args = ['-size', `${p.w}x${p.h}`, `xc:${p.colour}`];
  if (p.glyph) {
    // A pictogram: the icon, large and centred, in the text colour.
    args.push('-fill', fg, '-font', path.join(ICONS, 'Fonts', 'Feather.ttf'), '-pointsize', String(Math.round(p.h * 0.58)), '-gravity', 'center');
    args.push('-annotate', '+0+0', glyphText(p.glyph));
  } else if (p.label === 'car') {
    // A side view: body, cabin and two wheels.
    const w = p.w, h = p.h;
    args.splice(2, 1, 'xc:#FFFFFF');
    args.push('-fill', p.colour, '-draw', `roundrectangle ${w * 0.08},${h * 0.45} ${w * 0.92},${h * 0.75} 12,12`);
    args.push('-draw', `roundrectangle ${w * 0.28},${h * 0.22} ${w * 0.7},${h * 0.5} 14,14`);
    args.push('-fill', '#BFE3F5', '-draw', `rectangle ${w * 0.33},${h * 0.28} ${w * 0.48},${h * 0.45}`);
    args.push('-draw', `rectangle ${w * 0.51},${h * 0.28} ${w * 0.65},${h * 0.45}`);
    args.push('-fill', '#222222', '-draw', `circle ${w * 0.27},${h * 0.76} ${w * 0.27 + h * 0.12},${h * 0.76}`);
    args.push('-draw', `circle ${w * 0.73},${h * 0.76} ${w * 0.73 + h * 0.12},${h * 0.76}`);
  } else {
    const size = Math.max(9, Math.round(Math.min(p.h / 4, (p.w * 1.6) / Math.max(6, p.label.length))));
    args.push('-fill', fg, '-font', 'DejaVu-Sans-Bold', '-pointsize', String(size), '-gravity', 'center');
    args.push('-size', `${Math.round(p.w * 0.9)}x${Math.round(p.h * 0.9)}`, '-background', 'none', `caption:${p.label}`);
    args.push('-gravity', 'center', '-composite');
  }
  args.push('-strip', '-colors', '64', `PNG8:${out}`);
  execFileSync('convert', args);
}

const force = process.argv.includes('--force');
for (const p of pictures()) {
  if (!force && existsSync(path.join(MEDIA, p.file))) continue;
  draw(p);
}
