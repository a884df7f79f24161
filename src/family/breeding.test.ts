/*
 * Takes a litter from the question of whether two pets may mate to the pups in the family.
 * mateCheck answers with a refusal text, or an empty string for yes; startMate opens the picker or
 * shows the refusal; a mating writes preg, a due time with a snapshot of the father, on the
 * mother; checkBirths turns a due preg into pups, which join pets or are rehomed for coins. Where
 * a result hangs on chance the draws are rigged in the order the birth takes them, so an extra
 * draw there would shift these tests.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../core/day';
import { makeGene } from '../core/geneRecord';
import { createTestGame } from '../testGame';
import { mixGenes } from './genes';
import { addMember, familyGame, type FamilyGame } from '../testFamily';

/** A game whose active pet is a grown, vaccinated female shiba, 보리. */
async function motherGame(over: { ageDays?: number; vacc?: number[] } = {}): Promise<FamilyGame> {
  const t = await familyGame({ ageDays: over.ageDays ?? 200 });
  // A pet's gene may come out as either sex, so it is set here; the copy leaves the gene's other
  // values as they were.
  t.g.rec.gene = { ...t.g.rec.gene!, sex: 'F' };
  t.g.rec.vacc = over.vacc ?? [0, 1, 2];
  return t;
}

describe('mateCheck', () => {
  type MotherCase = { sex?: 'M'; preg?: boolean; birthDaysAgo?: number; ageDays?: number; vacc?: number[] };
  // The rows fix the order of the refusals as well as their texts. A 60-day-old also fails the age
  // rule, yet sex, pregnancy and rest are reported first; at 119 days with one shot, age comes
  // before vaccination. The limits are sharp: six days after a birth is refused and exactly seven
  // passes.
  it.each<[string, MotherCase, string]>([
    ['a male', { sex: 'M', ageDays: 60 }, '암컷만 임신할 수 있어요'],
    ['a pregnant female', { preg: true, ageDays: 60 }, '이미 임신 중이에요'],
    ['a female six days after a birth', { birthDaysAgo: 6, ageDays: 60 }, '출산 후 7일은 쉬어야 해요'],
    ['a female of 119 days', { ageDays: 119, vacc: [0] }, '교배는 120일 이후부터 가능해요'],
    ['a female with two shots', { vacc: [0, 3] }, '예방접종 3차까지 마쳐야 해요'],
    ['a grown female with three shots, seven days after a birth', { birthDaysAgo: 7 }, ''],
  ])('%s: %j', async (_, c, message) => {
    const t = await familyGame();
    // Rows without vacc pass it as undefined. The last row is accepted that way, so the helper's
    // default has to count as fully vaccinated.
    const mother = addMember(t, { pid: 'pM', sex: c.sex ?? 'F', ageDays: c.ageDays ?? 200, vacc: c.vacc });
    if (c.preg) mother.preg = { due: t.clock.ms + DAY_MS, sire: {} };
    if (c.birthDaysAgo) mother.lastBirth = t.clock.ms - c.birthDaysAgo * DAY_MS;
    expect(t.fam.mateCheck(mother)).toBe(message);
  });

  it.each([
    ['a cat', { pid: 'pC', breed: 'cat', sex: 'M' }, '강아지와 고양이는 교배할 수 없어요'],
    ['herself', { pid: 'pM', sex: 'M' }, '자기 자신과는 안 돼요'],
    ['a young male', { pid: 'pY', sex: 'M', ageDays: 100 }, '아빠 후보가 아직 어려요'],
    ['a grown male', { pid: 'pG', sex: 'M' }, ''],
  ] as const)('a dog mother with %s', async (_, cand, message) => {
    const t = await familyGame();
    const mother = addMember(t, { pid: 'pM', sex: 'F' });
    // The spread makes another object with the same pid, so whether the candidate is the mother
    // herself must be judged by pid, not by reference. The row's own sex is not used in this case.
    const other = cand.pid === 'pM' ? { ...mother } : addMember(t, cand);
    expect(t.fam.mateCheck(mother, other)).toBe(message);
  });
});

