/*
 * Checks the PKCE helpers against outside references: a published verifier and challenge pair, and
 * Node's own hash and base64url encoder.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64url, challengeOf, makeVerifier, sha256 } from './pkce';

// RFC 7636, appendix B.
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

describe('PKCE S256', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('derives the published challenge with Web Crypto', async () => {
    expect(await challengeOf(RFC_VERIFIER)).toBe(RFC_CHALLENGE);
  });

  it('derives the same challenge on a page without Web Crypto digests', async () => {
    // Without subtle there is no digest to call. getRandomValues is bound because it throws on a
    // foreign receiver.
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    expect(await challengeOf(RFC_VERIFIER)).toBe(RFC_CHALLENGE);
  });

  // Padding needs one byte plus an 8-byte length: 55 bytes still fit one 64-byte block, 56 spill
  // into a second, and 64 fill a block exactly. The Korean text adds multi-byte UTF-8.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), '한글 검증'.repeat(40)])(
    'plain SHA-256 matches Node for %j',
    (text) => {
      const want = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(Buffer.from(sha256(new TextEncoder().encode(text))).toString('hex')).toBe(want);
    },
  );

  it('makes 43-character verifiers from the allowed alphabet, different each time', () => {
    const a = makeVerifier();
    const b = makeVerifier();
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
  });

  it('encodes base64url without padding', () => {
    // Lengths 0 to 3 meet every remainder modulo 3, where padded base64 would end in none, two or
    // one '='.
    for (const n of [0, 1, 2, 3, 31, 32]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
      expect(base64url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });
});
