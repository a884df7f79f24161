/*
 * Buys, tries on and wears shop items in seeded saves, and draws some of them as icons. What the
 * pet shows and what the save holds are read separately through the debug hook, because a try-on
 * changes the first and not the second. The buying tests run at two phone sizes, and the first
 * also reloads to see that the purchase was stored. The last test starts with pets already dressed
 * and writes close-up icons to the artifacts folder.
 */
import { writeFileSync } from 'node:fs';
import { test, type Page } from '@playwright/test';
import { dbg, expect, gene, greeted, openGame, shot, untilGame, watchConsole } from './helpers';

const DAY = 86_400_000;

/** 콩이, a grown shiba with 5000 coins, with whatever else a case needs. */
const saved = (extra: Record<string, unknown> = {}) => ({
  name: '콩이',
  starter: true,
  pid: 'pA',
  breed: 'shiba',
  born: Date.now() - 200 * DAY,
  gene: gene(11, 'F'),
  vacc: [0, 1, 2],
  coins: 5000,
  own: {},
  wear: {},
  ...extra,
});

/**
 * Works whether the sheet is open or closed: the info button is pressed just when no open sheet is
 * found. count() does not wait, so a sheet still on its way to opening would be missed.
 */
async function openShop(page: Page): Promise<void> {
  if (!(await page.locator('#sheet.open').count())) await page.locator('#btnInfo').click();
  await page.locator('[data-tab="shop"]').click();
  await expect(page.locator('#shopBody')).toBeVisible();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Applies to the tests of this describe block, so their pages already have this size when they
    // are created.
    test.use({ viewport });

    test('tries a hat on, buys it from the try-on bar, and still wears it after a reload', async ({
      page,
    }) => {
      // Set up before the game opens, so errors from start-up, the purchase and the reload all
      // count in the check at the end.
      const errors = watchConsole(page);
      await openGame(page, saved());
      await greeted(page);
      // sitting still: a butterfly chased meanwhile would talk over the try-on's "어때?"
      await dbg(page, 'd.start("sit", 120)');
      await openShop(page);
      const row = page.locator('[data-item="w_hat"]');
      await row.scrollIntoViewIfNeeded();
      await expect(row.locator('[data-a="item"]')).toHaveText('🪙350');
      // the row's icon fills in from the placeholder once the studio has drawn it
      await expect(row.locator('img.ith')).toHaveAttribute('src', /^data:image\/png/, { timeout: 20_000 });
      await shot(page, `shop-pane-${viewport.width}`);
      await row.locator('[data-a="try"]').click();

      const bar = page.locator('#tryBar');
      await expect(bar).toBeVisible();
      await expect(bar).toContainText('생일 고깔 입어보는 중');
      await expect(page.locator('#bubble')).toHaveText('어때?');
      // This is what the pet is seen wearing, the try-on included; the saved wear is checked next
      // and must still be empty.
      expect(await dbg(page, 'd.shownWear()')).toEqual({ head: 'w_hat' });
      // the try-on is a preview: nothing is saved or charged yet
      expect(await dbg(page, 'd.save().wear')).toEqual({});
      await shot(page, `shop-tryon-${viewport.width}`);

      await bar.locator('[data-t="buy"]').click();
      await expect(bar).toBeHidden();
      await expect(page.locator('#toast')).toContainText('생일 고깔 구매 완료');
      // 5000 coins less 350 leave 4650. Buying from the bar also puts the hat on for good and ends
      // the try-on, so tryOn() is empty while wear holds the hat.
      expect(await dbg(page, '[d.save().coins, d.save().own, d.save().wear, d.tryOn()]')).toEqual([
        4650,
        { w_hat: 1 },
        { head: 'w_hat' },
        {},
      ]);

      await page.reload();
      await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
      // After a reload the pet may not be dressed at once, so the hat is waited for.
      await untilGame(page, 'd.shownWear().head === "w_hat"', 10);
      expect(await dbg(page, 'd.save().coins')).toBe(4650);
      expect(errors).toEqual([]);
    });

    test('a double tap on a price buys once; too few coins are refused and nothing changes', async ({
      page,
    }) => {
      // 500 coins pay for the glasses at 400 and leave 100, too few for a second pair or for the
      // crown.
      await openGame(page, saved({ coins: 500 }));
      await openShop(page);
      const glasses = page.locator('[data-item="w_glass"] [data-a="item"]');
      await glasses.scrollIntoViewIfNeeded();
      await glasses.dblclick();
      await expect(page.locator('[data-item="w_glass"] [data-a="item"]')).toHaveText('벗기');
      // The button changes to 벗기 after the purchase, so a second tap that counted would take the
      // glasses off again. Wear still holding them shows that it did not.
      expect(await dbg(page, '[d.save().coins, d.save().wear]')).toEqual([100, { eye: 'w_glass' }]);
      await untilGame(page, 'd.shownWear().eye === "w_glass"', 5);

      const crown = page.locator('[data-item="w_crown"] [data-a="item"]');
      await crown.scrollIntoViewIfNeeded();
      await crown.click();
      await expect(page.locator('#toast')).toContainText('코인이 부족해요');
      // A refusal must leave both sides alone: no coins taken and no crown among the owned items.
      expect(await dbg(page, '[d.save().coins, d.save().own]')).toEqual([100, { w_glass: 1 }]);
    });
  });
}

