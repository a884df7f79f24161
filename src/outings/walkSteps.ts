// The walk's actions, one step function each: trotting on the leash with its small behaviours,
// sniff stops at the trees, running free in the meadows, coming back and sitting.
import { setLeg, setPreset, type PoseFrame } from '../body/pose';
import type { Action } from '../core/action';
import { clamp, clamp01, easeFactor, lerp } from '../core/math';
import type { Game } from '../core/game';
import type { Life } from '../life/lifeTypes';
import {
  barkPose,
  bowPose,
  runningFace,
  scratchPose,
  shakePose,
  stretchPose,
  yawnPose,
} from '../life/behaviourPoses';
import { everyS, turnTowards, wrapPi } from '../life/motion';
import { markOnce, onceFlag, greetingVoice } from '../life/voice';
import { TROT_SPEED, type SniffSpot } from './route';
import type { WalkActionType } from './walkActions';
import { chooseWalkEvent, IN_PLACE_DUR, isMoveKind, MOVE_DUR } from './walkEvents';
import type { InPlaceKind, WalkState } from './walkState';
import { WALK_TEXT } from './walkTexts';

/** Where the scene keeps the walk's droppings and puddles (the view provides it). */
export interface WalkMarks {
  /**
   * The returned handle is stored as the dropping's `mark` in `WalkState.poops`, so one particular
   * dropping can be taken away again later.
   */
  addPoop(x: number, z: number): unknown;
  removePoop(mark: unknown): void;
  addPee(x: number, z: number): void;
  /** Every dropping and puddle gone. */
  clear(): void;
}

/** What every walk step works on. */
export interface WalkCtx {
  g: Game;
  L: Life;
  w: WalkState;
  spots: readonly SniffSpot[];
  /**
   * Asked at each use instead of stored, because the view may not be there yet. Steps call it with
   * `?.`, so without a view the walk goes on and only the drawing is skipped.
   */
  marks(): WalkMarks | undefined;
}

/**
 * A step runs once per frame: `s` is the frame's seconds, `a` the running action with its clock
 * `a.t`, and `f` the pose to fill in. It ends its action by starting another through `L.start`.
 */
type Step<K extends WalkActionType = WalkActionType> = (
  c: WalkCtx,
  a: Action<K>,
  s: number,
  f: PoseFrame,
) => void;

/** The pet trots this far ahead of the owner. */
export const LEAD = 3.4;
const FREE_SPEED = TROT_SPEED * 0.55;
/**
 * Trotting and running free have no natural end: their steps never compare `a.t` with `a.dur`, so
 * these durations only need to be long.
 */
const TROT_DUR = 9999;
const FREE_DUR = 99999;

/**
 * A step runs every frame, so its single sounds, words and marks are guarded by a flag on the
 * action. Two kinds of action can share a flag, as the bow and `stepLook` share `yip`, since each
 * marks its own action.
 */
const ONCE_W = {
  sneeze: onceFlag('wsn'),
  shake: onceFlag('wsh'),
  yip: onceFlag('wy'),
  bark: onceFlag('wb'),
  yawn: onceFlag('wyn'),
  sniff: onceFlag('wsf'),
  pee: onceFlag('wp'),
  puddle: onceFlag('wpd'),
  poop: onceFlag('wpo'),
} as const;

const ease = (x: number, v: number, rate: number, s: number) => lerp(x, v, easeFactor(rate, s));

/** The legs step at `speed`; the gait runs faster for small pets. */
function move(c: WalkCtx, f: PoseFrame, speed: number, s: number): void {
  const p = c.L.pet;
  f.moving = 1;
  c.w.moving = true;
  p.gaitSpeed = speed;
  // The phase advances with the distance covered: 11 per unit at `growth` 1, 18 at `growth` 0. At
  // growth 0.5, speed 2 and a step of 0.05 s it gains 14.5 × 0.1 = 1.45.
  p.gaitPhase += s * speed * (11 + 7 * (1 - c.L.vals.growth));
}

