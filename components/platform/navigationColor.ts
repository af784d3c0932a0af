// The web build's `color` for React Navigation (metro.config.js puts it in
// place of the package for imports from @react-navigation/*): the few calls
// its views make to shade theme colours (isDark, isLight, darken, alpha, fade,
// mix, rgb, string, hex), computed exactly as color 4 and its parser and
// converters do, in a fraction of their size (colour names come from
// react-native-web's own table). navigationColor.test.ts holds it
// to the package's results and to the calls React Navigation makes.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl' | 'hwb';
/**
 * Three numbers in the units of their model: 0 to 255 for rgb; a hue in degrees and two
 * percentages for hsl and hwb. Alpha is not among them and travels separately.
 */
type Channels = number[];

const limit = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * The remainder is taken twice because % keeps the sign in JavaScript: -30 stays -30, becomes 330
 * once 360 is added, and the last % leaves it there. 360 itself wraps to 0, so a hue stays below
 * 360.
 */
const hue = (v: number) => ((v % 360) + 360) % 360;
const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);

/** What the package does to each channel whenever it makes a colour. */
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [limit(255), limit(255), limit(255)],
  hsl: [hue, limit(100), limit(100)],
  hwb: [hue, limit(100), limit(100)],
};

/**
 * An immutable-style value: each operation hands back a new colour in place of changing the one it
 * was called on. Channels stay in whichever model the colour was made in until rgb() or hsl()
 * converts them, so string() prints hsl(...) for a darkened rgb colour.
 */
class NavigationColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(model: Model, channels: Channels, alpha: number) {
    this.model = model;
    // The index picks the limit, so exactly the model's three channels may be passed; a fourth
    // entry would have no limit to call and throw.
    this.color = channels.map((v, i) => LIMITS[model][i](v));
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  toString(): string {
    return this.string();
  }

  string(): string {
    // Rounding to one decimal comes first and can tip the whole-number rounding below: 127.46
    // becomes 127.5 and prints as 128, where rounding once would give 127. Alpha is not rounded.
    const self = this.round(1);
    const [a, b, c] = self.color;
    const alpha = self.valpha === 1 ? undefined : self.valpha;
    if (self.model === 'rgb') {
      const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
      return alpha === undefined ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
    }
    if (self.model === 'hsl') {
      return alpha === undefined ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    return `hwb(${a}, ${b}%, ${c}%${alpha === undefined ? '' : `, ${alpha}`})`;
  }

  hex(): string {
    // Padding keeps two digits per channel: 5 becomes 05. Alpha has no place in the result, so a
    // translucent colour gives the same hex as an opaque one.
    const double = (v: number) => Math.round(v).toString(16).toUpperCase().padStart(2, '0');
    return `#${this.rgb().round(0).color.map(double).join('')}`;
  }

  round(places: number): NavigationColor {
    return this.with(this.color.map((v) => Number(v.toFixed(places))));
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    // Compared with undefined and not by truthiness, so alpha(0) sets full transparency where
    // alpha() reads the value.
    if (value === undefined) return this.valpha;
    return new NavigationColor(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): NavigationColor {
    // The ratio is a share of the present alpha, not an amount taken off: 0.8 faded by 0.25 gives
    // 0.6.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const hsl = this.hsl();
    // Writing into the array is possible because hsl() returns a fresh colour even when this one
    // is already hsl; if it returned `this`, darkening would alter the caller's colour. A
    // lightness of 50 darkened by 0.2 becomes 40.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // A weighted brightness from 0 to 255, with green counting most: pure green gives about 182
    // and is light, pure red about 54 and is dark. Alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * `weight` is the share of `mixin`: 0 gives this colour, 1 gives the mixin.
   */
  mix(mixin: NavigationColor, weight = 0.5): NavigationColor {
    const c1 = mixin.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    // The channel share also leans towards the more opaque colour. At weight 0.5, an opaque mixin
    // over a fully transparent colour has w = 0 and a = 1, so w1 is 1: the channels are all the
    // mixin's, while alpha comes out at 0.5. When w * a is -1 the divisor would be zero, so w is
    // used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new NavigationColor(
      'rgb',
      c1.color.map((v, i) => w1 * v + w2 * c2.color[i]),
      c1.valpha * weight + c2.valpha * (1 - weight),
    );
  }

  rgb(): NavigationColor {
    if (this.model === 'rgb') return this.with(this.color);
    return new NavigationColor(
      'rgb',
      this.model === 'hsl' ? hslToRgb(this.color) : hwbToRgb(this.color),
      this.valpha,
    );
  }

  hsl(): NavigationColor {
    if (this.model === 'hsl') return this.with(this.color);
    // There is no direct way from hwb to hsl; it passes through rgb.
    const rgb = this.model === 'rgb' ? this.color : hwbToRgb(this.color);
    return new NavigationColor('hsl', rgbToHsl(rgb), this.valpha);
  }

  private with(channels: Channels): NavigationColor {
    return new NavigationColor(this.model, [...channels], this.valpha);
  }
}

function rgbToHsl([r255, g255, b255]: Channels): Channels {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys are settled first, as delta is 0 and the divisions below would give NaN.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Reds leaning to blue come out negative: 255, 0, 128 gives about -30, which becomes about 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Black and white would make one of these divisors zero, but both have max equal to min and take
  // the 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h360, s100, l100]: Channels): Channels {
  const h = h360 / 360;
  const s = s100 / 100;
  const l = l100 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart: i = 0 adds 1/3, 1 adds
    // nothing, 2 takes 1/3 off. The two lines below wrap the result into 0 to 1. At hue 120, full
    // saturation and lightness 50, green has t3 = 1/3 and gets t2, which is 255.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    return val * 255;
  });
}

