/*
 * Checks what petting and praise do to the record. Both tests first wait for the start-up
 * greeting, which would otherwise cut into the pet's action, then act through the debug interface
 * and read the bubble, the state or the saved numbers.
 */
import { test } from '@playwright/test';
import { dbg, expect, greeted, openGame, seeded, untilGame } from './helpers';

interface Dbg {
  __dbg: { save(): { skill: Record<string, number> } };
}

const grown = () => ({ name: '콩이', starter: true, born: Date.now() - 200 * 86_400_000, happy: 50 });

test('petting shows 좋아~, lifts the mood by 5 and counts', async ({ page }) => {
  await openGame(page, grown());
  await greeted(page);
  const before = await dbg<{ happy: number; pet: number }>(
    page,
    '({ happy: d.save().happy, pet: d.save().c.pet })',
  );
  await dbg(page, 'd.react("pet")');
  await expect(page.locator('#bubble')).toHaveText('좋아~');
  const after = await dbg<{ happy: number; pet: number }>(
    page,
    '({ happy: d.save().happy, pet: d.save().c.pet })',
  );
  // The gain may fall just short of 5, as the mood can shift a little between the two reads.
  expect(after.happy - before.happy).toBeGreaterThan(4.9);
  expect(after.happy - before.happy).toBeLessThanOrEqual(5);
  expect(after.pet).toBe(before.pet + 1);
  expect(await dbg(page, 'd.state()')).toBe('pet');
});

test('a command praised within 9 s is learned', async ({ page }) => {
  await openGame(page, { ...grown(), skill: { sit: 10, paw: 0, lie: 0, spin: 0 } }, seeded());
  await greeted(page);
  // even a fully trained pet misses now and then: ask again until it sits
  for (let i = 0; i < 5; i++) {
    // Read before the command, so that any change from this value marks the pet's answer.
    const skill = await dbg<number>(page, 'd.save().skill.sit');
    await dbg(page, 'd.command("sit")');
    // the answer comes a moment after the word, and either way it moves the skill
    await page.waitForFunction(
      (before) => (window as unknown as Dbg).__dbg.save().skill.sit !== before,
      skill,
    );
    // Leaves at once when the pet sits, so the praise below follows within the 9 s; a confused pet
    // is given time to recover before it is asked again.
    if ((await dbg(page, 'd.state()')) === 'sit') break;
    await untilGame(page, 'd.state() !== "confused"', 5);
  }
  await dbg(page, 'd.react("pet")');
  await expect(page.locator('#bubble')).toHaveText('배웠어요!');
});
