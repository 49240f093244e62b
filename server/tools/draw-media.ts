// Draws the catalogue's pictures into server/media/ with ImageMagick. Run once when the catalogue
// gains a picture (npx tsx server/tools/draw-media.ts); the files are committed, so the service
// never needs ImageMagick or the network.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { pictures, type Picture } from '../store/catalogue';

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

const LABEL_FONT = 'DejaVu-Sans-Bold';

/** Where a picture's name is written: inside a margin, so that no letter touches an edge. */
function labelBox(p: Picture): { w: number; h: number } {
  return { w: Math.round(p.w * 0.84), h: Math.round(p.h * 0.8) };
}

/** The largest type size at which the name fits its box whole, as ImageMagick lays a caption out. */
function fittingSize(p: Picture): number {
  const box = labelBox(p);
  const out = execFileSync('convert', ['-font', LABEL_FONT, '-size', `${box.w}x${box.h}`, '-background', 'none', `caption:${p.label}`, '-format', '%[caption:pointsize]', 'info:'], { encoding: 'utf8' });
  return Math.floor(Number(out));
}

/** The name's type size: large for a short name, never so large that a word runs past the picture. */
function labelSize(p: Picture): number {
  const wanted = Math.max(9, Math.round(Math.min(p.h / 4, (p.w * 1.6) / Math.max(6, p.label.length))));
  return Math.min(wanted, fittingSize(p));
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
    const box = labelBox(p);
    args.push('-fill', fg, '-font', LABEL_FONT, '-pointsize', String(labelSize(p)), '-gravity', 'center');
    args.push('-size', `${box.w}x${box.h}`, '-background', 'none', `caption:${p.label}`);
    args.push('-gravity', 'center', '-composite');
  }
  args.push('-strip', '-colors', '64', `PNG8:${out}`);
  execFileSync('convert', args);
}

const isLabel = (p: Picture) => !p.glyph && p.label !== 'car';

// `--force` draws every picture anew; `--refit` only those whose name the old rule drew too large.
const force = process.argv.includes('--force');
const refit = process.argv.includes('--refit');
for (const p of pictures()) {
  const exists = existsSync(path.join(MEDIA, p.file));
  const cut = refit && isLabel(p) && labelSize(p) < Math.max(9, Math.round(Math.min(p.h / 4, (p.w * 1.6) / Math.max(6, p.label.length))));
  if (!force && exists && !cut) continue;
  if (cut) console.log(`refitting ${p.file} (${p.label})`);
  draw(p);
}
