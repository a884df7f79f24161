/*
 * Builds the Life object that the home behaviours share and runs its step. Each step refreshes the
 * derived values, resets the pose frame, lets the current action's step function fill it, ends the
 * action when its time is up, and finally applies corrections that hold across actions. The step
 * functions work on the same pet, frame and vals objects, changed in place, so the order matters:
 * values first, then the body, then the ending, then the corrections. An action ends through its
 * own end function if it has one, otherwise through the follow-up table.
 */
import { breedOrShiba, isCat } from '../body/breeds';
import { makePoseFrame, NEWBORN_CROUCH, resetPoseFrame } from '../body/pose';
import type { Game } from '../core/game';
import { makeAction, type Action, type ActionType } from '../core/action';
import { FOLLOW_UPS, NEWBORN_UPRIGHT, type FollowUp, type HomeActionType, type StepFn } from './actionTypes';
import { chooseNext, reinforce } from './choose';
import { greet, startButterfly, zoomies } from './greet';
import { age, growthOf, growthScale, isNewborn, isYoung, shownAge } from '../body/growth';
import type { Life, StepVals } from './lifeTypes';
import { wrapPi } from './motion';
import {
  DROP_SPEED,
  endBfly,
  endBow,
  endSpin,
  stepBow,
  stepBfly,
  stepDrop,
  stepGrab,
  stepJump,
  stepRoll,
  stepSpin,
  stepTailchase,
  stepTread,
} from './playSteps';
import { react } from './react';
import {
  stepGroom,
  stepIdle,
  stepKnead,
  stepLie,
  stepScratch,
  stepShake,
  stepSit,
  stepSleep,
  stepSniff,
  stepStretch,
  stepYawn,
} from './restSteps';
import {
  endCall,
  endEat,
  endLook,
  endPet,
  stepBark,
  stepBeg,
  stepBelly,
  stepCall,
  stepConfused,
  stepEat,
  stepHappy,
  stepLick,
  stepLook,
  stepPaw,
  stepPet,
} from './socialSteps';
import { command } from './training';
import { clampYardInPlace, stepWalk, walkTo } from './yardWalk';

/** Every action type of the home machine and its step. */
const STEPS: { readonly [K in HomeActionType]: StepFn<K> } = {
  idle: stepIdle,
  sniff: stepSniff,
  walk: stepWalk,
  sit: stepSit,
  lie: stepLie,
  sleep: stepSleep,
  call: stepCall,
  bark: stepBark,
  pet: stepPet,
  belly: stepBelly,
  lick: stepLick,
  jump: stepJump,
  spin: stepSpin,
  eat: stepEat,
  happy: stepHappy,
  look: stepLook,
  confused: stepConfused,
  yawn: stepYawn,
  stretch: stepStretch,
  scratch: stepScratch,
  shake: stepShake,
  beg: stepBeg,
  tread: stepTread,
  grab: stepGrab,
  drop: stepDrop,
  tailchase: stepTailchase,
  bfly: stepBfly,
  bow: stepBow,
  roll: stepRoll,
  groom: stepGroom,
  knead: stepKnead,
  paw: stepPaw,
};

type EndFn<K extends ActionType = ActionType> = (L: Life, a: Action<K>) => void;

function endSleep(L: Life): void {
  L.g.events.emit('sleepTail', 0);
  L.start('yawn', 2.4);
}

/**
 * A stored callback takes the place of the free choice. Nothing here starts another action after
 * it, so the callback has to do that.
 */
function endIdle(L: Life, a: Action): void {
  if (a.after) a.after();
  else L.choose();
}

/** Endings that are more than a plain next action. Walk, drop, grab and tread end in their steps. */
const ENDS: { readonly [K in ActionType]?: EndFn<K> } = {
  idle: endIdle,
  sleep: endSleep,
  call: endCall,
  pet: endPet,
  eat: endEat,
  spin: endSpin,
  look: endLook,
  bfly: endBfly,
  bow: endBow,
};

const FOLLOW: Readonly<Partial<Record<ActionType, 'choose' | FollowUp>>> = FOLLOW_UPS;

function followUp(L: Life, f: 'choose' | FollowUp): void {
  if (f === 'choose') {
    L.choose();
    return;
  }
  const p = L.pet;
  // Without this flag a raised pet whose next action doesn't set its own height sinks gradually in
  // afterStep instead of landing at once.
  if (f.hop0) p.hop = 0;
  if (f.wobble0) p.wobble = 0;
  if (f.land) L.g.events.emit('land');
  L.start(f.next, f.dur);
  if (f.say) L.g.say(f.say[0], f.say[1]);
}

/** Actions whose steps set the body's height themselves; in the others a raised pet settles down. */
const SETS_HOP: ReadonlySet<ActionType> = new Set<ActionType>([
  'bark',
  'lick',
  'jump',
  'spin',
  'happy',
  'grab',
  'drop',
  'tailchase',
  'bfly',
]);

export interface LifeOptions {
  /** The clock of the praise windows, ms; the game's clock when absent. */
  monoMs?: () => number;
}

