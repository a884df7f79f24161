// Quiet actions: standing about, sitting, lying, sleeping, and the little things in between.
import { setLeg, setPreset, type PoseExtras, type PoseTarget } from '../body/pose';
import type { Action } from '../core/action';
import { sleepRest } from './needs';
import type { StepFn } from './actionTypes';
import { scratchPose, shakePose, stretchPose, yawnPose } from './behaviourPoses';
import type { Life } from './lifeTypes';
import { clamp, clamp01 } from '../core/math';
import { everyS, wrapPi } from './motion';
import { TEXT } from './texts';
import { ONCE, playOncePerAction } from './voice';

/** Circling before lying down takes this long; sleep restores energy only after it. */
export const SLEEP_SETTLE_S = 1.8;

/** The head follows a finger's attention point while it lasts. */
export function attend(L: Life, e: PoseExtras): void {
  const at = L.attention;
  if (!(at.s > 0)) return;
  const p = L.pet;
  // Wrapped before the clamp so the head takes the short way: heading 3 and bearing -3 differ by
  // -6, which wraps to 0.28 instead of being clamped to -1.1.
  const yaw = wrapPi(Math.atan2(at.x - p.x, at.z - p.z) - p.heading);
  e.headYaw = clamp(yaw, -1.1, 1.1);
  if (e.ear < 0.6) e.ear = 0.6;
}

export const stepIdle: StepFn = (L, a, s, f) => {
  L.glanceS -= s;
  // The timer lives on the life, not on the action, so a glance can carry over into the next idle.
  // The interval is drawn before the yaw.
  if (L.glanceS <= 0) {
    L.glanceS = L.g.uniform(1.2, 3);
    L.glanceYaw = L.g.uniform(-0.7, 0.7);
  }
  f.extra.headYaw = L.glanceYaw;
  f.extra.headPitch = Math.sin(0.8 * a.t) * 0.06;
  // Comes last because it overwrites headYaw: a live attention point wins over the glance.
  attend(L, f.extra);
};

export const stepSniff: StepFn<'sniff'> = (L, a, s, f) => {
  const g = L.g;
  const t = a.t;
  if (everyS(t, s, 1 / 1.4)) g.play('sniff');
  // Past 1.5 s there is one draw per step until the sneeze. The random source comes last in the
  // test, so no draws are used up before or after.
  if (t > 1.5 && !a.sneezed && g.random() < 0.02) {
    a.sneezed = true;
    g.play('sneeze');
    g.say(TEXT.sneeze, 900);
  }
  const e = f.extra;
  e.headPitch = 0.75 + Math.sin(9 * t) * 0.07;
  e.headYaw = Math.sin(1.7 * t) * 0.35;
  f.pose.pitch = 0.06;
  e.tailAmp = 0.4;
};

export const stepSit: StepFn = (L, a, _s, f) => {
  setPreset(f.pose, 'sit');
  f.extra.headYaw = Math.sin(0.7 * a.t) * 0.4;
  f.extra.tailAmp = 0.1;
  attend(L, f.extra);
};

export const stepLie: StepFn = (L, a, _s, f) => {
  playOncePerAction(L.g, a, ONCE.sigh, 'sigh');
  setPreset(f.pose, 'lie');
  const e = f.extra;
  e.headPitch = 0.1;
  e.headYaw = Math.sin(0.5 * a.t) * 0.2;
  e.tailAmp = 0.08;
  e.tailRaise = -0.3;
  attend(L, e);
};

export const stepSleep: StepFn<'sleep'> = (L, a, s, f) => {
  const g = L.g;
  const p = L.pet;
  const e = f.extra;
  const t = a.t;
  // Nearly one full turn: 3.2 × 1.8 = 5.76 radians. The early return keeps energy, dreams and the
  // tail curl out of this phase.
  if (t <= SLEEP_SETTLE_S) {
    // turns round on the spot before lying down
    p.heading += 3.2 * s;
    f.moving = 1;
    p.gaitPhase += 7 * s;
    p.gaitSpeed = 0.2;
    e.headPitch = 0.5;
    e.tailAmp = 0.1;
    e.eye = 0;
    return;
  }
  const m = clamp01((t - SLEEP_SETTLE_S) / 2.2);
  const pose = f.pose;
  setPreset(pose, 'lie');
  setLeg(pose.fl, -1.3, 1);
  setLeg(pose.fr, -1.45, 1.1);
  e.eye = clamp01((t - 1.6) / 1.6);
  e.headPitch = 0.3 + 0.35 * m;
  e.headYaw = 0.9 * m;
  e.headRoll = 0.35 * m;
  e.roll = 0.12 * m;
  e.tailAmp = 0.02;
  e.tailRaise = -0.4;
  e.ear = -0.4;
  e.jaw = 0;
  L.g.events.emit('sleepTail', 1.1 * m);
  // only the settled part of this step (and none past the planned end) restores energy
  const rested = Math.min(t, a.dur) - Math.max(SLEEP_SETTLE_S, t - s);
  // A step of 0.1 s ending at 1.85 s counts 0.05 s, worth 0.125 energy. A step wholly past the
  // planned end gives a negative number and is skipped.
  if (rested > 0) sleepRest(g.rec, rested);
  // Must follow the sleeping pose, since a dream overwrites legs, ear or jaw and adds to the head
  // pitch.
  dream(L, a, e, pose);
  if (everyS(t, s, 2.5)) g.say(TEXT.zzz, 1800);
  if (everyS(t, s, 1 / 0.42)) g.play(L.vals.cat ? 'purr' : 'snore');
  if (L.vals.newborn) e.roll += Math.sin(2 * t) * 0.02;
};

