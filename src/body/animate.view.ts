// Once per frame: ease the live pose towards what behaviour code asked for, layer breathing,
// blinks, ear twitches, wagging, the gait and landing squash on top, grow the breed's proportions
// and write it all into the model. Runs for every frame of the active pet, so it allocates nothing.
import { breedOrShiba } from './breeds';
import { clamp, easeFactor } from '../core/math';
import type { GeneRecord } from '../core/geneRecord';
import { growthScale } from './growth';
import { applyAdultProportions, buildPet, setLegPose, type PetModel } from './petModel.view';
import {
  easeGroundFit,
  fitToGround,
  J_BODY,
  J_DRAPE,
  J_FUR,
  J_HEAD,
  J_TAIL,
  J_TORSO,
  legJoint,
  makeGroundFit,
  makeRig,
  RIG_STRIDE,
  setJoint,
  type GroundFit,
  type Rig,
} from './ground';
import { groundProfile, restOnGround } from './ground.view';
import { showPart } from './bakedPet.view';
import {
  blendPose,
  happyWag,
  LEG_KEYS,
  makeProportions,
  POSE_PRESETS,
  poseTargetOf,
  proportionsAt,
  type BreedProportions,
  type LegKey,
  type PetAnim,
  type PoseFrame,
  type PoseTarget,
  type Proportions,
  BLEND_RATE,
} from './pose';
import {
  blink,
  breathe,
  earTwitch,
  footfall,
  gaitBlend,
  gaitLegAngles,
  legPhase,
  makeGaitWeights,
  makeLegAngles,
  stanceShare,
  swingAmplitude,
} from './gait';

/** Where the pet stands and how its legs cycle; written by the action machine or the walk. */
export interface PlacementLike {
  x: number;
  z: number;
  heading: number;
  wobble: number;
  hop: number;
  /** Radians, advanced by behaviour code while moving. */
  gaitPhase: number;
  /** 0 when still; selects walk, trot or gallop. */
  gaitSpeed: number;
}

/** One frame's inputs; the caller may keep one object and refill it every frame. */
export interface AnimInput {
  stepS: number;
  /** Monotonic clock, seconds. */
  timeS: number;
  growth: number;
  growthScale: number;
  /** Mood need 0..100. */
  happy: number;
  ageDays: number;
  action: string;
  mode: 'home' | 'walk';
  place: PlacementLike;
  random: () => number;
  soundOn: boolean;
  /** Footfall sounds: "step" ("pave" on walks, else its loudness) and "tag". */
  play?: (name: string, arg?: unknown) => void;
}

const TAU = Math.PI * 2;
const FRONT: Record<LegKey, boolean> = { fl: true, fr: true, hl: false, hr: false };
const CURLED_TAILS = new Set(['curl', 'cat']);

const _prop = makeProportions();
const _w = makeGaitWeights();
const _leg = makeLegAngles();

/** What a ground fit depends on: growth, then the pose's body, head and leg angles. */
const KEY_LEN = 12;
/** Fits remembered per model: behaviour code moves between a handful of poses. */
const MEMO = 8;

interface GroundMemo {
  keys: Float64Array;
  fits: GroundFit[];
  used: number;
  next: number;
  /** The entry the last frame used. */
  last: number;
}

const memos = new WeakMap<PetModel, GroundMemo>();
const _key = new Float64Array(KEY_LEN);
const _rig: Rig = makeRig();

function groundKey(t: PoseTarget, growth: number): Float64Array {
  const k = _key;
  // growth changes by a hair every frame as the pet ages; a step of 0.005 is half a day
  k[0] = Math.round(growth * 200);
  k[1] = t.bodyY;
  k[2] = t.pitch;
  k[3] = t.headPitch;
  k[4] = t.fl[0];
  k[5] = t.fl[1];
  k[6] = t.fr[0];
  k[7] = t.fr[1];
  k[8] = t.hl[0];
  k[9] = t.hl[1];
  k[10] = t.hr[0];
  k[11] = t.hr[1];
  return k;
}

