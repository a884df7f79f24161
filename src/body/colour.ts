// Colour arithmetic shared by the model, the environment and the portraits. Colours travel as
// "#rrggbb" sRGB strings; blends happen in linear light so mixes do not muddy towards grey.
import { rareColourOf, type BreedSpec } from './breeds';
import { clamp01, finiteOr } from '../core/math';
import type { GeneRecord } from '../core/geneRecord';

type Rgb = [number, number, number];

function decode(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function encode(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
}

/** Linear-light channels in [0, 1] of a "#rrggbb" colour (malformed input reads as black). */
export function toLinear(hex: string): Rgb {
  const v = /^#[0-9a-f]{6}$/i.test(hex) ? parseInt(hex.slice(1), 16) : 0;
  return [decode(((v >> 16) & 255) / 255), decode(((v >> 8) & 255) / 255), decode((v & 255) / 255)];
}

/** "#rrggbb" of linear-light channels, rounded and clamped per channel. */
export function fromLinear(rgb: Rgb): string {
  let s = '#';
  for (const c of rgb) {
    const byte = Math.min(255, Math.max(0, Math.round(encode(c) * 255)));
    s += byte.toString(16).padStart(2, '0');
  }
  return s;
}

function toHsl([r, g, b]: Rgb): Rgb {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hueChannel(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

function fromHsl([h, s, l]: Rgb): Rgb {
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [hueChannel(p, q, h + 1 / 3), hueChannel(p, q, h), hueChannel(p, q, h - 1 / 3)];
}

/**
 * Shifts a colour in hue (fraction of a turn, wraps), saturation and lightness (both stop at
 * 0 and 1), working on the linear-light colour.
 */
export function offsetColour(hex: string, dh: number, ds: number, dl: number): string {
  const [h, s, l] = toHsl(toLinear(hex));
  const nh = (((h + finiteOr(dh, 0)) % 1) + 1) % 1;
  return fromLinear(fromHsl([nh, clamp01(s + finiteOr(ds, 0)), clamp01(l + finiteOr(dl, 0))]));
}

/** a + (b − a) × t per linear-light channel. */
export function mixColour(a: string, b: string, t: number): string {
  const x = toLinear(a);
  const y = toLinear(b);
  return fromLinear([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/** The colours of one pet. `point` and `saddle` are null when the breed has none. */
export interface CoatColours {
  coat: string;
  cream: string;
  tan: string;
  /** Stripes and striped tail segments. */
  dark: string;
  point: string | null;
  saddle: string | null;
}

/** A pet's colours from its breed row and gene; a rare gene replaces the breed's own colours. */
export function coatColours(
  breed: BreedSpec,
  gene: Pick<GeneRecord, 'dh' | 'ds' | 'dl' | 'rare'>,
): CoatColours {
  const rare = gene.rare ? rareColourOf(breed.key, gene.rare) : undefined;
  let coat: string;
  let cream: string;
  let tan: string;
  if (rare) {
    coat = rare.c;
    cream = rare.cr;
    tan = rare.t;
  } else {
    const { dh, ds, dl } = gene;
    coat = offsetColour(breed.coat, dh, ds, dl);
    cream = offsetColour(breed.cream, dh * 0.5, ds * 0.5, dl * 0.3);
    tan = offsetColour(breed.tan, dh, ds, dl);
  }
  const dark = mixColour(coat, '#000000', 0.45);
  const point = breed.point ? (rare ? mixColour(coat, '#000000', 0.35) : breed.point) : null;
  const saddle = breed.saddle ? (rare ? mixColour(coat, '#000000', 0.3) : breed.saddle) : null;
  return { coat, cream, tan, dark, point, saddle };
}