function turn(c: WalkCtx, h: number, s: number, rate = 5): void {
  const p = c.L.pet;
  p.heading = turnTowards(p.heading, h, rate, s);
}

/**
 * The route runs towards −z, so ahead means a smaller z: with the owner at −10 the pet belongs at
 * −13.4.
 */
const targetZ = (w: WalkState) => w.camZ - LEAD;

function backToTrot(c: WalkCtx): void {
  c.L.start('wtrot', TROT_DUR);
}

// ---- trotting on the leash --------------------------------------------------------------------

function startBehaviour(c: WalkCtx): void {
  const { g, L, w } = c;
  const kind = chooseWalkEvent({
    cat: L.vals.cat,
    temper: g.rec.gene?.temper,
    energy: g.rec.energy,
    hist: w.hist,
    random: g.ports.random,
  });
  const side: 1 | -1 = g.random() < 0.5 ? -1 : 1;
  // A movement behaviour starts no action: it only sets `w.mv`, and `stepTrot` goes on with
  // changed numbers. The other kinds replace the trot with an action of their own.
  if (isMoveKind(kind)) {
    const [lo, hi] = MOVE_DUR[kind];
    w.mv = { k: kind, t: 0, dur: g.uniform(lo, hi) };
    if (kind === 'sprint') g.say(WALK_TEXT.sprint, 900);
    else if (kind === 'back') g.say(WALK_TEXT.back, 1100);
    return;
  }
  if (kind === 'sit') {
    g.say(WALK_TEXT.sitDots, 600);
    L.start('wsit', g.uniform(2.5, 4));
    return;
  }
  // A duration is either fixed or a range to draw from. `hx0` remembers where the pet stood, so
  // that `stepEvent` can hold it on that line.
  const d: number | readonly [number, number] = IN_PLACE_DUR[kind];
  L.start('wev', { dur: typeof d === 'number' ? d : g.uniform(d[0], d[1]), kind, side, hx0: L.pet.x });
  if (kind === 'sn') g.say(WALK_TEXT.sniff, 1200);
}

