// A walk from start to summary: the owner and camera advance along the route while the pet plays
// out the walk's actions; droppings must be cleaned before they fall behind.
import { atHome } from '../core/atHome';
import { resetPoseFrame, type PoseFrame } from '../body/pose';
import { setAim } from '../care/care';
import { propsAway, propsBack } from '../care/outing';
import { applyPerk } from '../economy/catalogue';
import { addCoins } from '../economy/coins';
import { outingAllowed } from '../family/vaccination';
import type { Action } from '../core/action';
import type { Game } from '../core/game';
import { walkEnded } from '../life/needs';
import type { Life, WalkReactions } from '../life/lifeTypes';
import { calledName } from '../life/texts';
import { wrapPi } from '../life/motion';
import { inParkZone, WALK_LENGTH, type SniffSpot } from './route';
import type { WalkActionType } from './walkActions';
import { WALK_STEPS, LEAD, WALK_DURS, type WalkCtx, type WalkMarks } from './walkSteps';
import { makeWalkState, type Poop, type WalkState, type WalkTotals } from './walkState';
import { WALK_TEXT } from './walkTexts';

declare module '../core/events' {
  interface GameEvents {
    /** A walk began: the route shows, the island and the home controls go. */
    walkStarted(): void;
    /** The walk is over and the pet is home again. */
    walkEnded(): void;
    /** The walk's summary opens with these totals. */
    walkSummary(totals: WalkTotals): void;
  }
}

declare module '../core/services' {
  interface Services {
    walkMarks: WalkMarks;
  }
}

export interface Walk extends WalkReactions {
  /** The running walk, null at home. */
  readonly state: WalkState | null;
  readonly spots: readonly SniffSpot[];
  /** Multiplier for the next walk's pace (and the running one's when set). */
  speedMul: number;
  startWalk(): void;
  endWalk(message?: string): void;
  toggleLeash(): void;
  cleanPoo(): void;
  showSummary(): void;
  /** One frame of the walk, in place of the home machine. */
  update(stepS: number): void;
  /** Poops near enough to clean: in front of the owner and at most just behind. */
  poopsInView(): number;
  /** Moves the walk on to `dist` at once (debugging). */
  jump(dist: number): void;
}

const VIEW_AHEAD = 5.5;
const VIEW_BEHIND = 0.8;
const MISSED_BEHIND = 1.4;
/** One owner footstep every π / 4.2 units. */
const STEP_PER_UNIT = 4.2 / Math.PI;
/** The pet sits facing the owner while the summary is up. */
const SUMMARY_SIT_S = 99999;
const CALL_KEEPS_SNIFFING: ReadonlySet<string> = new Set<WalkActionType>(['wsniff', 'wpee', 'wpoop']);

/** The pet set down on its feet at (x, z), facing `heading`. */
function standAt(L: Life, x: number, z: number, heading: number): void {
  const p = L.pet;
  p.x = x;
  p.z = z;
  p.heading = heading;
  p.hop = 0;
  p.wobble = 0;
}

const inView = (p: Poop, camZ: number) => p.z > camZ - VIEW_AHEAD && p.z < camZ + VIEW_BEHIND;

