// The pet's pose as plain numbers: the live record the animation eases, the presets behaviour
// code starts from, and the frame it fills each step. No three.js here, so the action machine
// and its tests can use all of it headless.
import { legFactor } from './breeds';
import { clamp01, easeFactor, lerp } from '../core/math';
import { makeGaitState, makeLifeTimers, type GaitState, type LifeTimers } from './gait';
import { makeGroundFit, type GroundFit } from './ground';

/** [thigh, shin] about the joint's x axis; positive swings the lower end backwards. */
export type LegAngles = [number, number];

export { LEG_KEYS, type LegKey } from './gait';

/** The live pose (one per active pet), eased every frame towards the frame's target. Radians. */
export interface PoseRecord {
  /** Body height offset; multiplied by the leg length factor. */
  bodyY: number;
  /** Negative lifts the front. */
  pitch: number;
  roll: number;
  /** Positive looks down. */
  headPitch: number;
  headYaw: number;
  headRoll: number;
  tailAmp: number;
  /** Wag angular speed, rad/s. */
  tailSpeed: number;
  /** Negative tucks the tail. */
  tailRaise: number;
  /** About −1..1: positive perks, negative flattens. */
  ear: number;
  /** Ear twitch strength 0..1; only the twitch timer sets it. */
  earBack: number;
  jaw: number;
  /** 0..1; shown above 0.12. */
  tongue: number;
  /** Eyelid closure, 0 open .. 1 closed. */
  eye: number;
  /** Weight of the gait cycle over the static leg angles, 0..1. */
  gait: number;
  /** Landing squash 0..1: the action machine sets it to 1 on landings, the animation decays it. */
  squash: number;
  /** Raised hind right leg, 0..1. */
  lift: number;
  fl: LegAngles;
  fr: LegAngles;
  hl: LegAngles;
  hr: LegAngles;
}

export function makePoseRecord(): PoseRecord {
  return {
    bodyY: 0,
    pitch: 0,
    roll: 0,
    headPitch: 0,
    headYaw: 0,
    headRoll: 0,
    tailAmp: 0.25,
    tailSpeed: 3,
    tailRaise: 0,
    ear: 0,
    earBack: 0,
    jaw: 0,
    tongue: 0,
    eye: 0,
    gait: 0,
    squash: 0,
    lift: 0,
    fl: [0, 0],
    fr: [0, 0],
    hl: [-0.25, 0.55],
    hr: [-0.25, 0.55],
  };
}

export type PresetName = 'stand' | 'sit' | 'lie' | 'jump' | 'squat';
export const PRESET_NAMES = ['stand', 'sit', 'lie', 'jump', 'squat'] as const satisfies readonly PresetName[];

/**
 * The body part of a frame's target. A preset's missing `bodyY` means the standing 0 and a
 * missing `headPitch` adds nothing to the extras' head pitch, so both are plain 0 here.
 */
export interface PoseTarget {
  bodyY: number;
  pitch: number;
  /** Added to the extras' `headPitch`. */
  headPitch: number;
  fl: LegAngles;
  fr: LegAngles;
  hl: LegAngles;
  hr: LegAngles;
}

interface PresetRow {
  readonly bodyY: number;
  readonly pitch: number;
  readonly headPitch: number;
  readonly front: readonly [number, number];
  readonly hind: readonly [number, number];
}

export const POSE_PRESETS = {
  stand: { bodyY: 0, pitch: 0, headPitch: 0, front: [0, 0], hind: [-0.25, 0.55] },
  sit: { bodyY: -0.1, pitch: -0.62, headPitch: 0.55, front: [0.62, 0], hind: [-1.35, 2] },
  lie: { bodyY: -0.215, pitch: 0, headPitch: 0, front: [-1.25, 0.9], hind: [-1.1, 2.1] },
  jump: { bodyY: 0, pitch: -0.2, headPitch: 0, front: [-0.9, 1.1], hind: [0.7, 0.9] },
  squat: { bodyY: -0.1, pitch: -0.1, headPitch: 0, front: [0.1, 0], hind: [-1.1, 1.6] },
} as const satisfies Record<PresetName, PresetRow>;

