/*
 * Plays walks through a test game and checks what they leave behind: the pet's record, messages,
 * sounds, the saved store and the marks put on the route. Most tests build a vaccinated pet with
 * the walk loaded, start the walk, then step game time until a condition holds. Walking lowers z,
 * so "ahead" means a smaller z than the owner's camZ throughout. The walk's state exists only
 * between startWalk and endWalk, so what a test needs from it is read in between. The draw of
 * leash behaviours is tested separately, without a game.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame, petGame, type PetGame } from '../testGame';
import { VACC_TEXT } from '../family/vaccination';
import { seededRandom } from '../core/random';
import { PICK_TEXT } from './outingChoice';
import { WALK_LOST_TEXT } from './install';
import { PARK_ZONES } from './route';
import { chooseWalkEvent } from './walkEvents';
import type { WalkEventKind } from './walkState';
import { cleanLabel, WALK_TEXT } from './walkTexts';
import type { WalkMarks } from './walkSteps';

/** A walk-ready pet (grown, every shot given) with a scene that remembers its marks. */
async function walker(o: Parameters<typeof petGame>[0] = {}) {
  const t = petGame(o);
  const d = t.g.debug.api;
  // Without the shots startWalk would be refused and the state would stay null.
  d.town.vaccAll!();
  const marks = {
    poops: [] as { x: number; z: number }[],
    pees: [] as { x: number; z: number }[],
    cleared: 0,
  };
  // This stands in for the route scene. addPoop hands back the new count as the mark, and
  // removePoop does nothing, so marks.poops keeps poops that were cleaned or missed later.
  const scene: WalkMarks = {
    addPoop: (x, z) => (marks.poops.push({ x, z }), marks.poops.length),
    removePoop: () => {},
    addPee: (x, z) => void marks.pees.push({ x, z }),
    clear: () => void marks.cleared++,
  };
  t.g.services.provide('walkMarks', scene);
  const walk = t.g.services.get('walk');
  await walk.load();
  // w is a function because the state is made anew at each start and is null after the end; a
  // value taken here would stay null.
  return { ...t, d, walk, marks, w: () => walk.state! };
}

/** Frames until `done` holds, at most `maxS` seconds of game time. */
function until(t: PetGame, done: () => boolean, maxS = 120): void {
  // The condition is tested before each tick, so one that already holds costs no time. It is
  // called once more in the expectation, which fails the test when time runs out instead of
  // letting it go on from a wrong state.
  for (let s = 0; s < maxS && !done(); s += 0.05) t.tick(0.05);
  expect(done()).toBe(true);
}

describe('a walk lost to a closed app', () => {
  it('is told once on the next start, after the start screen, and pays nothing', async () => {
    const t = await walker();
    t.walk.startWalk();
    expect(t.g.mode).toBe('walk');
    // Read after the start, so the later comparison shows that the lost walk itself paid nothing.
    const coins = t.g.rec.coins ?? 0;
    // the app closes mid-walk: the next start reads what was saved
    const next = createTestGame({ store: t.store });
    expect(next.game.mode).toBe('home');
    next.game.events.emit('startClosed');
    next.advance(3);
    expect(next.msg.toasts).toContain(WALK_LOST_TEXT);
    expect(next.game.rec.coins ?? 0).toBe(coins);
    expect(next.game.rec.walkAt).toBeUndefined();
    // and only once
    const again = createTestGame({ store: next.store });
    // Telling the loss must also remove walkAt from the store, not just from memory, or this third
    // start would tell it again.
    again.game.events.emit('startClosed');
    again.advance(3);
    expect(again.msg.toasts).not.toContain(WALK_LOST_TEXT);
  });

  // endWalk deletes walkAt before it persists, so the next start finds no unfinished walk.
  it('a walk ended as usual leaves nothing to tell', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.walk.endWalk();
    const next = createTestGame({ store: t.store });
    next.game.events.emit('startClosed');
    next.advance(3);
    expect(next.msg.toasts).not.toContain(WALK_LOST_TEXT);
  });
});

