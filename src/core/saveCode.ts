// The save code: the whole record as one line of text a player can carry to another device.
// It is Base64 of the UTF-8 JSON that a save writes, with no header, so any saved text is a code.
import { recordFromJson } from './load';
import type { SaveRecord } from './record';

/** `String.fromCharCode` takes its bytes as arguments: long records go in slices below the call limit. */
const SLICE = 0x8000;

export function encodeSaveCode(rec: SaveRecord): string {
  const bytes = new TextEncoder().encode(JSON.stringify(rec));
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

/**
 * Set when a save code replaced the stored record: the player chose that game, so the cloud sync
 * takes the device copy as changed on purpose and never replaces it unasked.
 */
export const CODE_LOADED_KEY = 'pobblo_code';

/**
 * The longest pasted text taken as a code. A record the service keeps is at most 256 KB, a third
 * more as Base64; anything far beyond is no save, and reading it would only stall the phone.
 */
export const MAX_CODE_CHARS = 1024 * 1024;

const BASE64_CHARS = /^[A-Za-z0-9+/]*$/;

/**
 * Standard Base64 with its padding optional. Checked without a repeated group: a pattern that
 * backtracks per quantum runs out of stack on a long enough paste.
 */
function isBase64(text: string): boolean {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - pad);
  if (!BASE64_CHARS.test(body)) return false;
  return pad ? text.length % 4 === 0 : body.length % 4 !== 1;
}

/** The JSON value inside a code, or undefined when the text is not Base64, not UTF-8 or not JSON. */
function decode(code: string): unknown {
  if (code.length > MAX_CODE_CHARS) return undefined;
  // a messenger may have wrapped the line, so spaces go
  const text = code.replace(/\s+/g, '');
  if (text === '' || !isBase64(text)) return undefined;
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    // expected for pasted text that is no code: the caller tells the player
    return undefined;
  }
}

/**
 * A record carries its pet's name and breed as text from its very first save; a JSON object
 * without them is something else, and loading it would replace the player's game with a new one.
 */
function looksLikeRecord(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return typeof o.name === 'string' && typeof o.breed === 'string';
}

/**
 * The record in a pasted code, taken in like a stored one (prototype keys dropped, deep values cut,
 * every field repaired), or null when the text is not a save code. Not caught up: the start-up
 * that loads it does that from the code's own `last`.
 */
export function readSaveCode(code: string, now: number, random: () => number): SaveRecord | null {
  const value = decode(code);
  if (!looksLikeRecord(value)) return null;
  return recordFromJson(value, now, random)?.rec ?? null;
}
