import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Phones a few years old draw emoji newer than Emoji 13 (2020) as empty boxes.

/** Emoji of Symbols and Pictographs Extended-A up to Emoji 13; the rest of the block came later. */
const UP_TO_13: [number, number][] = [
  [0x1fa70, 0x1fa74],
  [0x1fa78, 0x1fa7a],
  [0x1fa80, 0x1fa86],
  [0x1fa90, 0x1faa8],
  [0x1fab0, 0x1fab6],
  [0x1fac0, 0x1fac2],
  [0x1fad0, 0x1fad6],
];
/** Newer single emoji outside that block: 🛜 🛝 🛞 🛟 🟰 🥹 🧌. */
const NEWER = new Set([0x1f6dc, 0x1f6dd, 0x1f6de, 0x1f6df, 0x1f7f0, 0x1f979, 0x1f9cc]);
/** Newer sequences of older emoji, joined: ❤️‍🔥 ❤️‍🩹 😮‍💨 😵‍💫 😶‍🌫️ 🐦‍⬛ 🐦‍🔥 🍋‍🟩 🍄‍🟫 ⛓️‍💥 🙂‍↔️ 🙂‍↕️, and ➡️ walkers. */
const NEWER_JOINS = /\u200d(🔥|🩹|💨|💫|🌫|⬛|🟩|🟫|💥|↔|↕|➡)/u;

function newerGlyphs(text: string): string[] {
  const found: string[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    const inBlock = c >= 0x1fa70 && c <= 0x1faff;
    if ((inBlock && !UP_TO_13.some(([a, b]) => c >= a && c <= b)) || NEWER.has(c)) found.push(ch);
  }
  const join = NEWER_JOINS.exec(text);
  if (join) found.push(join[0]);
  return found;
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.(ts|css|html|json|webmanifest)$/.test(f) ? [p] : [];
  });
}

describe('emoji the phones still in use can draw', () => {
  it.each([
    ['🪽', ['🪽']],
    ['🪮 🫧', ['🪮', '🫧']],
    ['❤️‍🔥', ['\u200d🔥']],
    ['🪙 🪥 🫖 🐕', []],
  ])('finds the newer glyphs in %s', (text, found) => {
    expect(newerGlyphs(text)).toEqual(found);
  });

  it('the game shows none newer than Emoji 13', () => {
    const shown = [...files('src'), ...files('public'), 'index.html'].filter(
      (p) => !p.endsWith('glyphs.test.ts'),
    );
    const newer = shown.flatMap((p) => newerGlyphs(readFileSync(p, 'utf8')).map((g) => `${p}: ${g}`));
    expect(newer).toEqual([]);
  });
});
