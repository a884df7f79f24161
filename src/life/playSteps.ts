// Lively actions: jumps, spins, being held and dropped, chasing, bowing and rolling over.
import { setLeg, setPreset } from '../body/pose';
import type { StepFn } from './actionTypes';
import { bowPose } from './behaviourPoses';
import type { Life } from './lifeTypes';
import { clamp, clamp01, easeFactor, smoothstep } from '../core/math';
import { everyS, turnTowards } from './motion';
import { TEXT } from './texts';
import { ONCE, playOncePerAction } from './voice';

/** How fast a dropped pet falls, scene units per second. */
export const DROP_SPEED = 3.5;

const progress = (t: number, dur: number): number => clamp01(t / dur);

/**
 * The hop is a parabola, 0 at both ends and highest halfway: 0.4 s into a 0.8 s jump, p is 0.5 and
 * the hop is 0.36 × the scale. Progress is clamped, so a late step leaves the hop at 0.
 */
export const stepJump: StepFn = (L, a, _s, f) => {
  const p = progress(a.t, a.dur);
  L.pet.hop = 4 * 0.36 * L.vals.gs * p * (1 - p);
  setPreset(f.pose, 'jump');
  f.pose.bodyY = -0.02 * Math.sin(3.14 * p);
  const e = f.extra;
  e.jaw = 0.3;
  e.tongue = 0.6;
  e.ear = 0.6;
  e.tailAmp = 0.5;
  e.tailSpeed = 8;
  e.headPitch = -0.1;
};

/** Ease in and out over one full turn. */
export function spinEase(p: number): number {
  // The halves meet at 0.5 with equal speed: 0.25 gives 0.125, 0.5 gives 0.5 from either branch,
  // and 0.75 gives 0.875.
  return p < 0.5 ? 2 * p * p : 1 - ((2 - 2 * p) * (2 - 2 * p)) / 2;
}

export const stepSpin: StepFn = (L, a, _s, f) => {
  const p = progress(a.t, a.dur);
  const pet = L.pet;
  // Worked out from spinBase each time, not added up, so uneven steps cause no drift. spinBase
  // must hold the starting heading before the first step.
  pet.heading = L.spinBase + spinEase(p) * 2 * Math.PI;
  pet.hop = Math.sin(Math.PI * p) * 0.1 * L.vals.gs;
  const pose = f.pose;
  setPreset(pose, 'jump');
  setLeg(pose.fl, -0.4, 0.5);
  setLeg(pose.fr, -0.4, 0.5);
  setLeg(pose.hl, 0.2, 0.7);
  setLeg(pose.hr, 0.2, 0.7);
  const e = f.extra;
  e.tailAmp = 0.6;
  e.tailSpeed = 10;
  e.jaw = 0.25;
  e.tongue = 0.8;
  e.ear = 0.4;
  e.roll = Math.sin(6.28 * p) * 0.18;
};

/** Ends exactly where it started, not a float's width off. */
export function endSpin(L: Life): void {
  L.pet.hop = 0;
  L.pet.heading = L.spinBase;
  L.start('idle', 1);
}

/**
 * Walks on the spot: place and heading are pinned on every step and only the gait phase runs on.
 * Without `sp` the speed is 0 and the phase stands still.
 */
export const stepTread: StepFn<'tread'> = (L, a, s, f) => {
  const p = L.pet;
  const sp = a.sp ?? 0;
  p.heading = Math.PI / 2;
  p.x = 0;
  p.z = -0.4;
  f.moving = 1;
  p.gaitSpeed = sp;
  // Less grown pets step faster for the same `sp`: with `sp` 1 the phase gains 5.5 a second at
  // growth 1 and 9 at growth 0.
  p.gaitPhase += s * sp * (11 + 7 * (1 - L.vals.growth)) * 0.5;
  f.extra.tailAmp = 0.3;
};

