// The bodies of the behaviours the home and the walk machines both play. Each machine adds its own
// turning, sounds and words around them; the pose itself is written only here.
import { setLeg, setPreset, type PoseExtras, type PoseFrame } from '../body/pose';
import type { Locomotion } from '../core/action';
import { lerp } from '../core/math';

/** The play bow, `m` its progress 0..1: chest down, rump up, tail going. */
export function bowPose(f: PoseFrame, m: number): void {
  const y = Math.min(1, 2.2 * Math.sin(Math.PI * m));
  const pose = f.pose;
  setPreset(pose, 'stand');
  pose.pitch = 0.62 * y;
  pose.bodyY = -0.1 * y;
  setLeg(pose.fl, -1.15 * y, 0.9 * y);
  setLeg(pose.fr, -1.15 * y, 0.9 * y);
  setLeg(pose.hl, lerp(-0.25, 0.05, y), lerp(0.55, 0.15, y));
  setLeg(pose.hr, lerp(-0.25, 0.05, y), lerp(0.55, 0.15, y));
  const e = f.extra;
  e.headPitch = -0.45 * y;
  e.tongue = 0.8 * y;
  e.jaw = 0.2 * y;
  e.ear = 0.7;
  e.tailAmp = 0.95;
  e.tailSpeed = 12;
  e.tailRaise = 0.5 * y;
}

/** The stretch, `m` its progress 0..1: front legs out, a yawn at the deepest point. */
export function stretchPose(f: PoseFrame, m: number): void {
  const w = Math.sin(Math.PI * m);
  const pose = f.pose;
  setPreset(pose, 'stand');
  pose.pitch = 0.5 * w;
  setLeg(pose.fl, -1.2 * w, 0.9 * w);
  setLeg(pose.fr, -1.2 * w, 0.9 * w);
  setLeg(pose.hl, lerp(-0.25, 0.1, w), lerp(0.55, 0.2, w));
  setLeg(pose.hr, lerp(-0.25, 0.1, w), lerp(0.55, 0.2, w));
  pose.bodyY = -0.02 * w;
  const e = f.extra;
  e.headPitch = 0.1 * w;
  e.jaw = 0.8 * w;
  e.eye = 0.8 * w;
  e.tailAmp = 0.15;
  e.tailRaise = 0.5 * w;
}

/** Sitting and scratching behind an ear with a hind paw, `t` seconds in. */
export function scratchPose(f: PoseFrame, t: number): void {
  setPreset(f.pose, 'sit');
  setLeg(f.pose.hr, -1 + 0.5 * Math.sin(20 * t), 1.3);
  const e = f.extra;
  e.headRoll = -0.3;
  e.headPitch = 0.25;
  e.eye = 0.8;
  e.tailAmp = 0.1;
}

/** The shake-off, `t` seconds in and `m` its progress 0..1: the whole body wobbles, fading out. */
export function shakePose(pet: Locomotion, f: PoseFrame, t: number, m: number): void {
  pet.wobble = Math.sin(38 * t) * 0.12 * (1 - m);
  const e = f.extra;
  e.roll = Math.sin(38 * t + 1) * 0.08;
  e.headRoll = Math.sin(38 * t) * 0.3;
  e.ear = 0.5;
  e.eye = 0.7;
  e.tailAmp = 0.5;
}

/** The yawn, `m` its progress 0..1. */
export function yawnPose(f: PoseFrame, m: number): void {
  const w = Math.sin(Math.PI * m);
  const e = f.extra;
  e.jaw = 1.5 * w;
  e.eye = w;
  e.headPitch = -0.3 * w;
  e.tailAmp = 0.1;
}

/** Barking, `t` seconds in: a few snaps of the jaw with a little bounce in the first second. */
export function barkPose(pet: Locomotion, f: PoseFrame, t: number): void {
  const e = f.extra;
  e.headPitch = -0.22;
  e.ear = 1;
  e.tailAmp = 0.7;
  e.tailSpeed = 9;
  e.tailRaise = 0.3;
  const w = t < 1.1 ? Math.max(0, Math.sin(9 * t)) : 0;
  e.jaw = 0.7 * w;
  e.tongue = 0.4;
  f.pose.pitch = -0.05 - 0.05 * w;
  pet.hop = 0.025 * w;
}

/** The open, panting mouth of a pet running flat out. */
export function runningFace(e: PoseExtras): void {
  e.jaw = 0.25;
  e.tongue = 1;
  e.ear = 0.5;
}