export function createWalk(g: Game, L: Life, spots: readonly SniffSpot[]): Walk {
  let w: WalkState | null = null;
  const marks = () => g.services.maybe('walkMarks');
  let ctx: WalkCtx | null = null;

  // the walk stops when its summary opens; the controls behind it do nothing
  const out = () => w !== null && !w.ended && g.mode === 'walk';
  const totalsOf = (s: WalkState): WalkTotals => ({
    dist: Math.round(s.dist),
    cleaned: s.cleaned,
    missed: s.missed,
    coins: applyPerk(g.rec, 30 + Math.round(s.dist / 4) + 10 * s.cleaned),
  });

  const removePoop = (i: number) => {
    const [p] = w!.poops.splice(i, 1);
    marks()?.removePoop(p.mark);
  };

  const walk: Walk = {
    get state() {
      return w;
    },
    spots,
    speedMul: 1,
    leashed: () => w?.leashed ?? true,
    called() {
      if (!w || w.ended) return;
      const type = g.action.type;
      if (w.leashed) {
        if (CALL_KEEPS_SNIFFING.has(type)) g.say(calledName(g.rec.name ?? ''), 900);
        else L.start('wlook', 2.2);
      } else if (!(type === 'wcome' && g.action.attach)) {
        // a pet already coming to be clipped keeps coming for the leash
        L.start('wcome', 12);
      }
    },
    startWalk() {
      if (!atHome(g)) return;
      if (!outingAllowed(g)) return;
      g.events.emit('closeSheets');
      const care = g.services.maybe('care');
      if (care) {
        if (care.aim) setAim(care, null);
        propsAway(care);
      }
      g.mode = 'walk';
      // kept until the walk ends, so a walk lost to a closed app is told on the next start
      g.rec.walkAt = g.now();
      g.persist();
      // a pet woken for its walk uncurls its tail
      g.events.emit('sleepTail', 0);
      w = makeWalkState(g, walk.speedMul);
      ctx = { g, L, w, spots, marks };
      standAt(L, 0, -LEAD, Math.PI);
      L.walkHappyS = 0;
      L.start('wtrot', WALK_DURS.trot);
      g.events.emit('walkStarted');
      g.events.emit('refreshHud');
      g.events.emit('reframe');
      g.toast(WALK_TEXT.started, 2600);
    },
    endWalk(message) {
      if (!w || g.mode !== 'walk') return;
      const done = w.totals ?? totalsOf(w);
      marks()?.clear();
      const rec = g.rec;
      rec.walks = (rec.walks ?? 0) + 1;
      addCoins(g, done.coins);
      rec.dist = (rec.dist ?? 0) + done.dist;
      rec.clean = (rec.clean ?? 0) + done.cleaned;
      rec.missed = (rec.missed ?? 0) + done.missed;
      rec.c.walk = (rec.c.walk ?? 0) + 4;
      walkEnded(rec);
      delete rec.walkAt;
      g.mode = 'home';
      w = null;
      ctx = null;
      standAt(L, 0, 0.1, 0);
      L.start('happy', 2.5);
      const care = g.services.maybe('care');
      if (care) propsBack(care);
      g.events.emit('walkEnded');
      g.events.emit('reframe');
      g.persist();
      g.events.emit('refreshHud');
      g.say(WALK_TEXT.fun, 1800);
      if (message) g.after(600, () => g.toast(message, 3500));
    },
    toggleLeash() {
      if (!w || !out()) return;
      if (w.leashed) {
        if (!w.inZone) {
          g.toast(WALK_TEXT.cantUnclip, 1800);
          return;
        }
        g.play('clip');
        w.leashed = false;
        L.start('wfree', WALK_DURS.free);
        g.say(WALK_TEXT.free, 1200);
      } else {
        g.play('clip');
        L.start('wcome', { dur: 10, attach: true });
        g.say(WALK_TEXT.comeHere, 1000);
      }
    },
    cleanPoo() {
      if (!w || !out()) return;
      let best = -1;
      for (let i = 0; i < w.poops.length; i++) {
        const p = w.poops[i];
        if (inView(p, w.camZ) && (best < 0 || p.z > w.poops[best].z)) best = i;
      }
      if (best < 0) return;
      removePoop(best);
      w.cleaned++;
      g.play('bag');
      g.toast(WALK_TEXT.cleaned, 1500);
    },
    showSummary() {
      if (!w || w.ended) return;
      w.ended = true;
      w.totals = totalsOf(w);
      w.mv = null;
      L.pet.hop = 0;
      L.pet.wobble = 0;
      L.start('wsit', SUMMARY_SIT_S);
      g.events.emit('walkSummary', { ...w.totals });
    },
    poopsInView() {
      if (!w) return 0;
      let n = 0;
      for (const p of w.poops) if (inView(p, w.camZ)) n++;
      return n;
    },
    jump(dist) {
      if (!w || !out() || !Number.isFinite(dist)) return;
      w.camZ = -dist;
      w.dist = dist;
      w.steps = Math.floor(dist * STEP_PER_UNIT);
      const z = w.camZ - LEAD;
      while (w.spotIdx < spots.length && spots[w.spotIdx].z > z + 0.25) w.spotIdx++;
      L.pet.z = z;
    },
    update(s) {
      if (!w || !ctx) return;
      L.refresh();
      const f = resetPoseFrame(L.frame);
      w.inZone = inParkZone(w.camZ);
      w.fwd = 0;
      w.moving = false;
      // behind the summary the owner stands still and the pet sits facing them: nothing more
      // happens on the route until the player confirms
      if (w.ended && (g.action.type !== 'wsit' || g.action.dur !== SUMMARY_SIT_S))
        L.start('wsit', SUMMARY_SIT_S);
      const a = g.action;
      // each entry takes the action of its own key
      const step = (
        WALK_STEPS as Partial<Record<string, (c: WalkCtx, a: Action, s: number, f: PoseFrame) => void>>
      )[a.type];
      // anything else (a home action started by hand) goes back to trotting
      if (step) step(ctx, a, s, f);
      else L.start('wtrot', WALK_DURS.trot);
      if (L.walkHappyS > 0) {
        // petted: the happy face wins over whatever the action wants
        L.walkHappyS -= s;
        const e = f.extra;
        e.tailAmp = 0.9;
        e.tailSpeed = 12;
        e.tongue = 0.7;
        e.jaw = 0.15;
        e.headRoll = 0.2;
      }
      const p = L.pet;
      if (!f.moving) p.gaitSpeed = 0;
      if (!Number.isFinite(p.heading)) p.heading = Math.PI;
      else if (Math.abs(p.heading) > 4 * Math.PI) p.heading = wrapPi(p.heading);
      if (w.ended) return;
      const adv = w.fwd * w.speedMul * s;
      w.camZ -= adv;
      w.dist += adv;
      for (let i = w.poops.length - 1; i >= 0; i--) {
        if (w.poops[i].z > w.camZ + MISSED_BEHIND) {
          removePoop(i);
          w.missed++;
          g.toast(WALK_TEXT.missed, 2000);
        }
      }
      const n = Math.floor(w.dist * STEP_PER_UNIT);
      if (n !== w.steps) {
        w.steps = n;
        g.play('ostep');
      }
      if (!w.ended && w.dist >= WALK_LENGTH) walk.showSummary();
    },
  };
  return walk;
}
