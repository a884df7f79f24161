// A pet's name as the player typed it, kept to what fits the name pill.

export const NAME_MAX = 8;

// made on first use: building it loads the break rules, milliseconds the first picture can do without
let graphemes: Intl.Segmenter | null = null;
// a surrogate half without its partner is no character at all
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The characters a player sees: an emoji with its modifiers or a Korean syllable counts one. */
export function characters(text: string): string[] {
  graphemes ??= new Intl.Segmenter('ko', { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text.replace(LONE_SURROGATE, '')), (s) => s.segment);
}

/** At most `NAME_MAX` characters as the player sees them; never half of one. */
export function limitName(raw: string): string {
  const chars = characters(raw);
  return chars.length > NAME_MAX ? chars.slice(0, NAME_MAX).join('') : chars.join('');
}

/** The name as it will be kept: trimmed, at most eight characters. */
export function cleanName(raw: string): string {
  return limitName(raw.trim()).trim();
}