describe('starting a walk', () => {
  // The first pet has its shots but is 40 days old, the second is old enough at 80 days but has
  // none, so each row fails for one reason.
  it.each([
    ['too young', 40, true, VACC_TEXT.tooYoung],
    ['without shots', 80, false, VACC_TEXT.needShots],
  ])('is refused %s, with the reason', async (_, ageDays, shots, text) => {
    // Uses petGame directly, since the walker helper would give the shots in both rows.
    const t = petGame({ ageDays });
    if (shots) t.g.debug.api.town.vaccAll!();
    await t.g.services.get('walk').load();
    t.g.services.get('walk').startWalk();
    expect(t.g.mode).toBe('home');
    expect(t.msg.toast).toBe(text);
  });

  it('takes the pet out on the leash, leaving the home props behind', async () => {
    const t = await walker();
    t.care.props.showBall(true);
    t.walk.startWalk();
    expect(t.g.mode).toBe('walk');
    expect(t.g.action.type).toBe('wtrot');
    // The pet starts 3.4 ahead of the owner at camZ 0, and a heading of π faces it down the route
    // towards negative z.
    expect(t.g.pet).toMatchObject({ x: 0, z: -3.4, heading: Math.PI });
    expect(t.props.ball.shown).toBe(false);
    expect(t.msg.toast).toBe(WALK_TEXT.started);
    expect(t.w()).toMatchObject({ camZ: 0, leashed: true, ended: false });
    // a second start while out does nothing
    t.walk.startWalk();
    expect(t.w().camZ).toBe(0);
  });

  it('offers the walk from the walk button, and starts it on the pick', async () => {
    const t = await walker();
    t.d.walkStart!();
    expect(t.msg.dialog?.title).toBe(PICK_TEXT.pickTitle);
    expect(t.msg.dialog?.text).toContain(PICK_TEXT.pickWalk);
    t.msg.dialog!.pick!('walk');
    expect(t.g.mode).toBe('walk');
  });

  // These refusals come before the choice of outing, so no dialog may open; startWalk makes its
  // own check for callers that skip the button.
  it.each([
    ['too young', { ageDays: 30 }, false, VACC_TEXT.tooYoung],
    ['without its shots', { ageDays: 90 }, true, VACC_TEXT.needShots],
  ])('refuses a pet %s at the walk button, before any choice', async (_label, o, unshot, why) => {
    const t = await walker(o);
    // The walker helper has given every shot, so they are taken away again for the row that needs
    // a pet without them.
    if (unshot) t.g.rec.vacc = [];
    t.d.walkStart!();
    expect(t.msg.dialog).toBeNull();
    expect(t.msg.toast).toBe(why);
    expect(t.g.mode).toBe('home');
  });
});

describe('a whole walk', () => {
  it('trots 150 m with sniff stops, then pays and brings the pet home', async () => {
    const t = await walker();
    const rec = t.g.rec;
    const before = { coins: rec.coins ?? 0, walks: rec.walks, dist: rec.dist, cw: rec.c.walk ?? 0 };
    rec.happy = 50;
    rec.energy = 60;
    rec.hunger = 60;
    t.walk.startWalk();
    t.d.speed!(4);
    const summaries: number[] = [];
    t.g.events.on('walkSummary', (s) => void summaries.push(s.dist));
    const seen = new Set<string>();
    // The condition also notes the action at each step, so short actions such as a sniff stop are
    // caught on the way.
    until(
      t,
      () => {
        seen.add(t.g.action.type);
        return t.w().ended;
      },
      200,
    );
    // One entry shows that the summary opened once, and the rounding hides the small overshoot of
    // the last frame past 150.
    expect(summaries).toEqual([150]);
    expect(seen).toContain('wsniff');
    expect(t.sound.played).toContain('ostep');
    // the pet is never left behind or run ahead of the owner for long
    const w = t.w();
    expect(t.g.pet.z).toBeLessThan(w.camZ);
    // Taken before endWalk, after which t.w() gives null.
    const { cleaned, missed, dist } = w;
    t.d.endWalk!('잘 다녀왔어요');
    expect(t.g.mode).toBe('home');
    expect(t.g.action.type).toBe('happy');
    expect(t.marks.cleared).toBe(1);
    expect(rec.walks).toBe(before.walks + 1);
    expect(rec.dist).toBe(before.dist + Math.round(dist));
    // At 150 m this is 30 + 38 = 68 coins, as 37.5 rounds up, plus 10 for each poop cleaned.
    expect(rec.coins).toBe(before.coins + 30 + Math.round(dist / 4) + 10 * cleaned);
    expect(rec.missed).toBe(missed);
    expect(rec.c.walk).toBe(before.cw + 4);
    expect(rec.happy).toBeGreaterThan(60);
    expect(rec.energy).toBeLessThan(50);
    expect(t.msg.bubble).toBe(WALK_TEXT.fun);
    // The message passed to endWalk is toasted 600 ms later, so the test has to step past that.
    t.advance(0.7);
    expect(t.msg.toast).toBe('잘 다녀왔어요');
    expect(t.saved()?.walks).toBe(before.walks + 1);
  });

  it('goes home early from the home button with the distance so far', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.advance(4);
    t.walk.showSummary();
    // The distance can be read after the summary opens because the owner no longer advances behind
    // it.
    const d = t.w().dist;
    expect(d).toBeGreaterThan(0);
    const coins = t.g.rec.coins ?? 0;
    t.walk.endWalk();
    expect(t.g.rec.coins).toBe(coins + 30 + Math.round(d / 4));
    // outside a walk the controls do nothing
    t.walk.endWalk();
    t.walk.toggleLeash();
    t.walk.cleanPoo();
    expect(t.g.rec.walks).toBe(1);
  });
});