function sameKey(memo: GroundMemo, e: number): boolean {
  const o = e * KEY_LEN;
  for (let i = 0; i < KEY_LEN; i++) if (memo.keys[o + i] !== _key[i]) return false;
  return true;
}

/** The usual frame: the same pose as the last one, compared without copying it. */
function isLastKey(memo: GroundMemo, t: PoseTarget, growth: number): boolean {
  const k = memo.keys;
  const o = memo.last * KEY_LEN;
  return (
    k[o] === Math.round(growth * 200) &&
    k[o + 1] === t.bodyY &&
    k[o + 2] === t.pitch &&
    k[o + 3] === t.headPitch &&
    k[o + 4] === t.fl[0] &&
    k[o + 5] === t.fl[1] &&
    k[o + 6] === t.fr[0] &&
    k[o + 7] === t.fr[1] &&
    k[o + 8] === t.hl[0] &&
    k[o + 9] === t.hl[1] &&
    k[o + 10] === t.hr[0] &&
    k[o + 11] === t.hr[1]
  );
}

/** The still pose of a target at the growth's proportions, as a rig. */
function targetRig(m: PetModel, t: PoseTarget, pr: Proportions, breed: BreedProportions): Rig {
  const g = groundProfile(m);
  const r = _rig;
  r.set(g.base);
  const at = (j: number, k: number) => g.base[j * RIG_STRIDE + k];
  setJoint(r, J_BODY, pr.bodyBase + t.bodyY * pr.legF, 0, t.pitch, 1, 1);
  setJoint(r, J_TORSO, at(J_TORSO, 0), at(J_TORSO, 1), 0, pr.torsoY, pr.torsoZ);
  setJoint(r, J_HEAD, at(J_HEAD, 0), pr.headZ, t.headPitch, pr.headScale, pr.headScale);
  const tailRx = CURLED_TAILS.has(breed.tail) ? 0 : breed.tailBase;
  setJoint(r, J_TAIL, at(J_TAIL, 0), pr.tailZ, tailRx, pr.tailScale, pr.tailScale);
  for (let leg = 0; leg < LEG_KEYS.length; leg++) {
    const key = LEG_KEYS[leg];
    const [thigh, shin] = t[key];
    const hip = legJoint(leg, 0);
    setJoint(r, hip, at(hip, 0), FRONT[key] ? pr.hipFrontZ : pr.hipHindZ, 0, pr.legF, pr.legT);
    setJoint(r, legJoint(leg, 1), 0, 0, thigh, 1, 1);
    const s = legJoint(leg, 2);
    setJoint(r, s, at(s, 0), at(s, 1), shin, 1, 1);
    const f = legJoint(leg, 3);
    setJoint(r, f, at(f, 0), at(f, 1), -(thigh + shin) * 0.7, 1, 1);
  }
  setJoint(r, J_FUR, 0, 0, 0, pr.furY, 1);
  setJoint(r, J_DRAPE, 0, 0, 0, pr.furY, 1);
  return r;
}

/**
 * The fit that rests the frame's still pose on the ground. Solved once per pose and growth step
 * and remembered, so a frame usually costs a dozen comparisons.
 */
let _lastModel: PetModel | null = null;
let _lastMemo: GroundMemo | null = null;

function groundFitFor(m: PetModel, t: PoseTarget, pr: Proportions, breed: BreedProportions, growth: number) {
  // the active pet asks every frame; skip the map lookup for it
  let memo = m === _lastModel ? _lastMemo : memos.get(m);
  if (!memo) {
    memo = {
      keys: new Float64Array(MEMO * KEY_LEN),
      fits: Array.from({ length: MEMO }, makeGroundFit),
      used: 0,
      next: 0,
      last: -1,
    };
    memos.set(m, memo);
  }
  _lastModel = m;
  _lastMemo = memo;
  if (memo.last >= 0 && isLastKey(memo, t, growth)) return memo.fits[memo.last];
  groundKey(t, growth);
  for (let e = 0; e < memo.used; e++) {
    if (sameKey(memo, e)) {
      memo.last = e;
      return memo.fits[e];
    }
  }
  const e = memo.next;
  memo.next = (e + 1) % MEMO;
  memo.used = Math.max(memo.used, e + 1);
  memo.keys.set(_key, e * KEY_LEN);
  fitToGround(groundProfile(m), targetRig(m, t, pr, breed), memo.fits[e]);
  memo.last = e;
  return memo.fits[e];
}