/** A fresh target record of the named preset. */
export function posePreset(name: PresetName): PoseTarget {
  const p: PresetRow = POSE_PRESETS[name];
  return {
    bodyY: p.bodyY,
    pitch: p.pitch,
    headPitch: p.headPitch,
    fl: [p.front[0], p.front[1]],
    fr: [p.front[0], p.front[1]],
    hl: [p.hind[0], p.hind[1]],
    hr: [p.hind[0], p.hind[1]],
  };
}

/** Writes the named preset into an existing target, reusing its leg pairs (no allocation). */
export function setPreset(t: PoseTarget, name: PresetName): PoseTarget {
  const p: PresetRow = POSE_PRESETS[name];
  t.bodyY = p.bodyY;
  t.pitch = p.pitch;
  t.headPitch = p.headPitch;
  setLeg(t.fl, p.front[0], p.front[1]);
  setLeg(t.fr, p.front[0], p.front[1]);
  setLeg(t.hl, p.hind[0], p.hind[1]);
  setLeg(t.hr, p.hind[0], p.hind[1]);
  return t;
}

export function setLeg(leg: LegAngles, thigh: number, shin: number): void {
  leg[0] = thigh;
  leg[1] = shin;
}

/** Head, face and tail wishes of a frame; everything not a body angle. */
export interface PoseExtras {
  tailAmp: number;
  tailSpeed: number;
  ear: number;
  jaw: number;
  tongue: number;
  eye: number;
  headYaw: number;
  headPitch: number;
  headRoll: number;
  roll: number;
  tailRaise: number;
  lift: number;
}

export const DEFAULT_EXTRAS = {
  tailAmp: 0.28,
  tailSpeed: 3,
  ear: 0,
  jaw: 0,
  tongue: 0,
  eye: 0,
  headYaw: 0,
  headPitch: 0,
  headRoll: 0,
  roll: 0,
  tailRaise: 0,
  lift: 0,
} as const satisfies PoseExtras;

export function makeExtras(): PoseExtras {
  return { ...DEFAULT_EXTRAS };
}

function resetExtras(e: PoseExtras): void {
  const d = DEFAULT_EXTRAS;
  e.tailAmp = d.tailAmp;
  e.tailSpeed = d.tailSpeed;
  e.ear = d.ear;
  e.jaw = d.jaw;
  e.tongue = d.tongue;
  e.eye = d.eye;
  e.headYaw = d.headYaw;
  e.headPitch = d.headPitch;
  e.headRoll = d.headRoll;
  e.roll = d.roll;
  e.tailRaise = d.tailRaise;
  e.lift = d.lift;
}

/** What behaviour code fills each step: the wanted pose, the extras, and whether the legs step. */
export interface PoseFrame {
  pose: PoseTarget;
  extra: PoseExtras;
  /** 1 while the legs run the gait cycle. */
  moving: 0 | 1;
}

/** A fresh frame: "stand", default extras, not moving. */
export function makePoseFrame(): PoseFrame {
  return { pose: posePreset('stand'), extra: makeExtras(), moving: 0 };
}

/** Puts a frame back to its fresh state in place, so the frame loop can reuse one object. */
export function resetPoseFrame(f: PoseFrame): PoseFrame {
  setPreset(f.pose, 'stand');
  resetExtras(f.extra);
  f.moving = 0;
  return f;
}

export const BLEND_RATE = 9;
export const FACE_RATE = 14;
export const SQUASH_RATE = 8;

/**
 * Builds the live target of one frame in `out` (no allocation): body and legs from the frame's
 * pose, extras copied over, the pose's head pitch added to the extras', gait = moving.
 */
export function poseTargetOf(f: PoseFrame, out: PoseRecord): PoseRecord {
  const p = f.pose;
  const e = f.extra;
  out.bodyY = p.bodyY;
  out.pitch = p.pitch;
  setLeg(out.fl, p.fl[0], p.fl[1]);
  setLeg(out.fr, p.fr[0], p.fr[1]);
  setLeg(out.hl, p.hl[0], p.hl[1]);
  setLeg(out.hr, p.hr[0], p.hr[1]);
  out.tailAmp = e.tailAmp;
  out.tailSpeed = e.tailSpeed;
  out.ear = e.ear;
  out.jaw = e.jaw;
  out.tongue = e.tongue;
  out.eye = e.eye;
  out.headYaw = e.headYaw;
  out.headPitch = e.headPitch + p.headPitch;
  out.headRoll = e.headRoll;
  out.roll = e.roll;
  out.tailRaise = e.tailRaise;
  out.lift = e.lift;
  out.gait = f.moving;
  return out;
}