describe('the leash', () => {
  it('stays on outside the meadows', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.walk.toggleLeash();
    expect(t.msg.toast).toBe(WALK_TEXT.cantUnclip);
    expect(t.w().leashed).toBe(true);
  });

  it('comes off in a meadow; at its end the owner waits until the pet is clipped again', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.walk.jump(60);
    // The zone flag is refreshed in update, not by jump. Without this tick toggleLeash would still
    // see the start of the route and refuse.
    t.tick();
    t.walk.toggleLeash();
    expect(t.w().leashed).toBe(false);
    expect(t.g.action.type).toBe('wfree');
    t.d.speed!(6);
    until(t, () => t.w().blocked, 120);
    const stopAt = t.w().camZ;
    // As z falls along the route, a value below b means the owner has gone past that edge before
    // stopping.
    expect(stopAt).toBeLessThan(PARK_ZONES[0].b);
    t.advance(8);
    expect(t.w().camZ).toBe(stopAt);
    // The owner has stood blocked for eight more seconds by now, so a single toast shows that it
    // is not repeated frame by frame.
    expect(t.msg.toasts.filter((x) => x === WALK_TEXT.parkEnd)).toHaveLength(1);
    // the pet keeps near the owner, ahead of the camera
    expect(t.g.pet.z).toBeLessThanOrEqual(stopAt - 1.4);
    expect(t.g.pet.z).toBeGreaterThanOrEqual(stopAt - 10);
    t.walk.toggleLeash();
    expect(t.g.action.type).toBe('wcome');
    // a name call while it comes for the leash does not undo the clip
    t.walk.called();
    until(t, () => t.w().leashed, 12);
    expect(t.w().blocked).toBe(false);
    expect(t.g.action.type).toBe('wtrot');
    t.advance(1);
    expect(t.w().camZ).toBeLessThan(stopAt);
  });

  it('a name call off the leash brings the pet to sit, then it runs free again', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.walk.jump(60);
    t.tick();
    t.walk.toggleLeash();
    // Here the pet is running free and no clipping is under way, so the call starts a wcome
    // without attach: it ends in a sit, and the leash stays off.
    t.life.react('call');
    expect(t.g.action.type).toBe('wcome');
    until(t, () => t.g.action.type === 'wsit', 12);
    until(t, () => t.g.action.type === 'wfree', 5);
    expect(t.w().leashed).toBe(false);
  });
});

