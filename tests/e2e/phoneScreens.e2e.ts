/*
 * Measures the game's screens at phone sizes: whether text wraps or is cut off, and whether
 * controls are large enough to tap. Tests start from the `grown` record, a variation of it, or no
 * record at all for a new player. `openSheetTab` brings a tab to rest before anything is measured,
 * and `smallControls` lists the controls that fall short. Layout is read inside the page from
 * client rectangles, so animations must have ended first or the numbers would describe a passing
 * state.
 */
import { test, type Page } from '@playwright/test';
import { animationsDone, expect, gene, openGame, shot } from './helpers';

/**
 * One day in milliseconds. Birth dates are counted back from the moment the file loads, so the
 * pets have the same ages whenever the tests run.
 */
const DAY = 86_400_000;

/** 콩이, a grown shiba with two family members and coins to spend. */
const grown = {
  name: '콩이',
  starter: true,
  pid: 'pA',
  breed: 'shiba',
  born: Date.now() - 200 * DAY,
  gene: gene(11, 'F'),
  vacc: [0, 1, 2],
  coins: 12_340,
  c: { pet: 2 },
  pets: [
    {
      pid: 'pB',
      breed: 'poodle',
      name: '두부',
      born: Date.now() - 160 * DAY,
      gene: gene(21, 'M'),
      vacc: [0, 1, 2],
    },
    {
      pid: 'pC',
      breed: 'bengal',
      name: '나비',
      born: Date.now() - 170 * DAY,
      gene: gene(33, 'F'),
      vacc: [0, 1, 2],
    },
  ],
};

/**
 * Width and height in CSS pixels. `as const` keeps each entry a pair of numbers, so it can be
 * unpacked as `[w, h]` below.
 */
const SIZES = [
  [360, 640],
  [390, 844],
] as const;

/**
 * Works whether the sheet is open or closed: `#btnInfo` is tapped only when no open sheet is
 * found. `count` does not wait, so call this when the sheet is not in the middle of opening or
 * closing.
 */
async function openSheetTab(page: Page, tab: string): Promise<void> {
  if (!(await page.locator('#sheet.open').count())) await page.locator('#btnInfo').click();
  await page.locator(`[data-tab="${tab}"]`).click();
  await expect(page.locator(`[data-pane="${tab}"].active`)).toBeVisible();
  await animationsDone(page);
}

/** Controls smaller than 44 × 44 px among the visible ones under `root`. */
async function smallControls(page: Page, root: string): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so `root` is handed over
  // as an argument.
  return page.evaluate((root) => {
    const out: string[] = [];
    const sel =
      'button, a[href], [data-pick], [data-legal], input, select, textarea, [role="button"], [role="tab"]';
    // `root` may be a list of selectors. Only what lies inside a match is checked, not the match
    // itself, and a control inside two nested matches would be listed twice.
    for (const host of document.querySelectorAll<HTMLElement>(root)) {
      for (const el of host.querySelectorAll<HTMLElement>(sel)) {
        const r = el.getBoundingClientRect();
        const st = getComputedStyle(el);
        // Controls that are not laid out have a box of zero size. Those under `[inert]`, such as a
        // closed sheet, still have a full box but cannot be tapped, so they are left out as well.
        if (!r.width || !r.height || st.visibility === 'hidden' || el.closest('[inert]')) continue;
        // Half a pixel is allowed for fractional layout: 43.6 px passes, while 43.4 px is reported
        // as 43.
        if (r.width < 44 - 0.5 || r.height < 44 - 0.5) {
          const name = el.id || el.dataset.tab || el.dataset.pick || el.className || el.tagName;
          out.push(
            `${name} "${(el.textContent ?? '').trim().slice(0, 16)}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`,
          );
        }
      }
    }
    return out;
  }, root);
}

