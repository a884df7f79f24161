// Particles after words the game does not know in advance: a pet's name, a breed, an item.
import type { josa as HangulJosa, numberToHangul as NumberToHangul } from 'es-hangul';

/** What the game uses of es-hangul. */
export interface Hangul {
  josa: typeof HangulJosa;
  numberToHangul: typeof NumberToHangul;
}

// es-hangul loads after start-up, to keep the first download small; until then every word gets
// the written-out form, as one whose ending no syllable decides.
let hangul: Hangul | null = null;

/** Takes in the loaded library. */
export function useHangul(lib: Hangul): void {
  hangul = lib;
}

export const hangulLoaded = (): boolean => hangul !== null;

export type JosaPair =
  '이/가' | '을/를' | '은/는' | '으로/로' | '와/과' | '이에요/예요' | '아/야' | '이랑/랑';

/** The written-out form for a word whose ending no syllable decides ("Max", "🐶"). */
const UNDECIDED: Record<JosaPair, string> = {
  '이/가': '(이)가',
  '을/를': '을(를)',
  '은/는': '은(는)',
  '으로/로': '(으)로',
  '와/과': '와(과)',
  '이에요/예요': '(이)에요',
  '아/야': '아(야)',
  '이랑/랑': '(이)랑',
};

const SYLLABLE = /[가-힣]/u;
/** The word's last letter or digit run, past trailing emoji, marks and spaces: "콩이🐶" → "이". */
const LAST_SOUND = /(\d{1,15}|\p{L})[^\p{L}\p{N}]*$/u;

/** The syllable a reader says last, when the word's ending decides it. */
function spokenEnd(lib: Hangul, word: string): string | null {
  const m = LAST_SOUND.exec(word);
  if (!m) return null;
  const end = m[1];
  if (/^\d+$/.test(end)) return lib.numberToHangul(Number(end)).slice(-1) || null;
  return SYLLABLE.test(end) ? end : null;
}

/** The particle alone: pickJosa("콩", "이/가") → "이"; "(이)가" when no syllable decides. */
export function pickJosa(word: string, pair: JosaPair): string {
  const end = hangul && spokenEnd(hangul, word);
  return hangul && end ? hangul.josa.pick(end, pair) : UNDECIDED[pair];
}

/** The word with its particle: josa("보리", "을/를") → "보리를", josa("Max", "이/가") → "Max(이)가". */
export const josa = (word: string, pair: JosaPair): string => word + pickJosa(word, pair);