describe('droppings', () => {
  it('a poop lands behind the pet; the clean button takes the nearest in view, one per press', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.advance(0.5);
    const w = t.w();
    t.life.start('wpoop', { dur: 4.2, side: 1 });
    until(t, () => w.poops.length === 1, 5);
    const p = t.g.pet;
    const poop = w.poops[0];
    expect(t.marks.poops).toEqual([{ x: poop.x, z: poop.z }]);
    // The poop's distance from the pet scales with vals.gs: at a value of 1 it lies 0.34 away.
    expect(Math.hypot(poop.x - p.x, poop.z - p.z)).toBeCloseTo(0.34 * t.life.vals.gs, 2);
    expect(t.msg.bubble).toBe(WALK_TEXT.poop);
    // The view reaches from 5.5 ahead of the owner to 0.8 behind. The poop 2 ahead counts along
    // with the pet's own, the one 9 ahead does not.
    w.poops.push({ x: 0, z: w.camZ - 2, mark: null });
    w.poops.push({ x: 0, z: w.camZ - 9, mark: null });
    expect(t.walk.poopsInView()).toBe(2);
    expect(cleanLabel(t.walk.poopsInView())).toBe('배변 치우기 ×2');
    // The nearest in view is the one with the largest z. Taking the maximum keeps the test right
    // whichever of the two that is.
    const nearest = Math.max(poop.z, w.camZ - 2);
    t.walk.cleanPoo();
    expect(w.poops.map((x) => x.z)).not.toContain(nearest);
    expect(w.cleaned).toBe(1);
    expect(t.walk.poopsInView()).toBe(1);
    expect(cleanLabel(1)).toBe('배변 치우기');
    expect(t.sound.played).toContain('bag');
  });

  it('a poop left 1.4 behind the owner is missed once and gone', async () => {
    const t = await walker();
    t.walk.startWalk();
    const w = t.w();
    w.poops.push({ x: 0.3, z: -1, mark: null });
    until(t, () => w.missed === 1, 10);
    // A poop at z -1 is missed once -1 exceeds camZ + 1.4, that is, once camZ drops below -2.4.
    expect(w.camZ).toBeLessThan(-2.4);
    expect(w.poops).toHaveLength(0);
    expect(t.msg.toasts).toContain(WALK_TEXT.missed);
    // The missed poop has left the list, so a late press finds nothing and cannot count it as
    // cleaned too.
    t.walk.cleanPoo();
    expect(w.cleaned).toBe(0);
  });

  it('a pee stop leaves a puddle on the kerb line by the tree', async () => {
    const t = await walker();
    t.walk.startWalk();
    const spot = t.walk.spots[1];
    t.life.start('wpee', { dur: 3.2, spot, side: spot.side });
    until(t, () => t.g.action.type === 'wback', 5);
    expect(t.marks.pees).toHaveLength(1);
    // The puddle is shifted 0.2 against the tree's side: a tree at x 2 on side +1 gets it at 1.8.
    expect(t.marks.pees[0].x).toBeCloseTo(spot.x - 0.2 * spot.side);
    expect(t.msg.bubbles).toContain(WALK_TEXT.pee);
    until(t, () => t.g.action.type === 'wtrot', 2);
  });
});

describe('sniff stops', () => {
  it('visits the trees passed while free one after another once trotting resumes', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.walk.jump(100);
    const w = t.w();
    // The jump has moved spotIdx past the trees behind the pet. Setting it back to 0 leaves them
    // passed but not yet sniffed, as after a run off the leash.
    w.spotIdx = 0;
    const visited: number[] = [];
    for (let i = 0; i < 3000 && visited.length < 3; i++) {
      const before = t.g.action;
      t.tick(0.05);
      // Comparing the action objects counts a stop once however many ticks it lasts, and still
      // tells two sniffs in a row apart.
      if (t.g.action !== before && t.g.action.type === 'wsniff') visited.push(t.g.action.spot!.z);
    }
    expect(visited).toEqual(t.walk.spots.slice(0, 3).map((s) => s.z));
  });
});

