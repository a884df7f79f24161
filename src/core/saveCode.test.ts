/*
 * Encodes records with `encodeSaveCode`, reads them back with `readSaveCode`, and checks what
 * comes out. The round-trip tests start from a game that is played, saved and parsed back from its
 * store, while the refusals and repairs use hand-built JSON or raw bytes, so they can hold what
 * the encoder would not write. A refusal must come back as null, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { DAY_MS } from './day';
import { makeGene } from './geneRecord';
import { SAVE_KEY, snapshotActivePet, type SaveRecord } from './record';
import { MAX_CODE_CHARS, encodeSaveCode, readSaveCode } from './saveCode';

const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * A constant draw, so a gene repaired without a seed gives the same result on each run.
 */
const random = () => 0.5;

/** A record as a player leaves it, with Korean and emoji names on the pet and its family. */
function playedRecord(): SaveRecord {
  const t = petGame({ name: '콩이🐶', ageDays: 40 });
  t.life.react('pet');
  t.advance(4);
  Object.assign(t.g.rec, {
    coins: 2480,
    own: { hat_red: 1 },
    title: '산책왕 👑',
    dex: { shiba: t.clock.ms },
  });
  // Spreading the snapshot first gives each member the active pet's fields; name, `pid` and gene
  // must follow it to replace the copied ones.
  t.g.rec.pets = ['두부🐾', '별이✨'].map((name, i) => ({
    ...snapshotActivePet(t.g.rec),
    name,
    pid: `pf${i}`,
    gene: makeGene(100 + i),
  }));
  t.g.persist();
  return JSON.parse(t.store.getItem(SAVE_KEY)!) as SaveRecord;
}

/** Base64 of these bytes, as a code would carry them. */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * A plain array of bytes, so a test can splice an invalid byte between two encoded pieces.
 */
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Takes JSON text, not a value, so that broken JSON can be wrapped as well.
 */
const codeOf = (json: string) => b64(utf8(json));