/**
 * Poses the active pet for one frame. `frame` is what behaviour code filled this frame (see
 * `beginPoseFrame`); the happiness wag is added to its extras in place.
 */
export function animatePet(
  m: PetModel,
  a: PetAnim,
  frame: PoseFrame,
  breed: BreedProportions,
  i: AnimInput,
): void {
  const dt = i.stepS;
  const pl = i.place;
  const sleeping = i.action === 'sleep';
  happyWag(frame.extra, i.happy, i.action, frame.moving);

  const pr = proportionsAt(breed, i.growth, _prop);
  const y = 1 - i.growth;
  const p = a.pose;
  blendPose(p, poseTargetOf(frame, a.target), dt);
  const fit = a.ground;
  easeGroundFit(fit, groundFitFor(m, frame.pose, pr, breed, i.growth), easeFactor(BLEND_RATE, dt));

  const phase = pl.gaitPhase;
  const w = gaitBlend(pl.gaitSpeed, _w);
  const gait = p.gait;

  // body
  const breath = breathe(a.life, dt, sleeping);
  const bounce = gait * (0.014 + 0.03 * y) * Math.abs(Math.sin(phase));
  const rock = gait * w.gallop * 0.14 * Math.sin(phase);
  m.body.position.y =
    pr.bodyBase +
    p.bodyY * pr.legF +
    fit.lift +
    breath +
    bounce -
    0.04 * p.squash +
    gait * w.gallop * 0.05 * Math.abs(Math.sin(phase));
  m.body.rotation.set(
    p.pitch + fit.pitch + gait * 0.05 * Math.sin(2 * phase) * (0.5 + y) + rock,
    0,
    p.roll + gait * (0.03 + 0.05 * y) * Math.sin(phase),
  );
  m.body.scale.set(1 + 0.06 * p.squash, 1 - 0.08 * p.squash, 1);

  // proportions
  m.head.scale.setScalar(pr.headScale);
  m.head.position.z = pr.headZ;
  m.tail.position.z = pr.tailZ;
  m.tail.scale.setScalar(pr.tailScale);
  m.torso.scale.set(pr.torsoX, pr.torsoY, pr.torsoZ);
  m.fur.scale.y = pr.furY;
  m.drape.scale.y = pr.furY;
  m.snout.scale.set(pr.snoutX, 1, pr.snoutZ);
  m.nose.position.y = -0.026;
  m.nose.position.z = pr.noseZ;

  // head and face
  m.head.rotation.set(
    p.headPitch + fit.head - 0.7 * rock - gait * w.trot * 0.02 * Math.sin(2 * phase),
    p.headYaw,
    p.headRoll,
  );
  m.jaw.rotation.x = 0.7 * p.jaw;
  showPart(m.tongue, p.tongue > 0.12);
  m.tongue.scale.set(1, 1, 0.6 + 0.6 * p.tongue);

  // eyes; a blink never shows on lids already half shut
  const blinking = blink(a.life, dt, i.random) && p.eye < 0.5;
  const eyeS = breed.eyeS ?? 1;
  const lidY = blinking ? 0.1 : Math.max(0.08, (1 - p.eye) * (1 + 0.35 * y)) * eyeS;
  for (const e of m.eyes) e.scale.set(pr.eyeX, lidY, 1);

  // ears; hanging ears move less
  if (earTwitch(a.life, dt, i.random)) p.earBack = 1;
  p.earBack += (0 - p.earBack) * easeFactor(8, dt);
  const hanging = breed.earZ > 0.6;
  const ea = hanging ? 0.4 : 1;
  const eb = hanging ? 0.3 : 1;
  const earRx = breed.earX + (p.ear < 0 ? -0.5 * p.ear : -0.18 * p.ear) * eb;
  for (let k = 0; k < m.ears.length; k++) {
    const ear = m.ears[k];
    const side = k === 0 ? -1 : 1;
    ear.scale.setScalar(pr.earScale);
    ear.rotation.set(earRx, 0, -side * (breed.earZ - 0.1 * p.ear * ea + (k === 0 ? 0.5 * p.earBack : 0)));
  }

  // tail: the wag phase is integrated so a change of wag speed never jumps the tail
  if (!sleeping) a.sleepTailTarget += (0 - a.sleepTailTarget) * easeFactor(4, dt);
  a.sleepTail += (a.sleepTailTarget - a.sleepTail) * easeFactor(3, dt);
  a.tailPhase = (a.tailPhase + dt * p.tailSpeed) % TAU;
  m.tail.rotation.set(
    CURLED_TAILS.has(breed.tail) ? -p.tailRaise : breed.tailBase + 0.9 * p.tailRaise,
    Math.sin(a.tailPhase) * p.tailAmp + a.sleepTail,
    0,
  );

  // legs
  const amp = swingAmplitude(pl.gaitSpeed, w);
  const stance = stanceShare(w);
  const canStep = gait > 0.6 && pl.gaitSpeed > 0.15 && i.soundOn && !!i.play;
  for (const key of LEG_KEYS) {
    const j = m.legs[key];
    const front = FRONT[key];
    const pose = p[key];
    j.hip.scale.set(pr.legT, pr.legF, pr.legT);
    j.hip.position.z = front ? pr.hipFrontZ : pr.hipHindZ;
    const d = legPhase(a.gait, key, w, phase, dt);
    if (footfall(a.gait, key, d) && canStep) footstep(i, key);
    gaitLegAngles(d, stance, amp, w.gallop, !front, _leg);
    const bent = pose[1] + fit[key];
    const still = -(pose[0] + bent) * 0.7;
    let thigh = pose[0] + (_leg.thigh - pose[0]) * gait;
    let shin = bent + (_leg.shin - bent) * gait;
    let foot = still + (_leg.foot - still) * gait;
    if (key === 'hr') {
      thigh -= 0.5 * p.lift;
      shin += 0.4 * p.lift;
      foot += 0.5 * p.lift;
      j.hip.rotation.z = -1.05 * p.lift;
    }
    j.thigh.rotation.x = thigh;
    j.shin.rotation.x = shin;
    j.foot.rotation.x = foot;
  }

  m.root.position.set(pl.x, pl.hop, pl.z);
  m.root.rotation.set(0, pl.heading + pl.wobble, 0);
  m.root.scale.setScalar(i.growthScale);
}

