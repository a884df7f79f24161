import { test, type Page } from '@playwright/test';
import { dbg, expect, frames, greeted, openGame, shot, untilGame, watchConsole } from './helpers';

const grown = { name: '보리', breed: 'shiba', born: Date.now() - 120 * 86_400_000, coins: 1000, hunger: 40 };

/**
 * Draw calls of the next drawn frame that drew no shadow map: the main pass alone, which is what
 * compares from scene to scene (the map is drawn only in frames where a caster moved).
 */
const mainPassCalls = (page: Page): Promise<number> =>
  page.evaluate(`new Promise((done) => {
    const d = window.__dbg;
    let shadows = d.stats().shadowDraws;
    let drawn = d.drawn();
    const tick = () => {
      if (d.drawn() !== drawn) {
        const s = d.stats();
        if (s.shadowDraws === shadows) return done(s.calls);
        shadows = s.shadowDraws;
        drawn = d.drawn();
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);

interface CafeInfo {
  place: string;
  guests: { breed: string; rare: string; pose: string }[];
  visits: number;
}

test('the café opens from the outing choice: an order is paid and eaten, leaving counts the visit', async ({
  page,
}) => {
  // a whole visit: the pet walks to its plate and eats for 4.5 s of game time, which software
  // rendering on a busy machine stretches to minutes
  test.setTimeout(300_000);
  const errors = watchConsole(page);
  await openGame(page, grown);
  await greeted(page);
  await dbg(page, 'd.town.vaccAll()');
  await frames(page, 3);
  const homeCalls = await mainPassCalls(page);

  await page.locator('#btnWalk').click();
  await page.locator('[data-pick="cafe"]').click();
  const bar = page.locator('#cafeBar');
  await expect(bar).toBeVisible();
  await expect(page.locator('#cfOrder')).toHaveText('🧁 주문하기');
  await expect(page.locator('#cfFriend')).toHaveText('🐕 친구 만나기');
  await expect(page.locator('#cfLeave')).toHaveText('나가기');
  await expect(page.locator('#toast')).toHaveText('멍멍 카페에 도착! 주문하거나 친구를 만나 보세요');
  // the home bar and the walk are away while in the café
  await expect(page.locator('#btnWalk')).toBeHidden();
  const cafe = await dbg<CafeInfo>(page, 'd.town.cafe()');
  expect(cafe.place).toBe('cafe');
  expect(cafe.guests).toHaveLength(4);
  expect(cafe.guests.every((x) => x.rare === '')).toBe(true);

  await frames(page, 3);
  const cafeCalls = await mainPassCalls(page);
  console.log(`draw calls at home ${homeCalls}, in the café ${cafeCalls}`);
  expect(cafeCalls - homeCalls).toBeLessThan(20);
  await shot(page, 'cafe');

  await page.locator('#cfOrder').click();
  await expect(page.locator('#dlg')).toContainText('퍼피치노');
  await expect(page.locator('#dlg')).toContainText('기분 +12 · 배고픔 +10');
  await page.locator('#dlg [data-pick="0"]').click();
  expect(await dbg<number>(page, 'd.save().coins')).toBe(800);
  await expect(page.locator('#bubble')).toHaveText('☕ 퍼피치노!');
  await untilGame(page, "d.state() === 'eat'", 20);
  await shot(page, 'cafe-eat');
  await untilGame(page, "d.state() !== 'eat'", 20);
  expect(await dbg<number>(page, 'd.save().hunger')).toBeGreaterThan(48);

  await page.locator('#cfFriend').click();
  await expect(page.locator('#bubble')).toHaveText('안녕~');
  await untilGame(page, "['sniff', 'bow'].includes(d.state())", 30);

  await page.locator('#cfLeave').click();
  await expect(bar).toBeHidden();
  await expect(page.locator('#btnWalk')).toBeVisible();
  expect(await dbg<CafeInfo>(page, 'd.town.cafe()')).toMatchObject({ place: 'home', visits: 1 });
  expect(await dbg<number>(page, 'd.save().cafe')).toBe(1);
  expect(errors).toEqual([]);
});