function hwbToRgb([h360, w100, b100]: Channels): Channels {
  const h = h360 / 360;
  let wh = w100 / 100;
  let bl = b100 / 100;
  const ratio = wh + bl;
  // Whiteness and blackness over 100% together are scaled to add up to 1, which leaves a grey:
  // 100% and 100% become 0.5 each, so every channel is 127.5.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // The moving channel rises in even sextants and falls in odd ones, hence the flip.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants: Record<number, Channels> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  // Sextant 0 is not in the table and takes the fallback.
  return (sextants[i] ?? [v, n, wh]).map((x) => x * 255);
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only: rgb(1.5, 2, 3) matches none of the patterns, so Color throws.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function rgbAlpha(value: string | undefined, percent: string | undefined): number {
  // Only a missing alpha means opaque. The text "0" is truthy and gives 0; "50" with a percent
  // sign gives 0.5.
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

function parseRgb(text: string): [Model, number[]] | null {
  let m: RegExpMatchArray | null;
  let rgba: number[];
  if ((m = text.match(HEX))) {
    const [, hex, alpha] = m;
    rgba = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    rgba.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((m = text.match(SHORT_HEX))) {
    // Each digit is doubled, so #f80 reads as ff, 88, 00: 255, 136, 0.
    const digits = [...m[1]].map((d) => parseInt(d + d, 16));
    rgba = [...digits.slice(0, 3), digits.length === 4 ? digits[3] / 255 : 1];
  } else if ((m = text.match(RGB))) {
    rgba = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), rgbAlpha(m[4], m[5])];
  } else if ((m = text.match(RGB_PERCENT))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m![i]) * 2.55));
    rgba.push(rgbAlpha(m[4], m[5]));
  } else if ((m = text.match(/^(\w+)$/))) {
    // Answered before the name table, because that branch gives every name an alpha of 1.
    if (m[1] === 'transparent') return ['rgb', [0, 0, 0, 0]];
    // The CSS colour names, from the table react-native-web draws with (as 0xAARRGGBB).
    const argb = processColor(m[1]);
    if (typeof argb !== 'number') return null;
    return ['rgb', [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1]];
  } else {
    return null;
  }
  return ['rgb', [...rgba.slice(0, 3).map((v) => clamp(v, 0, 255)), clamp(rgba[3], 0, 1)]];
}

function parseAngled(
  model: 'hsl' | 'hwb',
  pattern: RegExp,
  text: string,
): [Model, number[]] | null {
  const m = text.match(pattern);
  if (!m) return null;
  // Without an alpha group parseFloat yields NaN, which is turned into 1 below.
  const alpha = parseFloat(m[4]);
  return [
    model,
    [
      hue(parseFloat(m[1])),
      clamp(parseFloat(m[2]), 0, 100),
      clamp(parseFloat(m[3]), 0, 100),
      clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
    ],
  ];
}

function parse(text: string): [Model, number[]] | null {
  if (!text) return null;
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hsl') return parseAngled('hsl', HSL, text);
  if (prefix === 'hwb') return parseAngled('hwb', HWB, text);
  return parseRgb(text);
}

/** `Color(value)`, as React Navigation calls it: a colour string, a colour, or nothing (black). */
export default function Color(input?: string | NavigationColor | null): NavigationColor {
  // Only null and undefined mean black; an empty string goes on to parse(), gets null and throws.
  if (input == null) return new NavigationColor('rgb', [0, 0, 0], 1);
  if (input instanceof NavigationColor)
    return new NavigationColor(input.model, input.color, input.valpha);
  if (typeof input !== 'string') throw new Error(`Unable to parse color: ${String(input)}`);
  const parsed = parse(input);
  if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
  const [model, [a, b, c, alpha]] = parsed;
  return new NavigationColor(model, [a, b, c], alpha);
}