export const stepGrab: StepFn = (L, a, s, f) => {
  const g = L.g;
  const p = L.pet;
  const t = a.t;
  const kMove = easeFactor(8, s);
  p.x += (L.grabPoint.x - p.x) * kMove;
  p.z += (L.grabPoint.z - p.z) * kMove;
  p.hop += (0.36 * L.vals.gs + 0.1 - p.hop) * easeFactor(7, s);
  // dangles, swaying, now and then kicking a hind leg
  const w = Math.sin(2.1 * t) * 0.1 * Math.exp(-0.15 * t) + Math.sin(1.3 * t) * 0.04;
  // 1 for about half a second in every 7, first near 1.47 s, when sin(0.9t) passes 0.97. Otherwise
  // it is 0 and cancels the kick of the hind leg.
  const k = Math.max(0, Math.sin(0.9 * t)) > 0.97 ? 1 : 0;
  const sw = Math.sin(3.1 * t) * 0.06;
  const pose = f.pose;
  pose.pitch = -1 + 0.6 * w;
  pose.bodyY = 0;
  setLeg(pose.fl, 1.15 + sw, 0.35);
  setLeg(pose.fr, 1.25 - sw, 0.3);
  setLeg(pose.hl, 1.05 + 0.7 * sw, 0.45 + k * Math.sin(14 * t) * 0.2);
  setLeg(pose.hr, 1.15 - 0.7 * sw, 0.4);
  const e = f.extra;
  e.roll = w;
  e.headPitch = 1.15;
  e.ear = -0.7;
  e.tailAmp = 0.03;
  e.tailRaise = -0.5;
  e.eye = 0.45;
  e.jaw = 0.02;
  if (everyS(t, s, 1 / 0.35)) {
    g.say(TEXT.held, 1300);
    if (L.vals.cat) g.play('meow');
    else g.play('whimper', 0.8);
  }
};

export const stepDrop: StepFn = (L, _a, s, f) => {
  const p = L.pet;
  // Falls at constant speed and stops at the ground: from 0.46 with steps of 0.05 s the hop goes
  // 0.285, 0.11, 0.
  p.hop = Math.max(0, p.hop - DROP_SPEED * s);
  setPreset(f.pose, 'jump');
  // Touching the ground ends the drop, whatever its duration. Starting the next action below makes
  // the landing happen once.
  if (p.hop > 0) return;
  L.g.events.emit('land');
  const g = L.g;
  L.start(g.random() < 0.6 ? 'shake' : 'happy', 1.4);
  g.say(TEXT.phew, 900);
};

export const stepTailchase: StepFn = (L, a, s, f) => {
  playOncePerAction(L.g, a, ONCE.tailchase, 'yip');
  const p = L.pet;
  p.heading += 4.2 * s;
  f.moving = 1;
  p.gaitPhase += 10 * s;
  p.gaitSpeed = 0.25;
  const e = f.extra;
  e.headYaw = 0.9;
  e.headPitch = 0.1;
  e.tongue = 0.7;
  e.jaw = 0.15;
  e.tailAmp = 0.3;
  e.tailSpeed = 8;
  e.ear = 0.3;
  p.hop = Math.abs(Math.sin(8 * a.t)) * 0.02;
};

/** The butterfly's place at time t: loops round the centre, flying off upwards after 3.4 s. */
export function butterflyAt(
  bx: number,
  bz: number,
  t: number,
  out: { x: number; y: number; z: number },
): void {
  out.x = bx + Math.cos(1.4 * t) * 0.45;
  out.z = bz + Math.sin(1.1 * t) * 0.35;
  // Up to 3.4 s the height stays between 0.22 and 0.38. After that it also climbs 0.3 a second, so
  // at 5 s it is 0.48 higher.
  out.y = 0.3 + Math.sin(3 * t) * 0.08 + (t > 3.4 ? (t - 3.4) * 0.3 : 0);
}

const _fly = { x: 0, y: 0, z: 0 };