describe('name calls and petting on a walk', () => {
  it('a leashed pet looks back, but keeps sniffing when busy', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.life.react('call');
    expect(t.g.action.type).toBe('wlook');
    expect(t.g.rec.c.bark).toBe(1);
    // Sniffing, peeing and pooping are not broken off by a call on the leash; the pet's name is
    // just shown in a bubble.
    t.life.start('wsniff', { dur: 2.6, spot: t.walk.spots[0], side: 1 });
    t.life.react('call');
    expect(t.g.action.type).toBe('wsniff');
    expect(t.msg.bubble).toBe('보리!');
  });

  it('petting cheers the pet up and wags its tail', async () => {
    const t = await walker();
    t.walk.startWalk();
    t.g.rec.happy = 50;
    t.life.react('pet');
    // Petting sets a timer, and the tail is written into the pose by the next update, which resets
    // the frame first.
    t.tick();
    // Zero decimals accept a difference below 0.5, which leaves room for what the tick itself
    // changes.
    expect(t.g.rec.happy).toBeCloseTo(53, 0);
    expect(t.life.frame.extra.tailAmp).toBe(0.9);
    expect(t.msg.bubble).toBe('좋아~');
  });

  it('a cat barks its rare bark with a meow', async () => {
    const t = await walker({ breed: 'cat' });
    t.walk.startWalk();
    // Started by hand, since a cat draws the bark at a weight of just 0.2.
    t.life.start('wev', { dur: 1.6, kind: 'bark', side: 1, hx0: 0 });
    t.tick();
    expect(t.msg.bubble).toBe(WALK_TEXT.barkWord);
    expect(t.sound.played).toContain('meow');
  });
});

describe('choosing a walk behaviour', () => {
  const draw = (
    o: { cat?: boolean; energy?: number; temper?: 'playful' | 'calm' | 'bold' | 'shy' },
    n = 4000,
  ) => {
    // The fixed seed gives the same sequence of draws on each run, so the counts compared below do
    // not vary.
    const random = seededRandom(5);
    const hist: WalkEventKind[] = [];
    const counts: Partial<Record<WalkEventKind, number>> = {};
    const repeats: boolean[] = [];
    for (let i = 0; i < n; i++) {
      // Copied before the draw, because chooseWalkEvent appends its pick to this same array.
      const last3 = hist.slice(-3);
      const k = chooseWalkEvent({ cat: !!o.cat, energy: o.energy ?? 80, temper: o.temper, hist, random });
      repeats.push(last3.includes(k));
      counts[k] = (counts[k] ?? 0) + 1;
    }
    return { counts, repeats, hist };
  };

  it('never repeats one of the last three, and keeps six', () => {
    const { repeats, hist } = draw({});
    expect(repeats.some(Boolean)).toBe(false);
    expect(hist).toHaveLength(6);
  });

  // Energy 20 is under the limit of 30, so the strenuous kinds are left out before the draw. The
  // cat's bow stays in with weight 0, which takes nothing off the running draw, so the loop passes
  // it by.
  it.each([
    ['a tired pet never sprints, hops or zig-zags', { energy: 20 }, ['sprint', 'hop', 'zig']],
    ['a cat never play-bows', { cat: true }, ['bow']],
  ] as const)('%s', (_, o, never) => {
    const { counts } = draw(o);
    for (const k of never) expect(counts[k] ?? 0).toBe(0);
  });

  it('leans on the temperament: playful pets sprint more, shy ones hang back more', () => {
    const playful = draw({ temper: 'playful' }).counts;
    const shy = draw({ temper: 'shy' }).counts;
    // Sprint weighs 0.8 * 2 = 1.6 for a playful pet and 0.8 for a shy one; back weighs 2.64 for
    // the shy and 1.2 for the playful. Asking for 1.5 times leaves room for the differing totals
    // and the bar on recent picks.
    expect(playful.sprint!).toBeGreaterThan(1.5 * (shy.sprint ?? 0));
    expect(shy.back!).toBeGreaterThan(1.5 * (playful.back ?? 0));
  });
});