/** Dreams every few seconds once asleep: paddling paws, a twitching ear or a soft whimper. */
function dream(L: Life, a: Action<'sleep'>, e: PoseExtras, pose: PoseTarget): void {
  const g = L.g;
  const t = a.t;
  if (t > 4.5 && t > (a.dream ?? 0)) {
    // The next dream is at least 2.2 s off, longer than the 0.8 s one lasts, so two never overlap.
    a.dream = t + g.uniform(2.2, 4.5);
    // Kinds 0, 1 and 2 are equally likely; the cap keeps a draw of exactly 1 from giving 3.
    a.dk = Math.min(2, Math.floor(g.random() * 3));
    a.dt0 = t;
    if (a.dk === 2) {
      if (!L.vals.newborn) g.say(TEXT.dreamWhimper, 1200);
      g.play('whimper', 0.35);
    }
  }
  if (a.dt0 === undefined) return;
  const since = t - a.dt0;
  if (since >= 0.8) return;
  // Starts at 0 and fades out by 0.8 s, its swing halved at 0.4 s, so the twitch dies away instead
  // of stopping dead.
  const w = Math.sin(26 * since) * (1 - since / 0.8);
  if (a.dk === 0) {
    setLeg(pose.fl, -1.3 + 0.5 * w, 1);
    setLeg(pose.hl, -1.1 + 0.4 * w, 2.1);
    e.tailAmp = 0.15;
    e.tailSpeed = 14;
  } else if (a.dk === 1) {
    e.ear = 0.8;
    e.headRoll = 0.35 + 0.1 * w;
  } else {
    e.jaw = 0.2 * Math.abs(w);
    e.headPitch += 0.03 * w;
    e.tongue = 0.3;
  }
}

export const stepYawn: StepFn = (L, a, _s, f) => {
  playOncePerAction(L.g, a, ONCE.yawn, 'yawn');
  yawnPose(f, clamp01(a.t / a.dur));
  // Set after yawnPose so that a newborn yawns lying down.
  if (L.vals.newborn) setPreset(f.pose, 'lie');
};

export const stepStretch: StepFn = (_L, a, _s, f) => stretchPose(f, clamp01(a.t / a.dur));

export const stepScratch: StepFn = (_L, a, _s, f) => scratchPose(f, a.t);

export const stepShake: StepFn = (L, a, _s, f) => {
  playOncePerAction(L.g, a, ONCE.shake, 'shake');
  shakePose(L.pet, f, a.t, clamp01(a.t / a.dur));
};

export const stepGroom: StepFn = (L, a, s, f) => {
  setPreset(f.pose, 'sit');
  const t = a.t;
  const e = f.extra;
  if (t < 2.4) {
    // licks a front paw...
    setLeg(f.pose.fr, -1.55 + 0.05 * Math.sin(4 * t), 0.9);
    e.headPitch = 0.6;
    e.headYaw = 0.35;
    e.jaw = 0.12 + Math.max(0, Math.sin(8 * t)) * 0.25;
    e.tongue = 0.9;
    if (everyS(t, s, 0.25)) L.g.play('lick');
  } else {
    // ...then washes its face with it
    const m = (Math.sin(7 * t) + 1) / 2;
    // m swings between 0 and 1, taking the leg from -1.7, 0.5 to -1.2, 0.2 and back in about 0.9
    // s.
    setLeg(f.pose.fr, -1.7 + 0.5 * m, 0.5 - 0.3 * m);
    e.headRoll = -0.15 + 0.25 * m;
    e.headPitch = 0.2;
    e.eye = 0.9;
  }
  e.tailAmp = 0.1;
  e.ear = 0.1;
};

export const stepKnead: StepFn = (L, a, _s, f) => {
  playOncePerAction(L.g, a, ONCE.purr, 'purr');
  setPreset(f.pose, 'lie');
  f.pose.bodyY = -0.205;
  const w = Math.sin(3.6 * a.t);
  // u and v are the two halves of one sine, so the front paws push in turn: at w = 1 the left is
  // at -0.55, 1 while the right rests at -1.05, 0.5.
  const u = Math.max(0, w);
  const v = Math.max(0, -w);
  setLeg(f.pose.fl, -1.05 + 0.5 * u, 0.5 + 0.5 * u);
  setLeg(f.pose.fr, -1.05 + 0.5 * v, 0.5 + 0.5 * v);
  const e = f.extra;
  e.eye = 0.9;
  e.headPitch = 0.3;
  e.tailAmp = 0.12;
  e.tailRaise = 0.2;
  e.ear = -0.1;
  e.tongue = 0;
};
