import { test, type Page } from '@playwright/test';
import { dbg, expect, gene, greeted, member, openGame, shot, untilGame, watchConsole } from './helpers';

const DAY = 86_400_000;

interface Look {
  ok: boolean;
  why: string;
}

/**
 * Over `seconds` of game time, every frame: the pointer's middle stands over the active pet (inside
 * its screen box across, a little above its top) and outside every companion's screen box. The
 * worst frame's reason, or ok.
 */
async function pointerOwnThroughout(page: Page, seconds: number): Promise<Look> {
  return page.evaluate(`new Promise((done) => {
    const d = window.__dbg;
    let left = ${seconds};
    let prev = null;
    let frames = 0;
    const inside = (b, x, y) => b && x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1;
    const tick = (ts) => {
      const p = d.pointer();
      const comps = d.comps();
      let why = '';
      if (!p || !p.shown || !p.pet) why = 'no pointer';
      else if (p.x < p.pet.x0 || p.x > p.pet.x1) why = 'beside the pet ' + JSON.stringify(p);
      else if (p.y > p.pet.y0 || p.y < p.pet.y0 - 80) why = 'not just over the pet ' + JSON.stringify(p);
      else {
        const over = comps.find((c) => inside(c.box, p.x, p.y));
        if (over) why = 'over ' + over.pid + ' ' + JSON.stringify({ p, box: over.box });
      }
      frames++;
      if (why) return done({ ok: false, why: why + ' after ' + frames + ' frames' });
      if (prev !== null) left -= Math.min((ts - prev) / 1000, 0.05);
      prev = ts;
      if (left > 0) requestAnimationFrame(tick);
      else done({ ok: true, why: frames + ' frames' });
    };
    requestAnimationFrame(tick);
  })`) as Promise<Look>;
}

for (const [w, h] of [
  [360, 640],
  [390, 844],
  [844, 390],
] as const) {
  test(`the pointer is over the active newborn, not the grown companions behind it (${w}×${h})`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const errors = watchConsole(page);
    await page.setViewportSize({ width: w, height: h });
    await openGame(page, {
      name: '콩이',
      starter: true,
      pid: 'pA',
      breed: 'shiba',
      born: Date.now() - 3 * DAY,
      gene: gene(11, 'M'),
      pets: [member('pB', 'shiba', '누나', 200, 21), member('pC', 'jindo', '형아', 200, 33)],
    });
    await greeted(page);
    await untilGame(page, 'd.comps().length === 2 && d.pointer() && d.pointer().shown', 20);
    // the newborn stays put; both grown ones sit right behind it, where the lens sees them past it
    await dbg(page, 'd.start("sit", 600)');
    await untilGame(page, 'd.state() === "sit"', 5);
    const { x, z } = await dbg<{ x: number; z: number }>(page, 'd.pos()');
    expect(await dbg(page, `d.placeComp("pB", ${x}, ${z - 0.5}, 1.57)`)).toBe(true);
    expect(await dbg(page, `d.placeComp("pC", ${x + 0.05}, ${z - 1.1}, -1.57)`)).toBe(true);
    await shot(page, `pointer-crowded-${w}x${h}`);
    // they get up and step out of the pointer's line of sight
    await untilGame(page, '!d.pointer().faint', 20);
    const look = await pointerOwnThroughout(page, 12);
    await shot(page, `pointer-own-${w}x${h}`);
    expect(look.why).not.toContain('over');
    expect(look).toMatchObject({ ok: true });
    expect(errors).toEqual([]);
  });
}
