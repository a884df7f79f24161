/*
 * Checks that a day's offers and studs follow from the day number alone, and that a purchase
 * changes the record only when it goes through. Some cases call `marketList` and `studList` with a
 * bare day and compare fixed results; the others go through a test game, where the clock picks the
 * day and the player's own pet names and sold marks come into play. The fixed results rest on one
 * seeded sequence of draws, so an added or reordered draw changes them.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../core/day';
import { makeGene } from '../core/geneRecord';
import { T0 } from '../testGame';
import { basePrice } from './roster';
import { marketList, studList } from './market';
import { addMember, familyGame } from '../testFamily';

/** T0's UTC day. */
const DAY = 20468;

describe('the daily market', () => {
  it('offers the same six pets for a given day: breeds, ages, prices, names and genes', () => {
    const list = marketList(DAY);
    // Each offer takes four draws in turn: breed, age, price, name. One more draw in that loop
    // would shift the rows after it. Ages stay within 45 to 59, and a cat's price within 630 to
    // 840, which is 700 × 0.9 to 700 × 1.2.
    expect(list.map((l) => [l.key, l.breed, l.age, l.price, l.name])).toEqual([
      ['20468_0', 'rus', 52, 680, '하루'],
      ['20468_1', 'beagle', 55, 1030, '마루'],
      ['20468_2', 'bengal', 52, 700, '뭉치'],
      ['20468_3', 'maltese', 47, 900, '라떼'],
      ['20468_4', 'bengal', 57, 650, '보리'],
      ['20468_5', 'siamese', 56, 780, '호두'],
    ]);
    // Genes are seeded apart from those draws: offer 3 of this day uses 20468 × 100 + 3 = 2046803.
    list.forEach((l, s) => expect(l.gene).toEqual(makeGene(DAY * 100 + s)));
  });

  it('prices a rare coat at 2.5 times', () => {
    // day 20000 lists a cocoa poodle
    const rare = marketList(20000).find((l) => l.gene.rare)!;
    expect(rare).toMatchObject({ key: '20000_5', breed: 'poodle', price: 2510 });
    // A poodle's base is 920, so its rare price varies around 2300; 2510 / 2300 is about 1.09,
    // above the lowest daily factor of 0.9.
    expect(rare.price / (basePrice('poodle') * 2.5)).toBeGreaterThanOrEqual(0.9);
  });

  it('is the same on another device all day and changes at 00:00 UTC', async () => {
    const start = DAY * DAY_MS;
    const a = await familyGame();
    a.clock.ms = start;
    const b = await familyGame({ seed: 99 });
    // This is the last millisecond of the same UTC day, so skipping one more below crosses into
    // the next.
    b.clock.ms = start + DAY_MS - 1;
    expect(b.fam.marketList()).toEqual(a.fam.marketList());
    expect(b.fam.studList('dog')).toEqual(a.fam.studList('dog'));
    b.skip(1);
    const next = b.fam.marketList();
    expect(next.map((l) => l.key)).toEqual([0, 1, 2, 3, 4, 5].map((s) => `${DAY + 1}_${s}`));
    expect(next.map((l) => l.gene)).not.toEqual(a.fam.marketList().map((l) => l.gene));
    expect(b.fam.studList('dog')[0].key).toBe(`s${DAY + 1}_0`);
  });
});

describe('the studs of the day', () => {
  it.each([
    ['dog', ['poodle', 'beagle', 'beagle'], [460, 500, 500]],
    ['cat', ['siamese', 'maine', 'maine'], [350, 350, 350]],
  ] as const)('three %s males at half their breed price', (species, breeds, prices) => {
    const studs = studList(DAY, species);
    expect(studs.map((s) => s.breed)).toEqual(breeds);
    expect(studs.map((s) => s.price)).toEqual(prices);
    // Both species get the same names, because the seed holds only the day and each stud takes two
    // draws whatever its breed.
    expect(studs.map((s) => s.name)).toEqual(['마루 (종견)', '모모 (종견)', '라떼 (종견)']);
    studs.forEach((s, r) => expect(s.gene).toEqual({ ...makeGene(DAY * 1000 + 17 * r), sex: 'M' }));
  });

  it('a rare stud costs 2.5 times as much', () => {
    // A beagle's base is 1000, and 1000 × 0.5 × 2.5 = 1250; studs have no daily price factor.
    expect(studList(20003, 'dog')[2]).toMatchObject({
      breed: 'beagle',
      price: 1250,
      gene: { rare: 'cocoa' },
    });
  });
});

