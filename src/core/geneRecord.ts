// The persisted gene's shape: what a saved pet's `gene` holds. It lives at the bottom so the save
// record, the body and the family rules can all name it without importing each other.

export type Sex = 'M' | 'F';
export type Temper = 'playful' | 'calm' | 'bold' | 'shy';
export const TEMPERS = ['playful', 'calm', 'bold', 'shy'] as const satisfies readonly Temper[];

/** Rare coat colours a gene can carry; body/breeds holds what each looks like. */
export const RARE_KEYS = ['black', 'white', 'cocoa', 'silver', 'red'] as const;
export type RareKey = (typeof RARE_KEYS)[number];

export interface GeneRecord {
  /** The seed the record was drawn from; also the pedigree code. */
  seed: number;
  sex: Sex;
  /** Hue shift of coat and tan (cream takes half), fraction of a turn. */
  dh: number;
  /** Saturation shift (cream takes half). */
  ds: number;
  /** Lightness shift (cream takes 0.3 of it). */
  dl: number;
  /** White stripe on the forehead. */
  blaze: boolean;
  /** Height of the light socks. */
  sock: number;
  /** Factor on the breed's chest patch. */
  bib: number;
  /** Rare coat colour replacing the breed's colours, or empty. */
  rare: RareKey | '';
  temper: Temper;
  /** Body size factor. */
  sizeMod: number;
}