/**
 * Watches until 2.6 s, crouches until 3.4 s, then is in the air until 3.9 s. The pounce begins as
 * butterflyAt starts its climb, so the 3.4 s in both places must change together.
 */
export const stepBfly: StepFn<'bfly'> = (L, a, s, f) => {
  const t = a.t;
  butterflyAt(a.bx ?? 0, a.bz ?? 0, t, _fly);
  L.g.events.emit('butterfly', _fly.x, _fly.y, _fly.z, 0.3 + Math.abs(Math.sin(22 * t)));
  const p = L.pet;
  p.heading = turnTowards(p.heading, Math.atan2(_fly.x - p.x, _fly.z - p.z), 3, s);
  const e = f.extra;
  e.headPitch = -0.1 - clamp(_fly.y - 0.25, 0, 0.3);
  e.ear = 1;
  e.tailAmp = 0.5;
  e.tailSpeed = 7;
  const pose = f.pose;
  if (t >= 2.6 && t < 3.4) {
    // crouches, eyes on it...
    setPreset(pose, 'sit');
    pose.pitch = 0;
    setLeg(pose.fl, 0.3, 0);
    setLeg(pose.fr, 0.3, 0);
    pose.bodyY = -0.05;
    pose.headPitch = -0.35;
  } else if (t >= 3.4 && t < 3.9) {
    // ...and pounces
    p.hop = Math.sin((Math.PI * (t - 3.4)) / 0.5) * 0.18 * L.vals.gs;
    setPreset(pose, 'jump');
    e.jaw = 0.4;
  } else if (t >= 3.9 && t < 4) p.hop = 0;
};

export function endBfly(L: Life): void {
  // Cleared here as well, so an action that ends in mid-pounce does not leave the pet in the air.
  L.pet.hop = 0;
  L.g.say(TEXT.missed, 1200);
  L.start('idle', 1.2);
}

export const stepBow: StepFn = (L, a, _s, f) => {
  playOncePerAction(L.g, a, ONCE.bow, 'yip');
  bowPose(f, progress(a.t, a.dur));
  f.extra.eye = 0.3;
};

/** After a play bow the pet pauses, then most often asks to play and runs about. */
export function endBow(L: Life): void {
  L.start('idle', {
    dur: 0.4,
    after: () => {
      // The draw is made when the pause ends, not when the bow does. Below 0.7 the pet asks and
      // runs, otherwise it makes a normal choice.
      if (L.g.random() < 0.7) {
        L.g.say(TEXT.playWithMe, 1000);
        L.zoomies();
      } else L.choose();
    },
  });
}

export const stepRoll: StepFn = (L, a, s, f, first) => {
  const g = L.g;
  const t = a.t;
  if (first) g.play('grunt');
  if (everyS(t, s, 0.25)) g.play('tag');
  // Fades in over the first 0.5 s and out over the last: with dur 3, w is 1 from 0.5 to 2.5 s.
  // Under 1 s the fades overlap and w stays below 1.
  const w = smoothstep(clamp01(t / 0.5)) * (1 - smoothstep(clamp01((t - (a.dur - 0.5)) / 0.5)));
  const y = Math.sin(6 * t);
  const pose = f.pose;
  setPreset(pose, 'lie');
  pose.bodyY = -0.215;
  setLeg(pose.fl, -0.3 + 0.5 * y, 0.4);
  setLeg(pose.fr, -0.3 - 0.5 * y, 0.4);
  setLeg(pose.hl, -0.6 - 0.4 * y, 0.7);
  setLeg(pose.hr, -0.6 + 0.4 * y, 0.7);
  const e = f.extra;
  // The rocking is scaled by w too, so the roll starts and ends at 0 without a jerk and sways by
  // 0.12 around π in between.
  e.roll = Math.PI * w + 0.12 * y * w;
  e.eye = 0.8;
  e.tongue = 0.6 * w;
  e.jaw = 0.15 * w;
  e.tailAmp = 0.3;
  e.headRoll = 0.3 * y * w;
  e.ear = 0.3;
};