function footstep(i: AnimInput, key: LegKey): void {
  const play = i.play!;
  // the game's sound output reports its own failures
  if (i.mode === 'walk') play('step', 'pave');
  // the sound table reads the loudness from `g`: a bigger pet treads louder
  else play('step', { g: 0.05 * clamp(1.3 * i.growthScale, 0.3, 1.1) });
  if (key === 'hl' && i.ageDays > 12 && i.random() < 0.5) play('tag');
}

/**
 * A still pet (café guest) built and posed once with the preset's values at full growth: "sit",
 * "lie", anything else stands; an unknown breed key builds a shiba. Returns the model (not yet
 * added to any group); its body height is the base for idling.
 */
export function placeStillPet(
  breedKey: string,
  gene: GeneRecord,
  x: number,
  z: number,
  heading: number,
  pose: string,
): PetModel {
  const breed = breedOrShiba(breedKey);
  const m = buildPet(breed, gene);
  const t = applyAdultProportions(m, breed);
  m.root.scale.setScalar(growthScale(1, breed.size, gene.sex, gene.sizeMod));
  m.root.position.set(x, 0, z);
  m.root.rotation.set(0, heading, 0);
  const p = pose === 'sit' || pose === 'lie' ? POSE_PRESETS[pose] : POSE_PRESETS.stand;
  m.body.position.y += p.bodyY * t;
  m.body.rotation.x = p.pitch;
  m.head.rotation.x = p.headPitch;
  for (const key of LEG_KEYS) {
    const [thigh, shin] = key[0] === 'f' ? p.front : p.hind;
    setLegPose(m, key, thigh, shin);
  }
  restOnGround(m);
  return m;
}
