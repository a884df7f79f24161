// Actions with the player: answering a call, barking, being petted or rubbed, licking, eating.
import { foodForAge } from '../body/growth';
import { setLeg, setPreset } from '../body/pose';
import type { Action, FoodKind } from '../core/action';
import type { StepFn } from './actionTypes';
import { barkPose } from './behaviourPoses';
import type { Life } from './lifeTypes';
import { clamp01 } from '../core/math';
import { everyS, turnTowards } from './motion';
import { eatingEnds } from './needs';
import { calledName, TEXT } from './texts';
import { greetingVoice, ONCE, playOncePerAction } from './voice';
import { reinforce } from './choose';

/** Where a called pet comes to sit, and how near counts as already there. */
export const CALL_SPOT = { x: 0, z: 0.2 } as const;
/**
 * For a pet past the newborn stage: at (0.3, 0.4) it is 0.36 from the spot and runs, at (0.2, 0.4)
 * it is 0.28 away and barks where it stands.
 */
export const CALL_NEAR = 0.35;

export const stepCall: StepFn = (L, a, s, f) => {
  const p = L.pet;
  // Heading 0 points along +z, since a walk moves x by the sine and z by the cosine of the
  // heading.
  p.heading = turnTowards(p.heading, 0, 7, s);
  const e = f.extra;
  e.headYaw = 0;
  e.headRoll = Math.sin(6 * a.t) * 0.25;
  e.headPitch = -0.12;
  e.ear = 1;
  e.tailAmp = 0.8;
  e.tailSpeed = 10;
  e.tailRaise = 0.3;
  e.tongue = 0.4;
  if (L.vals.newborn) setPreset(f.pose, 'lie');
};

/** Answers its name: comes running and sits, or barks where it is when too young or already near. */
export function endCall(L: Life): void {
  const g = L.g;
  const p = L.pet;
  g.say(calledName(g.rec.name), 1200);
  const far = Math.hypot(p.x - CALL_SPOT.x, p.z - CALL_SPOT.z) > CALL_NEAR;
  // The running branch plays the voice itself; the bark branch leaves that to stepBark, which does
  // it on its first step.
  if (!L.vals.realNewborn && far) {
    greetingVoice(g, L.vals);
    // The callback runs on a time-out as well as on arrival, and it takes the place of the idle
    // that otherwise ends a walk, so it has to start the next action itself.
    L.walkTo(
      CALL_SPOT.x,
      CALL_SPOT.z,
      () => {
        L.start('sit', 4);
        g.say(TEXT.came, 1000);
      },
      true,
    );
  } else L.start('bark', 1.6);
}

/**
 * Uses the same growth limits, 0.04 and 0.2, as greetingCall, so the word in the bubble matches
 * the sound; change both together.
 */
export function barkWord(v: Life['vals']): string {
  if (v.cat) return TEXT.barkCat;
  return v.growth < 0.04 ? TEXT.barkNewborn : v.growth < 0.2 ? TEXT.barkYoung : TEXT.barkDog;
}

export const stepBark: StepFn<'bark'> = (L, a, s, f) => {
  const g = L.g;
  // The flag sits on the action record, so word and voice come once per bark and a new bark starts
  // unmarked.
  if (!a.said) {
    a.said = true;
    g.say(barkWord(L.vals), 900);
    greetingVoice(g, L.vals);
  }
  const p = L.pet;
  p.heading = turnTowards(p.heading, 0, 6, s);
  barkPose(p, f, a.t);
  // Has to follow barkPose: the lying pose, the lower head and the zero hop replace what the
  // general bark has set, so a newborn stays on the ground.
  if (L.vals.newborn) {
    setPreset(f.pose, 'lie');
    f.extra.headPitch = -0.3;
    p.hop = 0;
  }
};