describe('the save code', () => {
  it('carries a played record there and back, names and all', () => {
    const rec = playedRecord();
    const code = encodeSaveCode(rec);
    expect(code).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // Equality also shows that the repair on reading leaves a sound record unchanged.
    expect(readSaveCode(code, NOW, random)).toEqual(rec);
  });

  it('is read with the spaces and line breaks a paste or a messenger adds', () => {
    const rec = playedRecord();
    const code = encodeSaveCode(rec);
    // The cut at 90 falls inside a four-letter quantum (90 = 22 × 4 + 2), so the breaks must go
    // before the Base64 is decoded.
    const wrapped = `  ${code.slice(0, 40)}\n${code.slice(40, 90)} \r\n${code.slice(90)}\n`;
    expect(readSaveCode(wrapped, NOW, random)?.name).toBe('콩이🐶');
  });

  it('holds the very text a save writes, so a code decodes to it', () => {
    const rec = playedRecord();
    // `atob` yields one character per byte; these must become bytes again before UTF-8 can be
    // decoded.
    const bytes = Uint8Array.from(atob(encodeSaveCode(rec)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify(rec));
  });

  // The cases fail at successive steps: alphabet and padding, UTF-8, JSON, then the check for name
  // and breed. `?>?` starts at byte 9, on a quantum boundary, and encodes as `Pz4/`, so the
  // URL-safe case really holds a changed letter. `QUJDR` has five letters, and a remainder of one
  // cannot form a byte.
  it.each([
    ['empty text', ''],
    ['ordinary text', '안녕하세요 저장 코드예요'],
    ['Base64 cut off mid-quantum', codeOf('{"name":"콩이","breed":"shiba"}').slice(0, 9)],
    ['URL-safe Base64', codeOf('{"name":"?>?","breed":"shiba"}').replace(/\+/g, '-').replace(/\//g, '_')],
    ['bytes that are not UTF-8', b64([0x7b, 0x22, 0x6e, 0xff, 0xfe, 0x22, 0x7d])],
    [
      'a lone UTF-8 continuation byte in a name',
      b64([...utf8('{"name":"'), 0x80, ...utf8('","breed":"shiba"}')]),
    ],
    ['UTF-8 that is not JSON', codeOf('{"name": "콩이", broken')],
    ['a number', codeOf('42')],
    ['a string', codeOf('"콩이"')],
    ['a list', codeOf('[{"name":"콩이","breed":"shiba"}]')],
    ['null', codeOf('null')],
    ['an object that is no record', codeOf('{"hello":"world"}')],
    ['a record without its breed', codeOf('{"name":"콩이"}')],
    ['a name that is not text', codeOf('{"name":7,"breed":"shiba"}')],
    ['padding after two letters of a quantum', 'QUJD' + 'QQ='],
    ['padding after three letters of a quantum', 'QUJD' + 'QUI=='],
    ['one letter left over', 'QUJDR'],
  ])('refuses %s', (_label, code) => {
    expect(readSaveCode(code, NOW, random)).toBeNull();
  });

  it.each([
    ['six million letters', 'A'.repeat(6_000_000)],
    ['six million letters between spaces', 'QUJD '.repeat(1_200_000)],
    [
      'a valid code padded past the limit',
      ' '.repeat(MAX_CODE_CHARS) + codeOf('{"name":"콩이","breed":"shiba"}'),
    ],
  ])('refuses a paste of %s without throwing', (_label, code) => {
    // Length is measured before spaces are removed, so even a valid code is refused behind that
    // much padding.
    expect(() => readSaveCode(code, NOW, random)).not.toThrow();
    expect(readSaveCode(code, NOW, random)).toBeNull();
  });

  it('still reads a code near the limit', () => {
    // 700,000 bytes become about 933,000 letters, which leaves room for the rest of the record
    // under the limit of 1,048,576.
    const rec = { ...playedRecord(), note: 'x'.repeat(700_000) };
    const code = encodeSaveCode(rec);
    expect(code.length).toBeGreaterThan(900_000);
    expect(code.length).toBeLessThanOrEqual(MAX_CODE_CHARS);
    expect(readSaveCode(code, NOW, random)?.name).toBe('콩이🐶');
  });

  it('takes a code in like a stored record: prototype keys dropped, deep values cut, fields repaired', () => {
    const deep = '{"d":'.repeat(80) + '0' + '}'.repeat(80);
    // Written as text because `JSON.parse` makes `__proto__` an own key, whereas an object literal
    // would set the prototype.
    const json =
      '{"name":"보리","breed":"maltese","hunger":"lots","coins":-5,' +
      `"__proto__":{"polluted":1},"extra":{"constructor":{"x":1},"keep":2},"junk":${deep},` +
      `"pets":[{"name":"두부","hunger":250,"prototype":3},"not a pet"]}`;
    const rec = readSaveCode(codeOf(json), NOW, random)!;
    expect(rec).toMatchObject({ name: '보리', breed: 'maltese', hunger: 80, extra: { keep: 2 } });
    // a wrong count goes; the household defaults fill it in at load
    expect(rec.coins).toBeUndefined();
    expect(Object.hasOwn(rec, '__proto__')).toBe(false);
    // An own-key check is needed, since every ordinary object inherits `constructor`.
    expect(Object.hasOwn(rec.extra as object, 'constructor')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The split gives one piece more than there are braces, so fewer than 69 of the 80 levels may
    // remain.
    expect(JSON.stringify(rec.junk).split('{').length).toBeLessThan(70);
    expect(rec.pets).toHaveLength(1);
    // 250 is a number and is clamped to 100, while the missing breed takes its default.
    expect(rec.pets![0]).toMatchObject({ name: '두부', hunger: 100, breed: 'shiba' });
    expect(Object.hasOwn(rec.pets![0], 'prototype')).toBe(false);
  });

  it('is not caught up: the start-up that loads it does that from its own `last`', () => {
    const rec = { ...playedRecord(), hunger: 80, last: NOW - 3 * DAY_MS };
    expect(readSaveCode(encodeSaveCode(rec), NOW, random)).toMatchObject({
      hunger: 80,
      last: NOW - 3 * DAY_MS,
    });
  });
});