describe('the mate picker', () => {
  it('offers the grown males of her species, free, and the three studs of the day', async () => {
    const t = await motherGame();
    // At 130 days he is old enough, and he is the one male here that fits: the next is a cat and
    // the last is 30 days old.
    addMember(t, { pid: 'pDog', sex: 'M', name: '초코', ageDays: 130 });
    addMember(t, { pid: 'pCat', sex: 'M', breed: 'cat' });
    addMember(t, { pid: 'pPup', sex: 'M', ageDays: 30 });
    t.fam.startMate('pActive');
    const d = t.msg.dialog!;
    expect(d.title).toBe('보리의 짝 고르기');
    expect(d.text).toContain('내 아이들초코 시바 ♂ · 130일무료');
    expect(d.text).not.toContain('pCat');
    // These names, breeds and prices belong to the day of the test clock; another start date may
    // need other values here and in the stud ids below.
    expect(d.text).toContain('마켓 종견마루 (종견) 푸들🪙460모모 (종견) 비글🪙500라떼 (종견) 비글🪙500');
    expect(d.buttons.map((b) => b.t)).toEqual(['취소']);
  });

  it('still offers the studs when no own male qualifies, and a stud costs his price', async () => {
    const t = await motherGame();
    t.fam.startMate('pActive');
    expect(t.msg.dialog!.text).toContain('조건에 맞는 수컷이 없어요');
    t.msg.dialog!.pick!('stud:s20468_1');
    expect(t.g.rec.coins).toBe(10_000 - 500);
    // The father goes into the pregnancy as data of his own, so the birth needs no lookup. A stud
    // has no recorded parents, hence the two nulls.
    expect(t.g.rec.preg).toMatchObject({
      due: t.clock.ms + 3 * DAY_MS,
      sire: { id: 's20468_1', name: '모모 (종견)', breed: 'beagle', sex: 'M', sire: null, dam: null },
    });
    expect(t.msg.toasts.at(-1)).toBe('💕 임신했어요! 3일 뒤 출산해요');
    expect(t.sound.played.at(-1)).toBe('chime');
    expect(t.saved()?.preg).toEqual(t.g.rec.preg);
  });

  it('refuses a mother that may not mate, and a stud she cannot pay for', async () => {
    const t = await motherGame({ vacc: [0, 1] });
    t.fam.startMate('pActive');
    // The mother is checked before the picker opens, so a refusal leaves a toast and no dialog.
    expect(t.msg.dialogs).toHaveLength(0);
    expect(t.msg.toasts.at(-1)).toBe('예방접종 3차까지 마쳐야 해요');
    t.g.rec.vacc = [0, 1, 2];
    // Less than each stud price listed that day (460 and 500), so the payment fails and preg must
    // stay null.
    t.g.rec.coins = 100;
    expect(t.fam.mateWithStud('pActive', 's20468_0')).toBe(false);
    expect(t.msg.toasts.at(-1)).toBe('코인이 부족해요');
    expect(t.g.rec.preg).toBeNull();
  });
});