export const stepPet: StepFn = (L, a, _s, f) => {
  const t = a.t;
  const e = f.extra;
  e.eye = 0.95;
  e.tailAmp = 0.95;
  e.tailSpeed = 12;
  e.tailRaise = 0.35;
  e.tongue = 0.9;
  e.jaw = 0.18;
  e.ear = -0.2;
  e.headRoll = 0.28 + Math.sin(3 * t) * 0.05;
  e.headPitch = 0.15;
  e.roll = Math.sin(6 * t) * 0.05;
  if (L.vals.newborn) {
    setPreset(f.pose, 'lie');
    e.roll = Math.sin(6 * t) * 0.04;
    e.tailAmp = 0.4;
  }
};

export function endPet(L: Life): void {
  // One petting in four leads to a lick; for a newborn the condition stops before a random number
  // is drawn.
  if (!L.vals.newborn && L.g.random() < 0.25) L.start('lick', 2);
  else L.start('idle', 1.5);
}

export const stepBelly: StepFn = (_L, a, _s, f) => {
  const pose = f.pose;
  const e = f.extra;
  e.roll = Math.PI;
  pose.bodyY = -0.215;
  // One sine moves the legs in diagonal pairs: at w = 1 fl is at 0.15 and hr at -0.2, while fr at
  // -0.55 and hl at -0.8 have swung the other way.
  const w = Math.sin(7 * a.t);
  setLeg(pose.fl, -0.2 + 0.35 * w, 0.3);
  setLeg(pose.fr, -0.2 - 0.35 * w, 0.3);
  setLeg(pose.hl, -0.5 - 0.3 * w, 0.6);
  setLeg(pose.hr, -0.5 + 0.3 * w, 0.6);
  e.eye = 0.9;
  e.tongue = 0.9;
  e.jaw = 0.2;
  e.tailAmp = 0.2;
  e.headPitch = -0.2;
  e.headRoll = 0.2;
};

export const stepLick: StepFn = (L, a, s, f, first) => {
  const g = L.g;
  if (first && g.rec.energy < 70) g.play('pant');
  if (everyS(a.t, s, 1 / 3.2)) g.play('lick');
  const p = L.pet;
  p.heading = turnTowards(p.heading, 0, 5, s);
  const w = Math.sin(11 * a.t);
  const e = f.extra;
  e.headPitch = -0.25;
  e.headYaw = 0;
  e.jaw = 0.35 + 0.2 * w;
  e.tongue = 1;
  e.eye = 0.7;
  e.tailAmp = 0.7;
  e.tailSpeed = 9;
  e.ear = -0.1;
  p.hop = 0;
};

export const stepHappy: StepFn = (L, a, _s, f, first) => {
  if (first && L.vals.growth < 0.6 && !L.vals.cat) L.g.play('yip');
  const e = f.extra;
  e.tailAmp = 0.9;
  e.tailSpeed = 11;
  e.tongue = 0.8;
  e.jaw = 0.2;
  e.ear = 0.3;
  e.headYaw = Math.sin(4 * a.t) * 0.25;
  // The absolute value turns each half of the sine into a hop, one about every 0.52 s.
  L.pet.hop = L.vals.newborn ? 0 : Math.abs(Math.sin(6 * a.t)) * 0.05;
};

export const stepLook: StepFn<'look'> = (L, a, s, f) => {
  const e = f.extra;
  e.headYaw = a.lookYaw ?? 0;
  e.ear = 1;
  e.headRoll = 0.15;
  e.headPitch = -0.05;
  // Tested against undefined because 0 is a valid heading.
  if (a.face !== undefined) L.pet.heading = turnTowards(L.pet.heading, a.face, 3, s);
};

export function endLook(L: Life, a: Action<'look'>): void {
  if (a.after) a.after();
  // The callback may already have started another action; without this check the follow-up below
  // would replace it.
  if (L.g.action !== a) return;
  if (a.then) L.start(a.then, 1.6);
  else L.start('idle', 1.5);
}

export const stepConfused: StepFn = (_L, a, _s, f) => {
  const e = f.extra;
  // The angle reaches 1.6 after half a second and stays there; sin 1.6 is almost 1, so the head
  // tilts to about 0.5 and holds.
  e.headRoll = 0.5 * Math.sin(Math.min(1, 2 * a.t) * 1.6);
  e.headPitch = -0.1;
  e.ear = 1;
  e.tailAmp = 0.15;
};

