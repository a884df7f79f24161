/*
 * Checks prices, switching, rehoming, the repair of stored families and the Korean texts of the
 * roster. The active pet lives in the record's own fields and the others in `rec.pets`, so a
 * switch has to exchange every pet field while household data such as slots and coins stays put.
 * Several cases compare deep copies taken before a change, and the last family cases start a new
 * game from stored data to see what survives a reload.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, HOUR_MS } from '../core/day';
import { makeGene } from '../core/geneRecord';
import { petFields, type PetRecord } from '../core/record';
import { createTestGame } from '../testGame';
import { basePrice, familyCount, ROSTER_TEXT, salePrice } from './roster';
import { addMember, familyGame } from '../testFamily';

describe('prices', () => {
  // Dogs cost 600 + 400 × size, so a shiba at 1000 has size 1; cats cost 700 whatever their size.
  it.each([
    ['shiba', 1000],
    ['golden', 1200],
    ['dachs', 1000],
    ['jindo', 1100],
    ['corgi', 950],
    ['poodle', 920],
    ['maltese', 820],
    ['pom', 820],
    ['beagle', 1000],
    ['husky', 1150],
    ['cat', 700],
    ['bengal', 700],
  ])('a %s is listed at %i', (breed, price) => {
    expect(basePrice(breed)).toBe(price);
  });

  // Age raises the share of the base price from 0.35 to 0.85 at 150 days and no further. The first
  // row is 1000 × 0.85 × 2.5 × 1.15 = 2443.75, rounded to 2440; the last is 1000 × 0.35 × 1.15 ×
  // 0.6 = 241.5, rounded to 240.
  it.each([
    ['grown, rare, father known', { ageDays: 200, rare: true, sire: true, birth: false }, 2440],
    ['grown, plain', { ageDays: 150, rare: false, sire: false, birth: false }, 850],
    ['newborn', { ageDays: 0, rare: false, sire: false, birth: false }, 350],
    ['rehomed at birth, father known', { ageDays: 0, rare: false, sire: true, birth: true }, 240],
  ])('a shiba %s sells for %#', async (_, c, coins) => {
    const t = await familyGame();
    const pet = addMember(t, {
      pid: 'p1',
      ageDays: c.ageDays,
      gene: { rare: c.rare ? 'cocoa' : '' },
    });
    // Only the presence of a sire matters to the price, so its details are fillers.
    if (c.sire)
      pet.ped = { sire: { id: 'x', name: 'x', breed: 'shiba', sex: 'M', sire: null, dam: null }, dam: null };
    expect(salePrice(t.g, pet, c.birth)).toBe(coins);
  });
});

/** Every pet field of a record, as plain data. */
const fieldsOf = (p: PetRecord) => Object.fromEntries(petFields.map((k) => [k, structuredClone(p[k])]));