/**
 * Eases the live pose towards `target` by one step: most fields at rate 9, eyelids and jaw at 14
 * (blinks and barks must read crisply), squash decaying to 0 at 8. `earBack` is the twitch
 * timer's and is left alone.
 */
export function blendPose(live: PoseRecord, target: PoseRecord, stepS: number): void {
  const k = easeFactor(BLEND_RATE, stepS);
  const kFace = easeFactor(FACE_RATE, stepS);
  // field by field: a keyed loop over the names boxes a number per field on every frame
  live.bodyY = lerp(live.bodyY, target.bodyY, k);
  live.pitch = lerp(live.pitch, target.pitch, k);
  live.roll = lerp(live.roll, target.roll, k);
  live.headPitch = lerp(live.headPitch, target.headPitch, k);
  live.headYaw = lerp(live.headYaw, target.headYaw, k);
  live.headRoll = lerp(live.headRoll, target.headRoll, k);
  live.tailAmp = lerp(live.tailAmp, target.tailAmp, k);
  live.tailSpeed = lerp(live.tailSpeed, target.tailSpeed, k);
  live.tailRaise = lerp(live.tailRaise, target.tailRaise, k);
  live.ear = lerp(live.ear, target.ear, k);
  live.tongue = lerp(live.tongue, target.tongue, k);
  live.gait = lerp(live.gait, target.gait, k);
  live.lift = lerp(live.lift, target.lift, k);
  live.eye = lerp(live.eye, target.eye, kFace);
  live.jaw = lerp(live.jaw, target.jaw, kFace);
  approachLeg(live.fl, target.fl, k);
  approachLeg(live.fr, target.fr, k);
  approachLeg(live.hl, target.hl, k);
  approachLeg(live.hr, target.hr, k);
  live.squash = lerp(live.squash, 0, easeFactor(SQUASH_RATE, stepS));
}

function approachLeg(a: LegAngles, b: LegAngles, k: number): void {
  a[0] = lerp(a[0], b[0], k);
  a[1] = lerp(a[1], b[1], k);
}

/** Actions during which a happy pet still keeps its tail calm. */
const CALM_TAIL = new Set(['sleep', 'wsniff', 'wpoop', 'wpee']);

/**
 * Raises the wag of a happy pet (mood above 45, full at 85) in the frame's extras, unless the
 * action keeps the tail calm.
 */
export function happyWag(e: PoseExtras, happy: number, action: string, moving: number): void {
  const h = clamp01((happy - 45) / 40);
  if (h <= 0 || CALM_TAIL.has(action)) return;
  e.tailAmp = Math.max(e.tailAmp, 0.3 + 0.35 * h);
  e.tailSpeed = Math.max(e.tailSpeed, 5 + 4 * h + (moving ? 2 : 0));
  e.tailRaise = Math.max(e.tailRaise, 0.1 * h);
}

/** The breed fields the pose reads; a `BreedSpec` row fits it. Optional ones default to 1. */
export interface BreedProportions {
  len: number;
  leg: number;
  snout: number;
  head?: number;
  girth?: number;
  legT?: number;
  eyeS?: number;
  earZ: number;
  earX: number;
  earS: number;
  tail: string;
  tailBase: number;
}

/** Sizes and offsets of the model parts at a growth (0 newborn .. 1 grown). */
export interface Proportions {
  /** Leg length factor; the pose's bodyY is multiplied by it. */
  legF: number;
  /** Body height of a standing pet before the pose. */
  bodyBase: number;
  headScale: number;
  headZ: number;
  torsoX: number;
  torsoY: number;
  torsoZ: number;
  tailZ: number;
  tailScale: number;
  snoutX: number;
  snoutZ: number;
  noseZ: number;
  earScale: number;
  /** Open-eye width and height before lids and blinks. */
  eyeX: number;
  eyeY: number;
  legT: number;
  hipFrontZ: number;
  hipHindZ: number;
  /** Length of the long fur: a newborn's is short. */
  furY: number;
}