describe('pregnancy and birth', () => {
  it('with a one-minute override the toast says 0 days and the pups come at the first check after it', async () => {
    const t = await motherGame();
    // Shortens the pregnancy from three days to 60,000 ms, a small fraction of a day, hence the 0
    // in the toast.
    t.g.services.get('family').pregMs = 60_000;
    addMember(t, { pid: 'pDad', sex: 'M', name: '초코' });
    expect(t.fam.mateWithOwn('pActive', 'pDad')).toBe(true);
    expect(t.msg.toasts.at(-1)).toBe('💕 임신했어요! 0일 뒤 출산해요');
    t.skip(59_000);
    await Promise.resolve();
    expect(t.g.rec.preg).not.toBeNull();
    // This makes 74 seconds in all. The birth waits for the next check after the due time, so the
    // skip goes well past 60 seconds.
    t.skip(15_000);
    expect(t.g.rec.preg).toBeNull();
    expect(t.g.rec.lastBirth).toBe(t.clock.ms);
    // The father already takes one place in pets, so more than 1 means that at least one pup came.
    expect(t.g.rec.pets!.length).toBeGreaterThan(1);
    expect(t.msg.toasts.at(-1)).toMatch(/^🍼 보리가 새끼 [123]마리를 낳았어요! 가족 탭에서 확인$/);
  });

  // Two draws set the size. A litter starts at one pup and each low draw in these rows adds
  // another: 0.1 and 0.9 make two, 0.1 twice makes three.
  it.each([
    [1, [0.9, 0.9]],
    [2, [0.1, 0.9]],
    [3, [0.1, 0.1]],
  ])('a litter of %i', async (n, draws) => {
    const t = await motherGame();
    // This father is not in the family: the birth works from the breed and gene stored here. A due
    // time equal to the present already counts as due.
    t.g.rec.preg = { due: t.clock.ms, sire: { id: 'pX', name: '초코', breed: 'beagle', gene: makeGene(8) } };
    t.rig(...draws);
    expect(t.fam.checkBirths()).toHaveLength(n);
    expect(t.g.rec.pets).toHaveLength(n);
  });

  it('gives each pup genes mixed from both parents, a parent’s breed and a pedigree to the grandparents', async () => {
    const t = await motherGame();
    const mum = t.g.rec;
    mum.ped = {
      sire: null,
      dam: { id: 'gm', name: '할미', breed: 'jindo', sex: 'F', sire: null, dam: null },
    };
    const dadGene = makeGene(8);
    mum.preg = {
      due: t.clock.ms,
      sire: {
        id: 'pDad',
        name: '초코',
        breed: 'beagle',
        sex: 'M',
        gene: dadGene,
        sire: { id: 'gp', name: '할배', breed: 'beagle', sex: 'M' },
        dam: null,
      },
    };
    // one pup; its breed draw picks the father's; then the pup's two seeds
    t.rig(0.9, 0.9, 0.7, 0.25, 0.5);
    const [pup] = t.fam.checkBirths();
    const seeds = [0.25, 0.5];
    // The expected gene comes from mixGenes itself, fed the two rigged seeds in their order. This
    // pins the arguments, mother first, and the draws, not the mixing.
    expect(pup.gene).toEqual(mixGenes(mum.gene!, dadGene, () => seeds.shift()!));
    expect(pup).toMatchObject({ breed: 'beagle', name: '', vacc: [], born: t.clock.ms });
    // The pedigree ends at the grandparents: 할미 carried sire and dam entries in the mother's
    // record, and here both keys are gone. The father's gene is left out as well.
    expect(pup.ped).toEqual({
      sire: {
        id: 'pDad',
        name: '초코',
        breed: 'beagle',
        sex: 'M',
        sire: { id: 'gp', name: '할배', breed: 'beagle', sex: 'M' },
        dam: null,
      },
      dam: {
        id: 'pActive',
        name: '보리',
        breed: 'shiba',
        sex: 'F',
        sire: null,
        dam: { id: 'gm', name: '할미', breed: 'jindo', sex: 'F' },
      },
    });
  });

  it('rehomes every pup of a full family for coins, without the birth toast or chime', async () => {
    const t = await motherGame();
    // Together with the active pet these three fill the family's four places, so neither of the
    // two pups can stay.
    ['a', 'b', 'c'].forEach((pid) => addMember(t, { pid }));
    t.g.rec.preg = { due: t.clock.ms, sire: { id: 'pX', name: '초코', breed: 'shiba', gene: makeGene(8) } };
    t.rig(0.1, 0.9);
    expect(t.fam.checkBirths()).toEqual([]);
    expect(t.g.rec.pets).toHaveLength(3);
    // a newborn shiba with a known father: 1000 × 0.35 × 1.15 × 0.6
    expect(t.msg.toasts).toEqual([
      '자리가 없어 새끼 1마리를 분양 보냈어요 🪙240',
      '자리가 없어 새끼 1마리를 분양 보냈어요 🪙240',
    ]);
    // The product above is 241.5, paid as 240; two pups add 480 to the 10,000 coins the test game
    // starts with.
    expect(t.g.rec.coins).toBe(10_480);
    expect(t.sound.played).not.toContain('chime');
    expect(t.g.rec.preg).toBeNull();
  });

  it('fits one pup of three into the last place and rehomes the others', async () => {
    const t = await motherGame();
    // With the active pet that makes three, which leaves one place for a litter of three.
    ['a', 'b'].forEach((pid) => addMember(t, { pid }));
    t.g.rec.preg = { due: t.clock.ms, sire: { id: 'pX', name: '초코', breed: 'shiba', gene: makeGene(8) } };
    t.rig(0.1, 0.1);
    expect(t.fam.checkBirths()).toHaveLength(1);
    expect(t.msg.toasts.filter((m) => m.startsWith('자리가 없어'))).toHaveLength(2);
    // The birth toast counts the pup that stayed, not the three born.
    expect(t.msg.toasts.at(-1)).toBe('🍼 보리가 새끼 1마리를 낳았어요! 가족 탭에서 확인');
  });

  it('a family pet’s pregnancy that fell due while the app was closed ends at the check after start-up, once', async () => {
    const now = Date.UTC(2026, 3, 1);
    const stored = {
      name: '보리',
      pid: 'pA',
      gene: makeGene(1),
      pets: [
        {
          name: '나비',
          pid: 'pB',
          breed: 'cat',
          born: now - 300 * DAY_MS,
          gene: { ...makeGene(2), sex: 'F' },
          preg: { due: now - DAY_MS, sire: { id: 'gone', breed: 'unicorn' } },
        },
      ],
    };
    // The stored father has no gene and an unknown breed, and he is not in the family, so the
    // birth has to work from a bare snapshot.
    const t = createTestGame({ now, stored });
    t.skip(800);
    // The family code is loaded on demand, so the test waits for it before reading the pets; the
    // promise turn after it lets work queued behind the load run.
    await t.game.services.get('family').load();
    await Promise.resolve();
    const pets = t.game.rec.pets!;
    expect(pets[0].preg).toBeNull();
    // Pups are added at the end, so the mother keeps index 0 and the rest are hers.
    const pups = pets.slice(1);
    expect(pups.length).toBeGreaterThan(0);
    // a father of unknown breed leaves his pups the mother's
    expect(pups.every((p) => p.breed === 'cat' && p.ped?.sire?.id === 'gone')).toBe(true);
    // The record saved after the birth has preg cleared, so a second start finds nothing due and
    // the number of pets stays the same.
    const again = createTestGame({ now: t.clock.ms, stored: t.saved() });
    again.skip(800);
    await again.game.services.get('family').load();
    expect(again.game.rec.pets).toHaveLength(pets.length);
  });
});