describe('switching the active pet', () => {
  it('swaps every field of both pets; the family list, cap and places stay', async () => {
    const t = await familyGame();
    const g = t.g;
    g.previewAge = null;
    g.rec.slots = 1;
    Object.assign(g.rec, { walks: 4, dist: 120, W: { sit: 2 }, wear: { neck: 'w_bell' }, vacc: [0, 1, 2] });
    g.rec.skill.paw = 3;
    const other = addMember(t, { pid: 'p2', breed: 'bengal', sex: 'F', name: '나비', ageDays: 90 });
    // Setting `last` to the current time makes the catch-up below cover exactly the two skipped
    // hours.
    Object.assign(other, { walks: 9, W: { lie: 1 }, lastBirth: 5, last: t.clock.ms });
    addMember(t, { pid: 'p3' });
    const before = fieldsOf(g.rec);
    const incoming = fieldsOf(other);
    t.skip(2 * HOUR_MS);

    expect(t.fam.switchPet('p2')).toBe(true);
    // the newcomer caught up for the two hours it was listed; every other field came in as it was
    expect(fieldsOf(g.rec)).toEqual({
      ...incoming,
      hunger: other.hunger - 8,
      happy: other.happy - 4,
      energy: other.energy + 6,
      last: t.clock.ms,
    });
    expect(g.rec.dex?.bengal).toBe(t.clock.ms);
    // The outgoing pet takes over the newcomer's index instead of going to the end of the list.
    expect(g.rec.pets?.map((p) => p.pid)).toEqual(['pActive', 'p3']);
    expect(fieldsOf(g.rec.pets![0])).toEqual({ ...before, last: t.clock.ms });
    expect(g.rec.slots).toBe(1);
    expect(familyCount(g)).toBe(3);
    expect(t.msg.toasts.at(-1)).toBe('나비가 왔어요');
    expect(t.saved()).toMatchObject({ pid: 'p2', breed: 'bengal', slots: 1 });

    t.fam.switchPet('pActive');
    // No time passes between the two switches, so this catch-up has nothing to add and the first
    // pet returns as it left.
    expect(fieldsOf(g.rec)).toMatchObject({ ...before, last: t.clock.ms });
  });

  it('happens only at home, and only to a known family member', async () => {
    const t = await familyGame();
    addMember(t, { pid: 'p2' });
    t.g.mode = 'walk';
    // The place is checked before the id, so even a valid member is refused on a walk, with a
    // toast; an unknown id at home is refused without one.
    expect(t.fam.switchPet('p2')).toBe(false);
    expect(t.msg.toasts.at(-1)).toBe('집에서만 바꿀 수 있어요');
    t.g.mode = 'home';
    expect(t.fam.switchPet('nobody')).toBe(false);
    expect(t.g.rec.pid).toBe('pActive');
  });

  it('asks an unnamed newcomer for a name', async () => {
    const t = await familyGame();
    const asked: string[] = [];
    t.g.services.provide('naming', { open: (r) => void asked.push(r.title) });
    t.g.rec.starter = true;
    addMember(t, { pid: 'p2', name: '', breed: 'cat' });
    t.fam.switchPet('p2');
    expect(t.msg.toasts.at(-1)).toBe('새 친구가 왔어요');
    // The question comes 400 ms after the switch: nothing at 399, then one more millisecond brings
    // it.
    t.skip(399);
    expect(asked).toEqual([]);
    t.skip(1);
    expect(asked).toEqual(['고양이 이름을 지어주세요']);
  });

  it('a pet without a name asks for one a moment after it comes in', async () => {
    const t = await familyGame();
    const asked: string[] = [];
    t.g.services.provide('naming', { open: (o) => void asked.push(o.title) });
    addMember(t, { pid: 'p2', name: '' });
    expect(t.fam.switchPet('p2')).toBe(true);
    t.skip(399);
    expect(asked).toEqual([]);
    t.skip(1);
    expect(asked).toEqual(['강아지 이름을 지어주세요']);
  });
});

describe('rehoming', () => {
  it('never sends the only pet away', async () => {
    const t = await familyGame();
    t.fam.sellPet('pActive');
    expect(t.msg.toasts.at(-1)).toBe('마지막 한 마리는 보낼 수 없어요');
    // The refusal comes before the dialog opens, so there is no question to confirm.
    expect(t.msg.dialogs).toHaveLength(0);
  });

  it('asks first, then pays; a sold active pet hands over to the first family member', async () => {
    const t = await familyGame();
    addMember(t, { pid: 'p2', name: '두부' });
    addMember(t, { pid: 'p3' });
    t.fam.sellPet('pActive');
    const dlg = t.msg.dialogs.at(-1)!;
    expect(dlg.title).toBe('분양 보내기');
    expect(dlg.text).toContain('보리 (시바)를 새 가족에게 보낼까요?');
    expect(dlg.buttons.map((b) => b.t)).toEqual(['취소', '보내기']);
    t.msg.tap('보내기');
    // The active shiba is grown, plain and without a known father: 1000 × 0.85 = 850.
    expect(t.g.rec.coins).toBe(10_000 + 850);
    expect(t.g.rec.pid).toBe('p2');
    // The first listed pet leaves the list to become active, and the sold one is not put in its
    // place.
    expect(t.g.rec.pets?.map((p) => p.pid)).toEqual(['p3']);
    expect(t.msg.toasts.at(-1)).toBe('분양 완료 🪙850');
    expect(t.saved()).toMatchObject({ pid: 'p2', coins: 10_850 });
  });
});