const stepTrot: Step = (c, a, s, f) => {
  const { g, L, w } = c;
  const p = L.pet;
  const e = f.extra;
  // This is the pace asked of the owner. The pet itself is eased towards a point ahead of the
  // owner, so the local `speed` below drives only its legs.
  w.fwd = TROT_SPEED;
  if (!w.mv) {
    // The countdown stands still during a movement behaviour, so two of them never overlap.
    w.evT -= s;
    if (w.evT <= 0) {
      // The two draws multiply to a wait between 3.2 × 0.7 = 2.24 s and 8 × 1.3 = 10.4 s.
      w.evT = g.uniform(3.2, 8) * (0.7 + 0.6 * g.random());
      startBehaviour(c);
      // An in-place behaviour or a sit has just replaced this action. Going on would pose the pet
      // for a trot and could start a sniff stop on top of the new action.
      if (g.action !== a) return;
    }
  } else {
    w.mv.t += s;
    if (w.mv.t >= w.mv.dur) w.mv = null;
  }
  w.paceT -= s;
  if (w.paceT < 0) {
    w.paceT = g.uniform(4, 9);
    w.paceTg = g.uniform(0.82, 1.18);
  }
  w.pace = ease(w.pace, w.paceTg, 0.6, s);

  const mv = w.mv;
  const k = mv?.k;
  const t = mv?.t ?? 0;
  // Plain trotting drifts up to 0.35 to either side; `seed` shifts the phase from walk to walk.
  let v = Math.sin(a.t * 0.6 + w.seed) * 0.35;
  let ahead = 0;
  let speed = TROT_SPEED * w.speedMul * w.pace;
  if (k === 'zig') {
    v = Math.sin(3.6 * t);
    speed *= 1.15;
  } else if (k === 'nose') {
    v = Math.sin(1.4 * t + 1) * 1.1;
    speed *= 0.8;
    ahead = -0.3;
  } else if (k === 'sprint') {
    // The lead grows over the first half second and shrinks over the last 0.6 s, so the pet
    // doesn't jump. In a sprint of 3 s it is 0.55 × 0.5 = 0.275 at 0.25 s, and again 0.275 at 2.7
    // s.
    const left = mv!.dur - t;
    ahead = 0.55 * Math.min(1, 2 * t) * (left > 0.6 ? 1 : left / 0.6);
    speed *= 1.7;
  } else if (k === 'slow') {
    ahead = -0.55;
    speed *= 0.7;
    v = Math.sin(0.9 * t) * 0.6;
  } else if (k === 'hop') speed *= 1.1;

  // The line eases towards `v` and the pet then eases towards the line. Zigzag needs the quicker
  // rate, or its fast swing would be smoothed almost flat.
  w.offX = ease(w.offX, v, k === 'zig' ? 6 : 2, s);
  p.x = ease(p.x, w.offX, 4, s);
  // A negative `ahead` lets the pet drop back: in `slow` it aims for about 3.4 − 0.55 = 2.85 units
  // in front of the owner.
  p.z = ease(p.z, targetZ(w) - 0.12 * Math.sin(a.t * 1.2) - ahead, 6, s);
  // Leans the heading back towards the line, reaching the limit of 0.3 rad when the pet is 0.25
  // units off it.
  const sway = clamp((p.x - w.offX) * 1.2, -0.3, 0.3);
  // Heading π looks down the route, away from the owner; heading 0 looks back at the owner.
  turn(c, Math.PI + sway + (k === 'zig' ? Math.cos(3.6 * t) * 0.5 : 0) + (k === 'back' ? 0.5 : 0), s, 4);
  move(c, f, speed, s);

  e.tailAmp = 0.3;
  e.tailSpeed = 4;
  e.tailRaise = 0.12;
  e.ear = 0.2;
  w.lookT -= s;
  if (w.lookT < 0) {
    w.lookT = g.uniform(1.5, 4);
    w.lookYaw = g.uniform(-0.8, 0.8);
    w.sn = g.random() < 0.25;
  }
  e.headYaw = w.lookYaw;
  if (w.sn) e.headPitch = 0.5;
  // Must follow the plain tail, ear and head values above, because it overrides some of them for
  // the current behaviour.
  trotPose(c, f, t, s);
  // Lets a hop left from an earlier behaviour sink to the ground; during `hop` itself `trotPose`
  // sets the height.
  if (k !== 'hop') p.hop = ease(p.hop, 0, 12, s);
  if (L.vals.age < 60) e.roll = Math.sin(a.t * 6) * 0.05;

  const spot = c.spots[w.spotIdx];
  // Tests the pet's intended place, not `p.z`, so a sprint or a lag doesn't shift the stop. A tree
  // at z −20 is reached when the owner is at −16.35.
  if (spot && targetZ(w) <= spot.z + 0.25) {
    // Moving on before the stop starts means the same tree can't trigger again when the trot
    // resumes.
    w.spotIdx++;
    w.mv = null;
    L.start('wsniff', { dur: 2.6, spot, side: spot.side });
    g.say(WALK_TEXT.sniff, 1500);
  }
};

/** The face, head and tail of the movement behaviour under way. */
function trotPose(c: WalkCtx, f: PoseFrame, t: number, s: number): void {
  const e = f.extra;
  switch (c.w.mv?.k) {
    case 'lookup':
      e.headPitch = -0.4;
      e.headYaw = Math.sin(1.1 * t) * 0.9;
      e.ear = 1;
      e.tailAmp = 0.5;
      break;
    case 'nose':
      e.headPitch = 0.85 + Math.sin(9 * t) * 0.06;
      e.headYaw = Math.sin(3 * t) * 0.3;
      e.tailAmp = 0.4;
      if (everyS(t, s, 1 / 1.6)) c.g.play('sniff');
      break;
    case 'back':
      e.headYaw = -1;
      e.headPitch = -0.1;
      e.tongue = 0.8;
      e.jaw = 0.12;
      e.tailAmp = 0.9;
      e.tailSpeed = 10;
      e.tailRaise = 0.3;
      e.ear = 0.7;
      break;
    case 'sprint':
      runningFace(e);
      e.tailAmp = 0.6;
      e.tailSpeed = 9;
      e.headPitch = -0.1;
      break;
    case 'hop':
      c.L.pet.hop = Math.abs(Math.sin(7 * t)) * 0.06;
      e.tongue = 0.6;
      e.jaw = 0.1;
      e.tailAmp = 0.8;
      e.tailSpeed = 10;
      e.ear = 0.6;
      e.headPitch = -0.15;
      break;
    case 'pant':
      e.tongue = 1;
      e.jaw = 0.3 + 0.1 * Math.sin(12 * t);
      e.headPitch = -0.1;
      break;
    case 'slow':
      e.headPitch = 0.25;
      e.headYaw = Math.sin(1.2 * t) * 0.6;
      e.tailAmp = 0.2;
      break;
    default:
  }
}