// One group per size, because `test.use` sets the viewport for a whole group. The size in the
// group's title keeps the test names distinct, and the width in the screenshot names keeps one
// size from overwriting the other.
for (const [w, h] of SIZES) {
  test.describe(`at ${w}×${h}`, () => {
    test.use({ viewport: { width: w, height: h } });

    test('the sheet and the family pane: whole words, prices with their coin, controls a finger can hit', async ({
      page,
    }) => {
      test.setTimeout(300_000);
      await openGame(page, grown);
      await expect(page.locator('#btnInfo')).toBeVisible();
      // every text layer keeps Korean words whole and breaks only a token wider than its box
      const layers = await page.evaluate(() =>
        ['#hud', '#sheets', '#dlg', '#toast', '#naming', '#login', '#walkUi', '#tryon'].map((s) => {
          const st = getComputedStyle(document.querySelector(s)!);
          return `${s} ${st.wordBreak} ${st.overflowWrap}`;
        }),
      );
      // The selector at the start of each string is not matched; it is there so that a failure
      // shows which layer is wrong.
      for (const l of layers) expect(l).toMatch(/ keep-all anywhere$/);

      // a closed sheet takes no focus or tap
      expect(await page.locator('#sheet').getAttribute('inert')).not.toBeNull();
      await openSheetTab(page, 'char');
      expect(await page.locator('#sheet').getAttribute('inert')).toBeNull();
      expect(await page.locator('#sheet2').getAttribute('inert')).not.toBeNull();
      await shot(page, `phone-sheet-${w}`);

      await openSheetTab(page, 'fam');
      const buttons = page.locator('.fam-card .row-btns .btn');
      await expect(buttons.first()).toBeVisible();
      // one line each: a family button's price never wraps under its words
      for (const b of await buttons.all()) {
        // Counts the lines the button's content really takes up. The range yields a box for each
        // run of text, and their vertical centres are sorted; a gap of more than 10 px starts a
        // new line. Centres of 100, 103 and 120 give two lines: the first counts, the step of 3
        // does not, the step of 17 does.
        const lines = await b.evaluate((el) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          // boxes of one line differ in top by a few px (the coin is drawn from another font)
          const tops = [...r.getClientRects()].map((x) => x.top + x.height / 2).sort((a, b) => a - b);
          return tops.filter((t, i) => i === 0 || t - tops[i - 1] > 10).length;
        });
        expect(lines, (await b.textContent()) ?? '').toBe(1);
      }
      await shot(page, `phone-family-${w}`);
    });

    test('the mission dialog draws its bars and claims with real buttons', async ({ page }) => {
      await openGame(page, grown);
      await page.locator('#giftBtn').click();
      await expect(page.locator('.dlg-title')).toHaveText('🎁 출석 · 오늘의 미션');
      await animationsDone(page);
      const bars = page.locator('.ms-row .dlg-bar');
      // `all` does not wait for elements to appear, so the count is settled first; on an empty
      // list the loop would pass without checking anything.
      await expect(bars).toHaveCount(5);
      for (const bar of await bars.all()) {
        const box = (await bar.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(4);
        expect(box.width).toBeGreaterThan(40);
      }
      const claims = page.locator('.ms-row button.ms-btn');
      await expect(claims).toHaveCount(5);
      // nothing done today yet: every claim is shown but cannot be pressed
      for (const c of await claims.all()) await expect(c).toBeDisabled();
      await shot(page, `phone-missions-${w}`);
    });

    test('a new player may bring a game back by code from the first-friend screen', async ({ page }) => {
      await openGame(page);
      const dlg = page.locator('#dlg .dlg');
      await expect(dlg.locator('.dlg-title')).toHaveText('처음 함께할 친구를 골라주세요');
      const code = dlg.locator('[data-pick="code"]');
      await expect(code).toContainText('코드로 불러오기');
      // Passes as soon as any part of the entry is on screen, without scrolling to it.
      await expect(code).toBeInViewport();
      await animationsDone(page);
      await shot(page, `phone-first-friend-${w}`);
      await code.click();
      await expect(dlg.locator('.dlg-title')).toHaveText('코드로 불러오기');
      await animationsDone(page);
      await shot(page, `phone-code-import-${w}`);
      await dlg.locator('.dlg-btns button', { hasText: '취소' }).click();
      await expect(dlg.locator('.dlg-title')).toHaveText('처음 함께할 친구를 골라주세요');
    });
  });
}

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every control offers at least 44 × 44 px to a finger', async ({ page }) => {
    test.setTimeout(300_000);
    // The two low values are there to bring up the alert pills, so that the HUD is measured with
    // them showing.
    await openGame(page, { ...grown, hunger: 30, happy: 30 });
    await expect(page.locator('.alert-pill').first()).toBeVisible({ timeout: 10_000 });
    await animationsDone(page);
    // Comparing with an empty list, not a count, makes a failure print each control's name, text
    // and size.
    expect(await smallControls(page, '#hud')).toEqual([]);
    await openSheetTab(page, 'char');
    expect(await smallControls(page, '#sheet')).toEqual([]);
    // The `char` tab was measured with the whole sheet above. From here only the head, the tab bar
    // and the pane just opened are checked, and the tab's name is passed along to identify a
    // failure.
    for (const tab of ['fam', 'mkt', 'shop', 'hlth', 'set']) {
      await openSheetTab(page, tab);
      expect(
        await smallControls(page, `#sheet .sheet-head, #sheet .tabs, [data-pane="${tab}"]`),
        tab,
      ).toEqual([]);
      // a price and its coin are never on two lines
      const split = await page.locator(`[data-pane="${tab}"] .price`).evaluateAll((els) =>
        els
          .filter((el) => {
            // one box per text run; boxes of one line lie within a few px of each other
            const mids = [...el.getClientRects()].map((r) => r.top + r.height / 2);
            // Compares the highest and lowest centres: 200 and 204 are one line, 200 and 222 are
            // two. A price that is not rendered has no boxes, which makes the difference minus
            // infinity, so it is not reported.
            return Math.max(...mids) - Math.min(...mids) > 10;
          })
          .map((el) => el.textContent),
      );
      expect(split, tab).toEqual([]);
    }
    await page.locator('#sheetClose').click();
    await page.locator('#btnTrain').click();
    await expect(page.locator('#sheet2.open')).toBeVisible();
    await animationsDone(page);
    expect(await smallControls(page, '#sheet2')).toEqual([]);
  });

  test('a pet too young to go out is refused at the walk button, with the whole message', async ({
    page,
  }) => {
    // Only the age stands in the way: 20 days against the 56 named in the message, with `vacc`
    // kept from `grown`. The empty `pets` leaves no older family member in the game.
    await openGame(page, { ...grown, born: Date.now() - 20 * DAY, pets: [] });
    await page.locator('#btnWalk').click();
    const toast = page.locator('#toast');
    await expect(toast).toHaveText('아직 어려요. 생후 56일 + 접종 2차를 마치면 외출할 수 있어요');
    await expect(page.locator('#dlg .dlg-title')).toHaveCount(0);
    // nothing of it is cut off
    const cut = await toast.evaluate(
      (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    );
    expect(cut).toBe(false);
    // Text can fit its box while the box itself hangs off the screen, so its edges are checked
    // against the 360 px viewport too.
    const box = (await toast.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await shot(page, 'phone-walk-refused-360');
  });
});