test('dressed pets: the active pet in four slots and a family member, each item where it belongs', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const own = {
    w_crown: 1,
    w_cape: 1,
    w_round: 1,
    w_bell: 1,
    w_flower: 1,
    w_scarf: 1,
    w_wings: 1,
    d_tent: 1,
  };
  // The family member wears items in three slots, so dressing is tried on a second breed as well
  // as on the active pet.
  const member = {
    pid: 'pB',
    breed: 'poodle',
    name: '두부',
    born: Date.now() - 160 * DAY,
    hunger: 80,
    happy: 70,
    energy: 80,
    gene: gene(21, 'M'),
    vacc: [0, 1, 2],
    wear: { head: 'w_flower', neck: 'w_scarf', back: 'w_wings' },
  };
  await openGame(
    page,
    saved({
      own,
      wear: { head: 'w_crown', back: 'w_cape', eye: 'w_round', neck: 'w_bell' },
      dec: { d_tent: 1, d_cushion: 1 },
      pets: [member],
    }),
  );
  await greeted(page);
  // Waits for both pets: the active one dressed, and exactly one companion in the scene.
  await untilGame(page, 'd.shownWear().head === "w_crown" && d.comps().length === 1', 10);
  expect(await dbg(page, 'd.shownWear()')).toEqual({
    neck: 'w_bell',
    head: 'w_crown',
    eye: 'w_round',
    back: 'w_cape',
  });
  // the cushion is placed but not owned in this save; placing is the record's word
  expect(await dbg(page, 'd.decorations()')).toEqual(['d_cushion', 'd_tent']);
  // Noon and clear weather keep the picture the same whatever the time of the run.
  await page.evaluate(() =>
    (window as unknown as { __envSet(o: unknown): void }).__envSet({ hour: 12, wx: 'clear' }),
  );
  await shot(page, 'shop-dressed-pets');
  // close-ups from the portrait studio show where each item sits on the head and the back
  for (const id of ['bundle_king', 'w_heart', 'w_bandana', 'e_float', 'w_chef', 'd_flower']) {
    // JSON.stringify puts quotes around the id, so the expression run in the page reads
    // d.itemIcon("w_heart") and not a bare name.
    const src = await dbg<string>(page, `d.itemIcon(${JSON.stringify(id)})`);
    expect(src).toMatch(/^data:image\/png;base64,/);
    // The part after the comma is the base64 data; decoded, it is the PNG file itself.
    writeFileSync(`artifacts/shop-icon-${id}.png`, Buffer.from(src.split(',')[1], 'base64'));
  }
  expect(errors).toEqual([]);
});
