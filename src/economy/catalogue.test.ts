/*
 * Pins the catalogue's row order, ids and prices, the buying rules of food and special items, and
 * the coin bonus of worn items. Cases run against the real catalogue, except the cap case, which
 * passes its own one-row list. Each case takes a new record from `record`, because `give` and
 * `giveItem` change the record they receive.
 */
import { describe, expect, it } from 'vitest';
import { defaultRecord, type SaveRecord } from '../core/record';
import { applyHouseholdDefaults } from '../core/householdDefaults';
import {
  applyPerk,
  BASE_ITEMS,
  CATALOGUE,
  CATEGORY,
  findItem,
  giveItem,
  isOwnable,
  isWearable,
  itemName,
  items,
  perkBonus,
  RARITY,
  type ItemSpec,
} from './catalogue';

/**
 * The fixed 0.5 replaces the random source, so every run gets the same defaults. `extra` goes on
 * last and replaces whole fields: a given `wear` is not merged with the default one.
 */
const record = (extra: Partial<SaveRecord> = {}): SaveRecord => {
  const rec = defaultRecord(0);
  applyHouseholdDefaults(rec, 0, () => 0.5);
  return Object.assign(rec, extra);
};

describe('the catalogue', () => {
  it('has 35 rows: the fixed ones, then January to December', () => {
    expect(CATALOGUE).toHaveLength(35);
    expect(CATALOGUE.slice(0, 3).map((i) => i.id)).toEqual(['f_basic', 'f_prem', 'w_bandana']);
    // Event rows start right after the 23 fixed ones, so this index is January; 23 + 12 gives the
    // 35.
    expect(CATALOGUE[BASE_ITEMS.length]).toMatchObject({
      id: 'e_bok',
      k: '옷',
      slot: 'neck',
      n: '복주머니 목걸이',
      p: 1500,
      r: 3,
      ev: 1,
      d: '1월 이벤트 한정 · 출석 7일이면 무료',
    });
    expect(CATALOGUE.at(-1)).toMatchObject({ id: 'e_rudolph', ev: 12 });
    // `findItem` stops at the first match, so a repeated id would make the later row unreachable.
    expect(new Set(CATALOGUE.map((i) => i.id)).size).toBe(35);
  });

  it('gives every wearable a slot and a tier, and nothing else either', () => {
    for (const it of CATALOGUE as readonly ItemSpec[]) {
      const worn = it.k === '옷';
      expect(it.slot !== undefined, it.id).toBe(worn);
      expect(it.r !== undefined, it.id).toBe(worn);
      if (it.r !== undefined) expect(RARITY[it.r]).toBeDefined();
    }
    expect(RARITY.map((r) => r.n)).toEqual(['일반', '레어', '에픽', '한정']);
  });

  it('food fills the stock', () => {
    const rec = record();
    findItem('f_basic')?.give?.({ rec });
    findItem('f_prem')?.give?.({ rec });
    // The defaults already hold 5 kibble, so 5 + 10 = 15; `prem` starts absent and counts from 0.
    expect(rec.stock).toMatchObject({ kibble: 15, prem: 5 });
  });

  it.each([
    [0, ''],
    [1, ''],
    [2, '이미 최대예요'],
  ])('a family place with %s bought: "%s"', (slots, refusal) => {
    // The cap is 4 + slots: one bought slot gives 5, still under 6, while two reach 6 and are
    // refused.
    const rec = record({ slots });
    expect(findItem('s_slot')?.need?.({ rec })).toBe(refusal);
  });

  it('a rare pup needs a free place', () => {
    // The check adds one to the length of `pets`, so three entries make 1 + 3 = 4, which meets the
    // cap of 4 with no slots bought.
    const full = record({ pets: [{}, {}, {}] as SaveRecord['pets'] });
    expect(findItem('s_rare')?.need?.({ rec: full })).toBe('자리가 가득 찼어요');
    expect(findItem('s_rare')?.need?.({ rec: record({ pets: [] }) })).toBe('');
  });

  it('looks up names and owned items', () => {
    expect(itemName('w_crown')).toBe('황금 왕관');
    expect(itemName('w_nope')).toBe('w_nope');
    const rec = record();
    expect(giveItem(rec, 'w_nope')).toBe(false);
    expect(giveItem(rec, 'e_gat')).toBe(true);
    expect(rec.own).toEqual({ e_gat: 1 });
    const list = items();
    // 35 rows less two foods and two specials.
    expect(list).toHaveLength(31);
    expect(list[0]).toEqual({ id: 'w_bandana', n: '빨간 두건' });
  });
});

describe('item categories', () => {
  it('shows each category under its own heading', () => {
    expect(Object.values(CATEGORY)).toEqual(['먹이', '옷', '장식', '특별']);
    for (const it of CATALOGUE) expect(Object.values(CATEGORY)).toContain(it.k);
  });

  it.each([
    ['f_basic', false, false],
    ['w_crown', true, true],
    ['e_bok', true, true],
    ['d_tent', false, true],
    ['s_slot', false, false],
  ] as const)('%s: worn %s, owned once bought %s', (id, wearable, ownable) => {
    const it = findItem(id)!;
    expect(isWearable(it)).toBe(wearable);
    expect(isOwnable(it)).toBe(ownable);
  });
});

describe('worn coin bonus', () => {
  it('crown, wings and bell give 0.27: a reward of 100 becomes 127', () => {
    // 0.1 + 0.12 + 0.05 = 0.27, and the empty `eye` slot is skipped. The sum is in floating point,
    // hence the close comparison; `applyPerk` rounds to whole coins.
    const rec = record({ wear: { head: 'w_crown', back: 'w_wings', neck: 'w_bell', eye: null } });
    expect(perkBonus(rec)).toBeCloseTo(0.27, 9);
    expect(applyPerk(rec, 100)).toBe(127);
  });

  it('is capped at 0.3 and ignores unknown items', () => {
    const cat: ItemSpec[] = [{ id: 'x', k: '옷', slot: 'head', n: 'x', ic: '', p: 1, r: 0, perk: 0.5 }];
    const rec = record({ wear: { head: 'x', back: 'gone' } });
    expect(perkBonus(rec, cat)).toBe(0.3);
    expect(applyPerk(rec, 10, cat)).toBe(13);
    expect(applyPerk(record(), 31)).toBe(31);
  });
});

describe('load-time defaults', () => {
  it('fills an absent balance with 1,500 but keeps a stored 0', () => {
    expect(record().coins).toBe(1500);
    // A stored 0 is a real balance: a default applied on falsiness would hand 1,500 coins to a
    // player who had spent everything.
    const rec = { ...defaultRecord(0), coins: 0 };
    applyHouseholdDefaults(rec, 0, () => 0.5);
    expect(rec.coins).toBe(0);
    expect(rec.stock).toEqual({ kibble: 5 });
    expect(rec).toMatchObject({
      own: {},
      wear: {},
      dec: {},
      slots: 0,
      bowlFill: 0,
      bowl: { x: 0.45, z: -0.3 },
    });
  });
});