describe('names in the lists', () => {
  it('no day offers one name twice, in the market or among the studs', () => {
    for (let day = 20000; day < 20200; day++) {
      const names = marketList(day).map((l) => l.name);
      expect(new Set(names).size, `day ${day}`).toBe(names.length);
      for (const species of ['dog', 'cat'] as const) {
        const studs = studList(day, species).map((s) => s.name);
        expect(new Set(studs).size, `day ${day}`).toBe(studs.length);
      }
    }
  });

  it('renames an offer that shares a name with one of the player’s pets, and a purchase renames no open offer', async () => {
    const t = await familyGame();
    t.clock.ms = DAY * DAY_MS;
    t.g.rec.name = '하루';
    addMember(t, { pid: 'pB', sex: 'M', name: '보리' });
    const own = ['하루', '보리'];
    const list = t.fam.marketList();
    const names = list.map((l) => l.name);
    // Offers 0 and 4 clash with the player's pets and take the first pool names used by neither
    // list nor family: 콩이, then 모모.
    expect(new Set(names).size).toBe(6);
    expect(names.filter((n) => own.includes(n))).toEqual([]);
    expect(names[1]).toBe('마루');
    t.g.rec.coins = 10_000;
    expect(t.fam.buyListing(list[0].key)).toBe(true);
    expect(t.g.rec.pets!.at(-1)!.name).toBe(names[0]);
    // The purchase makes 콩이 one of the player's names, but offer 4 still gets 모모, since 콩이 was
    // already in use when it was renamed before.
    expect(
      t.fam
        .marketList()
        .slice(1)
        .map((l) => l.name),
    ).toEqual(names.slice(1));
  });

  it('names no stud after the mother or her family', async () => {
    const t = await familyGame();
    t.clock.ms = DAY * DAY_MS;
    t.g.rec.name = '모모';
    addMember(t, { pid: 'pB', sex: 'M', name: '마루' });
    const studs = t.fam.studList('dog').map((s) => s.name);
    expect(studs).toHaveLength(3);
    expect(new Set(studs).size).toBe(3);
    // Stud names carry a suffix, so a clash shows as a matching start, not as an equal string.
    expect(studs.some((n) => n.startsWith('모모') || n.startsWith('마루'))).toBe(false);
    expect(studs[2]).toBe('라떼 (종견)');
  });
});

describe('buying from the market', () => {
  it('adds the pet with its listing age, name, gene and two shots; the listing is sold for the day', async () => {
    const t = await familyGame();
    const l = t.fam.marketList()[1];
    expect(t.fam.buyListing(l.key)).toBe(true);
    const pet = t.g.rec.pets!.at(-1)!;
    expect(pet).toMatchObject({
      breed: 'beagle',
      name: '마루',
      vacc: [0, 1],
      gene: l.gene,
      born: T0 - 55 * DAY_MS,
    });
    expect(pet.ped).toEqual({ sire: null, dam: null });
    expect(t.g.rec.coins).toBe(10_000 - 1030);
    expect(t.msg.toasts.at(-1)).toBe('비글 마루 분양 완료!');
    expect(t.sound.played.at(-1)).toBe('chime');
    expect(t.saved()?.mkt).toEqual({ sold: { [l.key]: 1 } });
    // The sold mark stops a second purchase before any coins are taken.
    expect(t.fam.buyListing(l.key)).toBe(false);
    expect(t.g.rec.pets).toHaveLength(1);
  });

  // Three added pets and the active one make four, the limit named in the toast; 100 coins fall
  // short of the first offer's 680.
  it.each([
    [
      'a full family',
      (t: Awaited<ReturnType<typeof familyGame>>) => ['a', 'b', 'c'].forEach((pid) => addMember(t, { pid })),
      '자리가 가득 찼어요 (최대 4마리)',
    ],
    [
      'too few coins',
      (t: Awaited<ReturnType<typeof familyGame>>) => void (t.g.rec.coins = 100),
      '코인이 부족해요',
    ],
  ])('is refused with %s', async (_, setup, message) => {
    const t = await familyGame();
    setup(t);
    // A deep copy is needed here, as a plain reference would change along with the record and hide
    // a stray write.
    const before = structuredClone(t.g.rec);
    expect(t.fam.buyListing(t.fam.marketList()[0].key)).toBe(false);
    expect(t.msg.toasts.at(-1)).toBe(message);
    expect(t.g.rec).toEqual(before);
  });

  it('ignores a key that is not today’s', async () => {
    const t = await familyGame();
    expect(t.fam.buyListing(`${DAY - 1}_0`)).toBe(false);
    expect(t.msg.toasts).toEqual([]);
  });
});