describe('the summary', () => {
  /** A walk some way along, with a poop left on the path, its summary just opened. */
  async function summaryOpen(o: { cleaned?: number } = {}) {
    const t = await walker({ seed: 3 });
    const shown: { dist: number; cleaned: number; missed: number; coins: number }[] = [];
    t.g.events.on('walkSummary', (s) => void shown.push(s));
    t.walk.startWalk();
    t.advance(20);
    const w = t.w();
    // Must be set before showSummary, which fixes the totals that are shown and later paid.
    w.cleaned = o.cleaned ?? 0;
    // Two units ahead is within cleaning range, so on a running walk the clean button would take
    // this poop.
    w.poops.push({ x: 0.3, z: w.camZ - 2, mark: 0 });
    t.walk.showSummary();
    return { ...t, shown };
  }

  it('stops the walk behind it: owner, pet, poops and timers stand still for ten minutes', async () => {
    const t = await summaryOpen();
    const w = t.w();
    const at = { camZ: w.camZ, dist: w.dist, missed: w.missed, poops: w.poops.length, evT: w.evT };
    const pet = { x: t.g.pet.x, z: t.g.pet.z };
    const marks = t.marks.poops.length + t.marks.pees.length;
    const steps = t.sound.played.filter((n) => n === 'ostep').length;
    const toasts = t.msg.toasts.length;
    // Sixty rounds of 10 s in steps of 0.05 make the ten minutes, far less than the 99999 s the
    // sit is started with.
    for (let i = 0; i < 60; i++) t.advance(10, 0.05);
    expect({ camZ: w.camZ, dist: w.dist, missed: w.missed, poops: w.poops.length, evT: w.evT }).toEqual(at);
    expect(t.g.pet.x).toBeCloseTo(pet.x, 5);
    expect(t.g.pet.z).toBeCloseTo(pet.z, 5);
    expect(t.g.action.type).toBe('wsit');
    expect(t.marks.poops.length + t.marks.pees.length).toBe(marks);
    expect(t.sound.played.filter((n) => n === 'ostep').length).toBe(steps);
    expect(t.msg.toasts.length).toBe(toasts);
    // Still one summary: showSummary returns early once the walk has ended.
    expect(t.shown).toHaveLength(1);
  });

  it('shows the coins it pays, and the record takes exactly the totals shown', async () => {
    const t = await summaryOpen({ cleaned: 2 });
    const rec = t.g.rec;
    const before = {
      coins: rec.coins ?? 0,
      dist: rec.dist ?? 0,
      clean: rec.clean ?? 0,
      missed: rec.missed ?? 0,
    };
    const [s] = t.shown;
    expect(s.dist).toBe(Math.round(t.w().dist));
    expect(s.coins).toBe(30 + Math.round(t.w().dist / 4) + 20);
    // The minute spent behind the summary must not alter the pay, as endWalk uses the stored
    // totals instead of working them out again.
    t.advance(60);
    t.walk.endWalk();
    expect(rec.coins).toBe(before.coins + s.coins);
    expect(rec.dist).toBe(before.dist + s.dist);
    expect(rec.clean).toBe(before.clean + s.cleaned);
    expect(rec.missed).toBe(before.missed + s.missed);
  });

  it('counts the worn perk in the coins it shows', async () => {
    const t = await walker();
    t.g.rec.wear = { head: 'w_crown' };
    t.walk.startWalk();
    t.advance(10);
    t.walk.showSummary();
    const base = 30 + Math.round(t.w().dist / 4);
    // The perk applies to the whole sum, not just the distance part: a base of 33 becomes 36.3 and
    // is paid as 36.
    expect(t.w().totals?.coins).toBe(Math.round(base * 1.1));
    const coins = t.g.rec.coins ?? 0;
    t.walk.endWalk();
    expect(t.g.rec.coins).toBe(coins + Math.round(base * 1.1));
  });

  it('leaves the walk as it was when the controls behind it are pressed', async () => {
    const t = await summaryOpen();
    const w = t.w();
    // Turned into a string because w is the live state; a reference to it would change along with
    // the walk and match itself.
    const at = JSON.stringify({ ...w.totals, poops: w.poops.length, leashed: w.leashed, camZ: w.camZ });
    t.walk.cleanPoo();
    t.walk.toggleLeash();
    // While the summary is up jump is refused like the other controls, so the owner does not move
    // to 140.
    t.walk.jump(140);
    t.life.react('call');
    t.advance(3);
    expect(JSON.stringify({ ...w.totals, poops: w.poops.length, leashed: w.leashed, camZ: w.camZ })).toBe(at);
    expect(t.g.action.type).toBe('wsit');
  });
});