export function makeProportions(): Proportions {
  return {
    legF: 1,
    bodyBase: 0.4,
    headScale: 1,
    headZ: 0.4,
    torsoX: 1,
    torsoY: 1,
    torsoZ: 1,
    tailZ: -0.36,
    tailScale: 1,
    snoutX: 1,
    snoutZ: 1,
    noseZ: 0.252,
    earScale: 1,
    eyeX: 1,
    eyeY: 1,
    legT: 1,
    hipFrontZ: 0.2,
    hipHindZ: -0.2,
    furY: 1,
  };
}

/**
 * A newborn's leg length, of the grown breed's. Its trunk is as deep as a grown one's and its
 * long fur short, so even a newborn dachshund or munchkin shows its legs below the belly.
 */
export const NEWBORN_LEGS = 0.72;

/**
 * The newborn's wobbly crouch: the body height offset it keeps at most while not held upright.
 * Shallow, so the legs still show under the body (deeper, the ground fit would fold them away).
 */
export const NEWBORN_CROUCH = -0.06;

/**
 * Baby proportions fading into the breed's own as the pet grows: a newborn has a big head, big
 * eyes, a short body, a short snout, small ears and half-length legs.
 */
export function proportionsAt(b: BreedProportions, growth: number, out: Proportions): Proportions {
  const y = 1 - growth;
  const c = y * y;
  const p = 1 - 0.28 * c;
  const girth = b.girth ?? 1;
  const eyeS = b.eyeS ?? 1;
  const s = b.snout * (1 - 0.4 * c);
  out.legF = (NEWBORN_LEGS + (1 - NEWBORN_LEGS) * growth) * legFactor(b.leg);
  out.bodyBase = 0.4 - 0.36 * (1 - out.legF);
  out.headScale = (1 + 0.5 * c + 0.1 * y) * (b.head ?? 1);
  out.headZ = 0.4 * (1 - 0.2 * c) * (0.55 + 0.45 * b.len) + (b.len - 1) * 0.15;
  out.torsoX = (1 + 0.22 * c) * girth;
  out.torsoY = girth;
  out.torsoZ = p * b.len;
  out.tailZ = -0.36 * p * b.len;
  out.tailScale = 1 - 0.4 * c;
  out.snoutX = 1 + 0.1 * y;
  out.snoutZ = s;
  out.noseZ = 0.152 + 0.1 * s;
  out.earScale = (1 - 0.35 * c) * b.earS;
  out.eyeX = (1 + 0.35 * y) * eyeS;
  out.eyeY = (1 + 0.35 * y) * eyeS;
  out.legT = b.legT ?? 1;
  out.hipFrontZ = 0.2 * (1 + (b.len - 1) * 0.9) * p;
  out.hipHindZ = -0.2 * b.len * p;
  out.furY = 1 - 0.45 * c;
  return out;
}

/**
 * Everything the animation keeps for the active pet across frames, actions and model rebuilds.
 * Behaviour code writes only `pose.squash` (1 on a landing) and `sleepTailTarget` (while asleep).
 */
export interface PetAnim {
  /** The live pose. */
  pose: PoseRecord;
  /** Scratch for the frame's target, reused every frame. */
  target: PoseRecord;
  /** The frame handed to behaviour code; `beginPoseFrame` resets it each frame. */
  frame: PoseFrame;
  life: LifeTimers;
  gait: GaitState;
  /** Where the sleeping tail curls to; eases back to 0 whenever the pet is not asleep. */
  sleepTailTarget: number;
  sleepTail: number;
  /** Integrated wag phase, radians. */
  tailPhase: number;
  /** How the pose is raised, tipped and bent to rest on the ground, eased with the pose. */
  ground: GroundFit;
}

export function makePetAnim(random: () => number): PetAnim {
  return {
    pose: makePoseRecord(),
    target: makePoseRecord(),
    frame: makePoseFrame(),
    life: makeLifeTimers(random),
    gait: makeGaitState(),
    sleepTailTarget: 0,
    sleepTail: 0,
    tailPhase: 0,
    ground: makeGroundFit(),
  };
}

/** This frame's fresh `PoseFrame` ("stand", default extras, not moving), reusing one object. */
export function beginPoseFrame(a: PetAnim): PoseFrame {
  return resetPoseFrame(a.frame);
}