// ---- behaviours in place ----------------------------------------------------------------------

type InPlace = (c: WalkCtx, a: Action, s: number, f: PoseFrame, m: number, side: 1 | -1) => void;

/**
 * Each entry poses one behaviour for one frame. `m` is its progress from 0 to 1 and `side` the way
 * it turns; `stepEvent` handles position and ending for them all.
 */
const IN_PLACE: Readonly<Record<InPlaceKind, InPlace>> = {
  sn(c, a, s, f, _m, side) {
    const e = f.extra;
    turn(c, Math.PI - 0.9 * side, s, 4);
    if (everyS(a.t, s, 1 / 1.4)) c.g.play('sniff');
    e.headPitch = 0.8 + 0.08 * Math.sin(8 * a.t);
    e.tailAmp = 0.4;
    // `markOnce` stands last because it uses up the flag: it may only run once the time and the
    // draw have both passed. The draw is made per frame, so a sniff can also end without a sneeze.
    if (a.t > 1.4 && c.g.random() < 0.03 && markOnce(a, ONCE_W.sneeze)) {
      c.g.play('sneeze');
      c.g.say(WALK_TEXT.sneeze, 900);
    }
  },
  shake(c, a, s, f, m) {
    turn(c, Math.PI, s, 4);
    if (markOnce(a, ONCE_W.shake)) c.g.play('shake');
    shakePose(c.L.pet, f, a.t, m);
  },
  bow(c, a, s, f, m) {
    turn(c, 0, s, 5);
    if (markOnce(a, ONCE_W.yip)) c.g.play('yip');
    bowPose(f, m);
  },
  bark(c, a, s, f, _m, side) {
    turn(c, Math.PI - side, s, 5);
    if (markOnce(a, ONCE_W.bark)) {
      // a cat meows under the same word
      c.g.say(WALK_TEXT.barkWord, 900);
      greetingVoice(c.g, c.L.vals);
    }
    barkPose(c.L.pet, f, a.t);
  },
  scratch(_c, a, _s, f) {
    scratchPose(f, a.t);
  },
  stretch(_c, _a, _s, f, m) {
    stretchPose(f, m);
  },
  yawn(c, a, _s, f, m) {
    if (markOnce(a, ONCE_W.yawn)) c.g.play('yawn');
    yawnPose(f, m);
  },
  around(c, a, s, f) {
    const e = f.extra;
    const t = a.t;
    turn(c, Math.PI + Math.sin(0.9 * t) * 0.6, s, 3);
    e.headYaw = Math.sin(1.6 * t) * 0.8;
    e.ear = 1;
    e.tongue = 0.6;
    e.jaw = 0.1;
    e.tailAmp = 0.5;
    e.headPitch = -0.1;
    if (t > 0.4 && c.g.random() < 0.04 && markOnce(a, ONCE_W.sniff)) c.g.play('sniff');
  },
  roll(c, a, s, f, m) {
    const e = f.extra;
    turn(c, Math.PI, s, 4);
    // Rises from 0 to 1 at the middle and returns to 0, so the roll starts and ends in the normal
    // stance. At `m` 0.25 it is about 0.71, which lowers the body by 0.071.
    const v = Math.sin(m * Math.PI);
    f.pose.bodyY = -0.1 * v;
    e.roll = Math.sin(5 * a.t) * 0.5 * v;
    e.headRoll = 0.4 * v;
    e.tongue = 0.8 * v;
    e.tailAmp = 0.8;
    e.eye = 0.8 * v;
    setLeg(f.pose.fl, -0.6 * v, 0.5 * v);
    setLeg(f.pose.fr, -0.6 * v, 0.5 * v);
  },
};