/** Builds the pet's life over the game; its install puts the home machine into the frame. */
export function createLife(g: Game, opts: LifeOptions = {}): Life {
  const frame = makePoseFrame();
  const pet = g.pet;
  // Newborn values fill the object only until the refresh at the end of createLife.
  const vals: StepVals = {
    age: 0,
    newborn: true,
    young: true,
    growth: 0,
    gs: 0.2,
    v: 0.09,
    cat: false,
    realAge: 0,
    realNewborn: true,
  };
  // Handles of timers still waiting; a fired timer removes its own, so dispose cancels just the
  // rest.
  const pending = new Set<unknown>();
  const mono = opts.monoMs ?? (() => g.now());

  // Recomputes vals in place and returns the same object, so a kept reference changes with the
  // next refresh. The shown age, which a preview can override, drives size and speed; the real age
  // is kept beside it for the rules.
  const refresh = (): StepVals => {
    const a = shownAge(g);
    const gr = growthOf(a);
    vals.realAge = age(g);
    vals.realNewborn = isNewborn(vals.realAge);
    const breed = breedOrShiba(g.rec.breed);
    const gene = g.rec.gene;
    vals.age = a;
    vals.newborn = isNewborn(a);
    vals.young = isYoung(a);
    vals.growth = gr;
    vals.gs = growthScale(gr, breed.size, gene?.sex ?? 'M', gene?.sizeMod ?? 1);
    // Needs gs from the line above. A grown pet at scale 0.85 gets 0.28 + 0.3 × 0.85 = 0.535.
    vals.v = vals.newborn ? 0.09 : vals.young ? 0.2 : 0.28 + 0.3 * vals.gs;
    vals.cat = isCat(breed);
    return vals;
  };

  const L: Life = {
    g,
    frame,
    pet,
    vals,
    attention: { x: 0, z: 0, s: 0 },
    grabPoint: { x: pet.x, z: pet.z },
    spinBase: pet.heading,
    glanceS: 0,
    glanceYaw: 0,
    lastChoice: null,
    lastCommand: null,
    mouthFull: false,
    walkHappyS: 0,
    monoMs: mono,
    refresh,
    step: (stepS) => homeStep(L, stepS),
    start(type, durOrExtras, extras) {
      // The second argument is either a duration or the extras. When it is a number, it overrides
      // a dur given in the extras.
      const ex = typeof durOrExtras === 'object' ? durOrExtras : extras;
      const a = makeAction(type, ex);
      if (typeof durOrExtras === 'number') a.dur = durOrExtras;
      // A NaN or infinite duration would never be reached by the a.t >= a.dur test, leaving the
      // action without a timed end.
      if (!Number.isFinite(a.dur)) a.dur = 2;
      if (type === 'spin') L.spinBase = pet.heading;
      g.action = a;
      return a;
    },
    walkTo: (x, z, after = null, run = false) => walkTo(L, x, z, after, run),
    react: (kind) => react(L, kind),
    command: (key) => command(L, key),
    choose: () => chooseNext(L),
    reinforceChoice: (amount = 0.3) => reinforce(L, amount),
    greet: () => greet(L),
    zoomies: () => zoomies(L),
    startButterfly: () => startButterfly(L),
    later(ms, fn) {
      const h = g.ports.timers.setTimeout(() => {
        pending.delete(h);
        fn();
      }, ms);
      pending.add(h);
    },
    dispose() {
      for (const h of pending) g.ports.timers.clearTimeout(h);
      pending.clear();
    },
  };
  // Callers may use vals before the first step, so they are filled once here.
  refresh();
  return L;
}

/** One step of the home machine: the action's body, its ending when due, then the after-step. */
function homeStep(L: Life, s: number): void {
  const g = L.g;
  const v = L.refresh();
  const f = resetPoseFrame(L.frame);
  const a = g.action;
  // each table's entry takes the action of its own key
  const body = (STEPS as Partial<Record<ActionType, StepFn>>)[a.type];
  if (body) {
    body(L, a, s, f, !a.begun);
    // The body may have started another action. The old one must then not run its ending, which
    // would replace the new action.
    if (g.action === a) {
      a.begun = true;
      if (a.t >= a.dur) {
        const end = (ENDS as Partial<Record<ActionType, EndFn>>)[a.type];
        if (end) end(L, a);
        else {
          const fu = FOLLOW[a.type];
          if (fu) followUp(L, fu);
        }
      }
    }
  }
  afterStep(L, v, s);
}

function afterStep(L: Life, v: StepVals, s: number): void {
  const f = L.frame;
  const p = L.pet;
  // Read after the ending, so the corrections follow the action now current: a shake that has just
  // ended loses its wobble in this same step.
  const type = L.g.action.type;
  // legs that are not stepping have no gait speed (actions that step on the spot keep theirs)
  if (type !== 'walk' && f.moving === 0) p.gaitSpeed = 0;
  const e = f.extra;
  // These are lower limits, not fixed values: at 10 days an eye value of 0.3 becomes 0.5, while 1
  // stays 1.
  if (v.age < 9) e.eye = Math.max(e.eye, 0.95);
  else if (v.age < 13) e.eye = Math.max(e.eye, 0.5);
  // Taking the minimum lets a pose that is already lower than the crouch keep its height.
  if (v.newborn && !NEWBORN_UPRIGHT.has(type)) f.pose.bodyY = Math.min(f.pose.bodyY, NEWBORN_CROUCH);
  if (!SETS_HOP.has(type) && p.hop > 0) p.hop = Math.max(0, p.hop - DROP_SPEED * s);
  if (type !== 'shake') p.wobble = 0;
  if (L.attention.s > 0) L.attention.s -= s;
  clampYardInPlace(p);
  if (!Number.isFinite(p.heading)) p.heading = 0;
  else if (p.heading > 4 * Math.PI || p.heading < -4 * Math.PI) p.heading = wrapPi(p.heading);
  // A NaN height fails the p.hop > 0 test above and would otherwise persist.
  if (!Number.isFinite(p.hop)) p.hop = 0;
}
