import { clamp01, lerp } from '../core/math';

/** What the voice formulas read from the active pet; plain values, filled by the caller. */
export interface VoiceParams {
  /** The breed's species. */
  species: 'dog' | 'cat';
  /** The breed's overall `size` factor (1 when the breed has none). */
  size: number;
  /** `growth`: age in days ÷ 150, clamped to 0..1 (the preview age applies). */
  growth: number;
  /** The gene's `sex`; anything but "M" counts as female. */
  sex: 'M' | 'F' | string;
}

export interface VoiceScale {
  /** Growth 0..1. */
  g: number;
  /** Pitch multiplier: small, young and female voices are higher. */
  k: number;
}

/** A grown male dog of size 1 has k 0.95; a newborn female of the same breed 1.664. */
export function voiceScale(p: VoiceParams): VoiceScale {
  const g = clamp01(p.growth);
  const e = p.species === 'cat' ? 0.5 : p.size;
  const k = (lerp(1.6, 1, 1 - (1 - g) ** 2) / (0.55 + 0.45 * e)) * (p.sex === 'M' ? 0.95 : 1.04);
  return { g, k };
}