const stepEvent: Step<'wev'> = (c, a, s, f) => {
  const p = c.L.pet;
  const side = a.side ?? 1;
  const kind = a.kind ?? 'around';
  const m = clamp01(a.t / a.dur);
  // Eases towards the x where the behaviour began; a ground sniff also shifts half a unit to the
  // side it faces.
  p.x = ease(p.x, (a.hx0 ?? p.x) + (kind === 'sn' ? side * 0.5 : 0), 2, s);
  p.z = ease(p.z, targetZ(c.w), 6, s);
  IN_PLACE[kind](c, a, s, f, m, side);
  if (a.t >= a.dur) {
    p.wobble = 0;
    p.hop = 0;
    // Replaces the wait drawn when this behaviour was chosen, so the pause counts from its end.
    c.w.evT = c.g.uniform(3, 7);
    backToTrot(c);
  }
};

// ---- sniff stops ------------------------------------------------------------------------------

const stepSniff: Step<'wsniff'> = (c, a, s, f) => {
  const { g, L } = c;
  const p = L.pet;
  const side = a.side ?? 1;
  const spotX = a.spot?.x ?? 0;
  if (everyS(a.t, s, 1 / 1.4)) g.play('sniff');
  turn(c, Math.PI - 0.95 * side, s, 4);
  // The pet stands 1.5 units from the tree on the path's side: for a tree at x 3 on side 1 that is
  // x 1.5. The clamp below limits the walk there to 0.6 units a second and can't overshoot.
  const dx = spotX - 1.5 * side - p.x;
  p.x += clamp(dx, -0.6 * s, 0.6 * s);
  if (Math.abs(dx) > 0.04) move(c, f, 0.5, s);
  f.extra.headPitch = 0.8 + 0.08 * Math.sin(8 * a.t);
  f.extra.tailAmp = 0.35;
  if (a.t < a.dur) return;
  // Of the stops, 60% lead to a pee, 28% to a dropping and 12% straight back to the path. Tree and
  // side are handed on, so the pet stays turned the same way.
  const r = g.random();
  const at = { spot: a.spot, side };
  if (r < 0.6) L.start('wpee', { dur: 3.2, ...at });
  else if (r < 0.88) L.start('wpoop', { dur: 4.2, ...at });
  else L.start('wback', 1);
};

const stepPee: Step<'wpee'> = (c, a, s, f) => {
  const { g, L } = c;
  const side = a.side ?? 1;
  const e = f.extra;
  turn(c, Math.PI - 0.95 * side, s, 4);
  // The leg is up after a third of a second and comes down at 2.6 s, before the action ends.
  e.lift = a.t < 2.6 ? clamp01(3 * a.t) : 0;
  e.headPitch = 0.1;
  e.tailAmp = 0.1;
  e.roll = -side * 0.06 * e.lift;
  if (a.t > 0.5 && markOnce(a, ONCE_W.pee)) {
    g.say(WALK_TEXT.pee, 1800);
    g.play('pee');
  }
  if (a.t > 1.2 && markOnce(a, ONCE_W.puddle)) {
    // on the kerb line by the tree
    c.marks()?.addPee((a.spot?.x ?? L.pet.x) - 0.2 * side, L.pet.z);
  }
  if (a.t >= a.dur) L.start('wback', 1);
};