describe('a family from a stored record', () => {
  it('is repaired field by field, and members without an id of their own get one', async () => {
    const now = Date.UTC(2026, 2, 1);
    const t = createTestGame({
      now,
      stored: {
        name: '보리',
        pid: 'pA',
        pets: [
          { name: 7, breed: 'poodle', hunger: 900, gene: { seed: 5, sex: 'X' }, vacc: 'x', pid: 'pA' },
          { breed: 'cat', born: now - 10 * DAY_MS },
          'junk',
          { breed: 'cat', pid: 'pB', gene: makeGene(3) },
          { breed: 'cat', pid: 'pB', gene: makeGene(4) },
        ],
      },
    });
    const rules = await t.game.services.get('family').load();
    const pets = t.game.rec.pets!;
    // Five entries were stored, and the one that is not a record is dropped.
    expect(pets).toHaveLength(4);
    expect(pets[0]).toMatchObject({ name: '', hunger: 100, gene: { seed: 5, sex: makeGene(5).sex } });
    const ids = [t.game.rec.pid, ...pets.map((p) => p.pid)];
    // Four members and the active pet need five different ids. The first member shares the active
    // pet's, the second has none, and the last two share one, of which the earlier keeps it.
    expect(new Set(ids).size).toBe(5);
    expect(rules.switchPet(pets[1].pid!)).toBe(true);
    // This member was stored without shots or clothes, so the empty defaults have to be filled in
    // for it to be active.
    expect(t.game.rec).toMatchObject({ breed: 'cat', vacc: [], wear: {} });
    expect(t.game.rec.gene).toMatchObject({ sex: expect.stringMatching(/^[MF]$/) });
  });

  it('a switch, a purchase or a rehoming reloaded from its save neither duplicates nor loses a pet or coins', async () => {
    const t = await familyGame();
    addMember(t, { pid: 'p2' });
    t.g.persist();
    t.fam.switchPet('p2');
    const listing = t.fam.marketList()[0];
    t.fam.buyListing(listing.key);
    // By now p2 is active and the list holds pActive and the bought pet, so this sale removes a
    // listed pet and leaves the bought one alone there.
    t.fam.sellNow('pActive');
    const saved = t.saved()!;
    const again = createTestGame({ now: t.clock.ms, stored: saved });
    await again.game.services.get('family').load();
    const ids = [again.game.rec.pid, ...again.game.rec.pets!.map((p) => p.pid)];
    // Comparing the lists before the set checks order as well as loss; the set then rules out
    // duplicates.
    expect(ids).toEqual([t.g.rec.pid, ...t.g.rec.pets!.map((p) => p.pid)]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(again.game.rec.coins).toBe(t.g.rec.coins);
    expect(again.game.rec.mkt?.sold).toEqual({ [listing.key]: 1 });
    // the listing stays sold after the reload
    expect(again.game.services.get('family').rules!.buyListing(listing.key)).toBe(false);
  });
});

describe('roster texts', () => {
  // The particle follows the last syllable of the breed, not of the name: 콩 ends in a consonant,
  // but 시바 does not, so the text takes 를.
  it.each([
    ['콩', '시바', '콩 (시바)를 새 가족에게 보낼까요?'],
    ['보리', '메인쿤', '보리 (메인쿤)을 새 가족에게 보낼까요?'],
    ['', '골든 리트리버', '이름 없음 (골든 리트리버)를 새 가족에게 보낼까요?'],
  ])('the sale question for %s the %s takes the breed’s particle', (name, breed, text) => {
    expect(ROSTER_TEXT.sellAsk(name, breed)).toBe(text);
  });

  // A final consonant takes 이 and a final vowel 가; a name in Latin letters gets the form that
  // shows both.
  it.each([
    ['별', '별이 왔어요'],
    ['보리', '보리가 왔어요'],
    ['Leo', 'Leo(이)가 왔어요'],
  ])('a newcomer named %s: %s', (name, text) => {
    expect(ROSTER_TEXT.arrived(name)).toBe(text);
  });
});
