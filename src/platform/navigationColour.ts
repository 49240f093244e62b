// React Navigation's navigators work out a few colours from the theme's (a tinted background, a
// faded ripple, black or white text on a badge) with the `color` package, which brings a parser,
// conversions between a dozen colour models and a table of names: about 22 KB of every bundle for
// the handful of operations below. metro.config.js resolves the navigators' `color` to this file,
// which does those operations the same way, to the same strings, on the colours they are given
// (hex, rgb(), hsl() — their own darkened colours come back to them in that form — names and
// 'transparent'). Names and the rarer forms are read by the parser the renderer already carries.
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const round = (value: number, places: number) => Number(value.toFixed(places));
const hexByte = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

// The functional forms, as the `color` package reads them: its alpha is kept as written, where
// the renderer's parser would round it to 1/255.
const RGB = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL = /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (text: string | undefined, percent?: string) => (text ? parseFloat(text) * (percent ? 0.01 : 1) : 1);

function parse(text: string): [Model, number[], number] {
  let match: RegExpExecArray | null;
  if ((match = RGB.exec(text))) return ['rgb', [1, 2, 3].map((i) => parseInt(match![i], 10)), alphaOf(match[4], match[5])];
  if ((match = RGB_PERCENT.exec(text))) return ['rgb', [1, 2, 3].map((i) => Math.round(parseFloat(match![i]) * 2.55)), alphaOf(match[4], match[5])];
  if ((match = HSL.exec(text))) {
    const alpha = parseFloat(match[4]);
    return ['hsl', [parseFloat(match[1]), parseFloat(match[2]), parseFloat(match[3])], Number.isNaN(alpha) ? 1 : alpha];
  }
  const packed = normalizeColor(text);
  if (packed === null) throw new Error(`Unable to parse color from string: ${text}`);
  return ['rgb', [packed >>> 24, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff], (packed & 0xff) / 255];
}

// Each model keeps its channels in range when a colour is made: red, green and blue 0–255; the
// hue on the circle, saturation and lightness 0–100.
function limited(model: Model, [a, b, c]: readonly number[]): Channels {
  return model === 'rgb' ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)] : [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = max === min ? 0 : r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation = max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t = h + offset;
    if (t < 0) t++;
    if (t > 1) t--;
    const value = 6 * t < 1 ? t1 + (t2 - t1) * 6 * t : 2 * t < 1 ? t2 : 3 * t < 2 ? t1 + (t2 - t1) * (2 / 3 - t) * 6 : t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

export class NavigationColour {
  readonly channels: Channels;
  readonly opacity: number;

  constructor(
    readonly model: Model,
    channels: readonly number[],
    opacity: number,
  ) {
    this.channels = limited(model, channels);
    this.opacity = clamp(opacity, 0, 1);
  }

  rgb(): NavigationColour {
    return this.model === 'rgb' ? this : new NavigationColour('rgb', hslToRgb(this.channels), this.opacity);
  }

  hsl(): NavigationColour {
    return this.model === 'hsl' ? this : new NavigationColour('hsl', rgbToHsl(this.channels), this.opacity);
  }

  alpha(): number;
  alpha(value: number): NavigationColour;
  alpha(value?: number): number | NavigationColour {
    return value === undefined ? this.opacity : new NavigationColour(this.model, this.channels, value);
  }

  fade(ratio: number): NavigationColour {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  /** Lightness down by `ratio` of itself; the result is in hsl(), as `string()` then writes it. */
  darken(ratio: number): NavigationColour {
    const [hue, saturation, lightness] = this.hsl().channels;
    return new NavigationColour('hsl', [hue, saturation, lightness - lightness * ratio], this.opacity);
  }

  /** Dark by the weighted brightness (YIQ) that `color` uses: below the middle of 0–255. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Sass's mix: `weight` of `other`, the rest of this, with the opacities weighing in. */
  mix(other: NavigationColour, weight = 0.5): NavigationColour {
    const [first, second] = [other.rgb(), this.rgb()];
    const w = 2 * weight - 1;
    const a = first.opacity - second.opacity;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = first.channels.map((value, i) => w1 * value + w2 * second.channels[i]);
    return new NavigationColour('rgb', channels, first.opacity * weight + second.opacity * (1 - weight));
  }

  /**
   * `rgb(…)`/`rgba(…)` or `hsl(…)`/`hsla(…)` in the colour's own model, channels to one place and
   * then kept in range again, as `color` does: the hue comes out as the float arithmetic of that
   * second step leaves it (211.29999999999995 for 211.3).
   */
  string(): string {
    const [a, b, c] = limited(this.model, this.channels.map((value) => round(value, 1)));
    const alpha = this.opacity === 1 ? '' : `, ${this.opacity}`;
    if (this.model === 'hsl') return `hsl${alpha && 'a'}(${a}, ${b}%, ${c}%${alpha})`;
    return `rgb${alpha && 'a'}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`;
  }

  /** `#RRGGBB`, opacity left out. */
  hex(): string {
    return `#${this.rgb().channels.map((value) => hexByte(round(value, 0))).join('')}`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as the navigators call `color`'s default export: `Color('#DE3820').alpha(0.5)`. */
export default function Color(value?: string | null): NavigationColour {
  if (value == null) return new NavigationColour('rgb', [0, 0, 0], 1);
  if (typeof value !== 'string') throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
  const [model, channels, opacity] = parse(value);
  return new NavigationColour(model, channels, opacity);
}