const stepPoop: Step<'wpoop'> = (c, a, s, f) => {
  const { g, L, w } = c;
  const p = L.pet;
  const side = a.side ?? 1;
  const e = f.extra;
  turn(c, Math.PI - 0.5 * side, s, 3);
  setPreset(f.pose, 'squat');
  e.tailRaise = 0.7;
  e.tailAmp = 0.05;
  e.headPitch = 0.05;
  e.eye = 0.4;
  if (a.t > 2.2 && markOnce(a, ONCE_W.poop)) {
    // The heading points along (sin, cos), so subtracting it places the dropping behind the pet.
    // At heading π − 0.5 and a `gs` of 1 the offset is about −0.16 in x and +0.30 in z.
    const back = 0.34 * L.vals.gs;
    const x = p.x - Math.sin(p.heading) * back;
    const z = p.z - Math.cos(p.heading) * back;
    // The dropping joins the walk's list even without a view; its `mark` is then undefined.
    w.poops.push({ x, z, mark: c.marks()?.addPoop(x, z) });
    g.say(WALK_TEXT.poop, 1400);
    g.play('grunt');
  }
  if (a.t >= a.dur) L.start('wback', 1);
};

const stepBack: Step = (c, a, s, f) => {
  const p = c.L.pet;
  turn(c, Math.PI, s, 5);
  // Capped at 1 so that a frame longer than half a second lands on the middle and not beyond it.
  // Whatever is left after the action's second is taken up by the trot's own easing.
  p.x += (0 - p.x) * Math.min(1, 2 * s);
  if (Math.abs(p.x) > 0.05) move(c, f, 0.6, s);
  f.extra.tailAmp = 0.5;
  f.extra.tongue = 0.3;
  if (a.t >= a.dur) backToTrot(c);
};

// ---- answering the owner ----------------------------------------------------------------------

const stepLook: Step = (c, a, s, f) => {
  const e = f.extra;
  if (markOnce(a, ONCE_W.yip)) c.g.play('yip');
  turn(c, 0, s, 4);
  e.ear = 1;
  e.tailAmp = 0.9;
  e.tailSpeed = 11;
  e.tailRaise = 0.3;
  e.tongue = 0.7;
  e.jaw = 0.12;
  e.headRoll = Math.sin(5 * a.t) * 0.2;
  if (a.t >= a.dur) backToTrot(c);
};

const stepSit: Step = (c, a, s, f) => {
  const e = f.extra;
  setPreset(f.pose, 'sit');
  turn(c, 0, s, 6);
  e.headPitch = 0.4;
  e.ear = 1;
  e.tailAmp = 0.8;
  e.tailSpeed = 10;
  e.tongue = 0.7;
  e.jaw = 0.12;
  if (a.t < a.dur) return;
  // The leash decides what follows: a pet called over without being attached sits, then runs free
  // again.
  if (c.w.leashed) backToTrot(c);
  else c.L.start('wfree', FREE_DUR);
};

// ---- off the leash ----------------------------------------------------------------------------

/** Steps towards (x, z) along the heading, slowing to turn; the distance left before the step. */
function runTowards(c: WalkCtx, x: number, z: number, speed: number, rate: number, s: number): number {
  const p = c.L.pet;
  const dx = x - p.x;
  const dz = z - p.z;
  const d = Math.hypot(dx, dz);
  // On the spot there is no direction to turn to.
  if (d < 1e-6) return 0;
  const want = Math.atan2(dx, dz);
  turn(c, want, s, rate);
  const off = Math.abs(wrapPi(want - p.heading));
  // Full speed when facing the goal, half at 0.8 rad off and never below a tenth, so the pet
  // curves round while it turns.
  const v = speed * clamp(1 - off / 1.6, 0.1, 1);
  // Never longer than the distance left, so a long frame can't carry the pet past that distance.
  const step = Math.min(d, v * s);
  p.x += Math.sin(p.heading) * step;
  p.z += Math.cos(p.heading) * step;
  return d;
}