export const stepBeg: StepFn = (L, a, _s, f) => {
  playOncePerAction(L.g, a, ONCE.whine, 'whine');
  const pose = f.pose;
  // The preset comes first, since the pitch, height and front legs set below override parts of it.
  setPreset(pose, 'sit');
  pose.pitch = -0.95;
  pose.bodyY = -0.15;
  const w = Math.sin(6 * a.t) * 0.15;
  setLeg(pose.fl, -0.9 + w, 1.3);
  setLeg(pose.fr, -0.9 - w, 1.3);
  const e = f.extra;
  e.headPitch = -0.2;
  e.tongue = 0.6;
  e.jaw = 0.1;
  e.tailAmp = 0.5;
  e.ear = 0.5;
};

export const stepPaw: StepFn = (_L, a, _s, f) => {
  setPreset(f.pose, 'sit');
  setLeg(f.pose.fr, -1.25 + Math.sin(5 * a.t) * 0.15, 0.4);
  const e = f.extra;
  e.headRoll = 0.12;
  e.headPitch = -0.1;
  e.tongue = 0.5;
  e.tailAmp = 0.5;
  e.ear = 0.6;
};

/** The food of a meal: as put down, else what suits the pet's age. */
export function foodOf(L: Life, a: Action<'eat'>): FoodKind {
  return a.food ?? foodForAge(L.vals.realAge);
}

export const stepEat: StepFn<'eat'> = (L, a, s, f) => {
  const t = a.t;
  const food = foodOf(L, a);
  // Any food but kibble is taken lying down, with smacking sounds and front legs that push in
  // turn.
  const milky = food !== 'kibble';
  if (everyS(t, s, 1 / 3.4)) L.g.play(milky ? 'smack' : 'crunch');
  const pose = f.pose;
  const e = f.extra;
  if (milky) {
    setPreset(pose, 'lie');
    pose.bodyY = -0.205;
    const w = Math.sin(6 * t);
    setLeg(pose.fl, -1.2 + 0.25 * w, 0.8);
    setLeg(pose.fr, -1.2 - 0.25 * w, 0.8);
    e.headPitch = 0.35;
    e.jaw = Math.max(0, Math.sin(7 * t)) * 0.25;
    e.eye = L.vals.newborn ? 1 : 0.6;
    e.tailAmp = 0.3;
    e.tongue = 0.3;
  } else {
    pose.pitch = 0.7;
    // Lowers the body from the height it came with: by 0.06 at growth 0.4, by the full 0.1 from
    // growth 2/3 on.
    pose.bodyY -= 0.1 * clamp01(1.5 * L.vals.growth);
    e.headPitch = 1.3 + Math.sin(7 * t) * 0.08;
    e.jaw = Math.max(0, Math.sin(7 * t)) * 0.3;
    e.tailAmp = 0.55;
    e.tailSpeed = 6;
    e.tongue = 0.2;
    setLeg(pose.fl, 0.6, 0);
    setLeg(pose.fr, 0.6, 0);
  }
};

/** The meal is eaten: needs, counters, the bowl, a word of thanks and a learned preference. */
export function endEat(L: Life, a: Action<'eat'>): void {
  const g = L.g;
  const rec = g.rec;
  const food = foodOf(L, a);
  const atHome = g.place === 'home';
  // Must be read before bowlFill is cleared below; only kibble eaten at home from a bowl at fill 2
  // counts.
  const premium = food === 'kibble' && atHome && rec.bowlFill === 2;
  eatingEnds(rec, premium);
  if (premium) g.toast(TEXT.premium, 1800);
  rec.c.feed = (rec.c.feed ?? 0) + 1;
  // Kibble eaten elsewhere leaves the home bowl as it was.
  const emptied = food === 'kibble' && atHome;
  if (emptied) rec.bowlFill = 0;
  g.events.emit('mealEnded', food, emptied);
  g.say(food === 'kibble' ? TEXT.ateKibble : TEXT.ateMilk, 1600);
  reinforce(L, 0.3);
  // Comes after the counter and the bowl have changed, so the save holds the finished meal.
  g.persist();
  L.start('idle', 2);
}