function chooseGoal(c: WalkCtx, a: Action<'wfree'>): void {
  const { g, w } = c;
  const p = c.L.pet;
  // Restarts the clock, so `until` counts from the moment this goal was chosen.
  a.t = 0;
  const until = g.uniform(2.5, 5);
  // While the owner waits, the pet only gets goals close in front, within 0.8 units of the path's
  // middle.
  if (w.blocked) {
    a.goal = { kind: 'go', x: g.uniform(-0.8, 0.8), z: w.camZ - 2, speed: 1.4, until };
    return;
  }
  const r = g.random();
  if (r < 0.55) {
    const x = g.uniform(-3.2, 3.2);
    // The goal is a fixed place on the route, so the owner draws nearer to it while walking on.
    const z = w.camZ - g.uniform(1.8, 7);
    a.goal = { kind: 'go', x, z, speed: g.random() < 0.5 ? 1 : 2.6, until };
  } else if (r < 0.8) a.goal = { kind: 'sniff', x: p.x, z: p.z, speed: 0, until: g.uniform(2, 3.5) };
  else a.goal = { kind: 'idle', x: p.x, z: p.z, speed: 0, until: g.uniform(1.2, 2.2) };
}

const stepFree: Step<'wfree'> = (c, a, s, f) => {
  const { g, w } = c;
  const p = c.L.pet;
  const e = f.extra;
  // `blocked` stays set until the pet is attached again in `stepCome`, so the message appears once
  // and the owner stands still from this frame on.
  if (!w.inZone && !w.blocked) {
    w.blocked = true;
    g.toast(WALK_TEXT.parkEnd, 4000);
  }
  w.fwd = w.blocked ? 0 : FREE_SPEED;
  if (!a.goal || a.t > a.goal.until) chooseGoal(c, a);
  const goal = a.goal!;
  if (goal.kind === 'go') {
    const d = runTowards(c, goal.x, goal.z, goal.speed, 6, s);
    if (d > 0.1) {
      move(c, f, goal.speed, s);
      e.tailAmp = 0.45;
      e.tailSpeed = 7;
      // Arriving drops the goal early; the next frame chooses a new one without waiting for
      // `until`.
      if (goal.speed > 2) runningFace(e);
    } else a.goal = null;
  } else if (goal.kind === 'sniff') {
    e.headPitch = 0.8 + 0.08 * Math.sin(8 * a.t);
    e.tailAmp = 0.4;
  } else {
    e.headYaw = Math.sin(1.5 * a.t) * 0.5;
    e.ear = 0.4;
  }
  p.x = clamp(p.x, -3.6, 3.6);
  // The limits move with the owner, so a pet sniffing or idling in one place is pushed along, at
  // least 1.4 units ahead.
  p.z = clamp(p.z, w.camZ - 10, w.camZ - 1.4);
};

const COME_SPEED = 3;

const stepCome: Step<'wcome'> = (c, a, s, f) => {
  const { L, w } = c;
  const e = f.extra;
  const d = runTowards(c, 0, w.camZ - 2.4, COME_SPEED, 7, s);
  if (d > 0.1) {
    move(c, f, COME_SPEED, s);
    runningFace(e);
    e.tailAmp = 0.7;
    e.tailSpeed = 9;
  }
  // Arrival ends the run, and so does the time limit, so a pet that can't get close enough doesn't
  // hold up the walk.
  if (d > 0.12 && a.t < a.dur) return;
  // Attaching also lifts `blocked`, and the trot then asks for forward speed again. Otherwise the
  // pet sits, still off the leash.
  if (a.attach) {
    w.leashed = true;
    w.blocked = false;
    backToTrot(c);
  } else L.start('wsit', 3.2);
};

/**
 * The mapped type demands a step for each walk action, so adding an action type without one fails
 * to compile.
 */
export const WALK_STEPS: { readonly [K in WalkActionType]: Step<K> } = {
  wtrot: stepTrot,
  wev: stepEvent,
  wsniff: stepSniff,
  wpee: stepPee,
  wpoop: stepPoop,
  wback: stepBack,
  wlook: stepLook,
  wfree: stepFree,
  wcome: stepCome,
  wsit: stepSit,
};

export const WALK_DURS = { trot: TROT_DUR, free: FREE_DUR } as const;
