/*
 * Checks the pet animation from plain numbers up to a posed model. The first groups work on
 * records alone: a frame's preset and extras become a pose target, the live pose eases toward it,
 * and proportions follow from a breed and a growth value from 0 to 1. The last group builds models
 * and drives them frame by frame. There the order matters: beginPoseFrame resets the shared frame,
 * the test then changes its pose, extras or moving flag, and animatePet turns them into
 * transforms. Time steps and randomness come in through the input, so a test can fix both.
 */
import { describe, expect, it } from 'vitest';
import { buildPet, type PetModel } from './petModel.view';
import { makeGene } from '../core/geneRecord';
import { breedOrShiba, legFactor } from './breeds';
import { animatePet, type AnimInput, placeStillPet } from './animate.view';
import {
  beginPoseFrame,
  blendPose,
  happyWag,
  makeExtras,
  makePetAnim,
  makePoseFrame,
  makePoseRecord,
  makeProportions,
  NEWBORN_LEGS,
  posePreset,
  poseTargetOf,
  PRESET_NAMES,
  proportionsAt,
  setPreset,
  type PoseRecord,
} from './pose';

const SHIBA = breedOrShiba('shiba');
const DACHS = breedOrShiba('dachs');
const CAT = breedOrShiba('cat');

/**
 * Spreads the four leg pairs into single numbers, so two records can be compared index by index.
 * That works because both sides list their fields in the same order.
 */
function flat(p: PoseRecord): number[] {
  const { fl, fr, hl, hr, ...rest } = p;
  return [...Object.values(rest), ...fl, ...fr, ...hl, ...hr];
}

/** A target that moves every field away from the initial pose, squash included. */
function busyTarget(): { live: PoseRecord; target: PoseRecord } {
  const f = makePoseFrame();
  setPreset(f.pose, 'sit');
  Object.assign(f.extra, {
    tailAmp: 0.9,
    tailSpeed: 11,
    ear: 1,
    jaw: 0.7,
    tongue: 1,
    eye: 0.95,
    headYaw: 0.6,
  });
  Object.assign(f.extra, { headPitch: -0.2, headRoll: 0.3, roll: 0.1, tailRaise: 0.3, lift: 1 });
  f.moving = 1;
  const live = makePoseRecord();
  // Squash decays toward 0, so it has to start away from 0 for its easing to show.
  live.squash = 1;
  return { live, target: poseTargetOf(f, makePoseRecord()) };
}

describe('pose easing', () => {
  it('moves the same at any frame rate: one 0.05 s step equals five 0.01 s steps', () => {
    const a = busyTarget();
    const b = busyTarget();
    // Exponential easing leaves a share of e^(-rate × dt) of the distance, and such shares
    // multiply: five steps of 0.01 s leave e^(-rate × 0.05), the same as one step of 0.05 s. A
    // plain "rate × dt" blend would fail here.
    blendPose(a.live, a.target, 0.05);
    for (let k = 0; k < 5; k++) blendPose(b.live, b.target, 0.01);
    const fa = flat(a.live);
    const fb = flat(b.live);
    fa.forEach((v, k) => expect(v).toBeCloseTo(fb[k], 9));
    // and it did move
    expect(a.live.pitch).toBeLessThan(-0.1);
  });

  it('eases lids and jaw faster than the body', () => {
    const { live, target } = busyTarget();
    blendPose(live, target, 0.05);
    // Eye and pitch start at 0, so live divided by target is the share of the way covered: about
    // 0.50 for the lids at rate 14 and 0.36 for the body at rate 9. Squash runs the other way,
    // from 1 to 0, and keeps about 0.67.
    expect(live.eye / target.eye).toBeCloseTo(1 - Math.exp(-14 * 0.05), 9);
    expect(live.pitch / target.pitch).toBeCloseTo(1 - Math.exp(-9 * 0.05), 9);
    expect(live.squash).toBeCloseTo(Math.exp(-8 * 0.05), 9);
  });

  it.each(PRESET_NAMES)('reaches the "%s" preset from standing', (name) => {
    const live = makePoseRecord();
    const f = makePoseFrame();
    f.pose = posePreset(name);
    f.extra.headPitch = 0.1;
    const target = poseTargetOf(f, makePoseRecord());
    // Two seconds in all. At the body's rate of 9 a share of e^-18 remains, far below the three
    // decimals compared.
    for (let k = 0; k < 120; k++) blendPose(live, target, 1 / 60);
    const want = posePreset(name);
    expect(live.bodyY).toBeCloseTo(want.bodyY, 3);
    expect(live.pitch).toBeCloseTo(want.pitch, 3);
    // The head pitch in the extras is added to the preset's own; it doesn't replace it.
    expect(live.headPitch).toBeCloseTo(0.1 + want.headPitch, 3);
    for (const leg of ['fl', 'fr', 'hl', 'hr'] as const) {
      expect(live[leg][0]).toBeCloseTo(want[leg][0], 3);
      expect(live[leg][1]).toBeCloseTo(want[leg][1], 3);
    }
    // The default wag of the extras, not the 0.25 a new live pose starts with, so the tail has
    // eased as well.
    expect(live.tailAmp).toBeCloseTo(0.28, 3);
  });

  it('leaves the twitch strength to the twitch timer', () => {
    const { live, target } = busyTarget();
    // blendPose must leave this field alone: easing it here too would fight the twitch timer,
    // which owns it.
    live.earBack = 0.7;
    blendPose(live, target, 0.05);
    expect(live.earBack).toBe(0.7);
  });
});

describe('presets and frames', () => {
  it('hands out fresh records', () => {
    const a = posePreset('sit');
    // Writes to both a nested leg pair and a plain field, because a shallow copy of the preset
    // would protect only the second.
    a.fl[0] = 9;
    a.bodyY = 9;
    expect(posePreset('sit').fl[0]).toBe(0.62);
    expect(posePreset('sit').bodyY).toBe(-0.1);
    expect(posePreset('stand').hl).not.toBe(posePreset('stand').hl);
  });

  it('keeps one frame object and puts it back to "stand", default extras, still', () => {
    const anim = makePetAnim(() => 0.5);
    const f = beginPoseFrame(anim);
    setPreset(f.pose, 'lie');
    f.pose.hr[0] = 3;
    f.extra.tailAmp = 0.9;
    f.extra.eye = 1;
    f.moving = 1;
    const g = beginPoseFrame(anim);
    // The same object comes back, so a frame kept from an earlier call is overwritten by the next
    // one. Callers must finish with a frame before they begin another.
    expect(g).toBe(f);
    expect(g.pose).toEqual(posePreset('stand'));
    expect(g.extra).toEqual(makeExtras());
    expect(g.moving).toBe(0);
  });

  it('starts the live pose standing with a slow wag', () => {
    const p = makePoseRecord();
    // Each pair is the thigh angle, then the shin angle. The hind legs are bent even when
    // standing, while the front legs are straight.
    expect(p.hl).toEqual([-0.25, 0.55]);
    expect(p.fl).toEqual([0, 0]);
    expect(p.tailAmp).toBe(0.25);
    expect(p.tailSpeed).toBe(3);
  });
});

describe('happiness wag', () => {
  // Columns are mood, action, moving, then the expected amplitude, speed and raise. Up to mood 45
  // the defaults 0.28, 3 and 0 stay, as they do for sleeping, sniffing and toilet actions at full
  // mood. Mood 65 lies halfway to 85 and gets half the raise, but its amplitude 0.475 and speed 7
  // are above the midpoints 0.465 and 6, so the wag doesn't ramp straight from the defaults.
  it.each([
    [45, 'idle', 0, 0.28, 3, 0],
    [30, 'idle', 1, 0.28, 3, 0],
    [85, 'idle', 0, 0.65, 9, 0.1],
    [100, 'idle', 1, 0.65, 11, 0.1],
    [65, 'idle', 0, 0.475, 7, 0.05],
    [100, 'sleep', 0, 0.28, 3, 0],
    [100, 'wsniff', 1, 0.28, 3, 0],
    [100, 'wpoop', 0, 0.28, 3, 0],
    [100, 'wpee', 0, 0.28, 3, 0],
  ])(
    'mood %d in "%s" (moving %d): amp %f, speed %f, raise %f',
    (happy, action, moving, amp, speed, raise) => {
      const e = makeExtras();
      happyWag(e, happy, action, moving);
      expect(e.tailAmp).toBeCloseTo(amp, 9);
      expect(e.tailSpeed).toBeCloseTo(speed, 9);
      expect(e.tailRaise).toBeCloseTo(raise, 9);
    },
  );

  it('never lowers a wag the action asked for', () => {
    const e = makeExtras();
    // Each value is above what mood 100 gives on its own (0.65, 9 and 0.1 at rest), so overwriting
    // instead of taking the larger one would show.
    Object.assign(e, { tailAmp: 0.95, tailSpeed: 12, tailRaise: 0.35 });
    happyWag(e, 100, 'pet', 0);
    expect([e.tailAmp, e.tailSpeed, e.tailRaise]).toEqual([0.95, 12, 0.35]);
  });
});

describe('proportions with growth', () => {
  it('gives a newborn a big head, big eyes, a short body, short fur and short legs', () => {
    // Three builds, so that a factor left out for a breed that differs from 1 shows up. Optional
    // breed fields count as 1 when absent.
    for (const b of [SHIBA, DACHS, CAT]) {
      const p = proportionsAt(b, 0, makeProportions());
      expect(p.headScale).toBeCloseTo(1.6 * (b.head ?? 1), 9);
      expect(p.torsoZ).toBeCloseTo(0.72 * b.len, 9);
      expect(p.legF).toBeCloseTo(NEWBORN_LEGS * legFactor(b.leg), 9);
      // Girth is at its grown value from birth; the newborn's body is short in length only, by the
      // 0.72 above.
      expect(p.torsoY).toBeCloseTo(b.girth ?? 1, 9);
      expect(p.furY).toBeCloseTo(0.55, 9);
      expect(p.eyeX).toBeCloseTo(1.35 * (b.eyeS ?? 1), 9);
      expect(p.eyeY).toBeCloseTo(1.35 * (b.eyeS ?? 1), 9);
      expect(p.snoutZ).toBeCloseTo(0.6 * b.snout, 9);
      expect(p.earScale).toBeCloseTo(0.65 * b.earS, 9);
      expect(p.tailScale).toBeCloseTo(0.6, 9);
    }
  });

  it("is the breed's own build at 150 days", () => {
    // Growth 1 stands for the 150 days in the title; proportionsAt takes growth, not an age.
    for (const b of [SHIBA, DACHS, CAT]) {
      const p = proportionsAt(b, 1, makeProportions());
      const t = legFactor(b.leg);
      expect(p.legF).toBeCloseTo(t, 9);
      // Shorter legs lower the body with them: a leg factor of 1 gives a base height of 0.4, and
      // 0.5 gives 0.22.
      expect(p.bodyBase).toBeCloseTo(0.4 - 0.36 * (1 - t), 9);
      expect(p.headScale).toBeCloseTo(b.head ?? 1, 9);
      expect(p.headZ).toBeCloseTo(0.4 * (0.55 + 0.45 * b.len) + (b.len - 1) * 0.15, 9);
      expect([p.torsoX, p.torsoY, p.torsoZ]).toEqual([b.girth ?? 1, b.girth ?? 1, b.len]);
      expect(p.furY).toBe(1);
      expect(p.tailZ).toBeCloseTo(-0.36 * b.len, 9);
      expect(p.snoutZ).toBeCloseTo(b.snout, 9);
      expect(p.noseZ).toBeCloseTo(0.152 + 0.1 * b.snout, 9);
      expect(p.eyeX).toBeCloseTo(b.eyeS ?? 1, 9);
      expect(p.earScale).toBeCloseTo(b.earS, 9);
      // The front hips follow only 0.9 of the extra body length, the hind hips all of it. At a
      // length of 1.5 they sit at 0.29 and -0.3.
      expect(p.hipFrontZ).toBeCloseTo(0.2 * (1 + (b.len - 1) * 0.9), 9);
      expect(p.hipHindZ).toBeCloseTo(-0.2 * b.len, 9);
    }
  });
});

describe('animating a model', () => {
  function finite(m: PetModel): boolean {
    // World matrices are read below and nothing renders here to refresh them, so they are
    // recomputed by force.
    m.root.updateMatrixWorld(true);
    let ok = true;
    m.root.traverse((o) => {
      for (const v of o.matrixWorld.elements) if (!Number.isFinite(v)) ok = false;
    });
    return ok;
  }

  it('keeps every transform finite over thousands of frames of every preset and pace', () => {
    const shiba = buildPet(SHIBA, makeGene(7));
    const dachs = buildPet(DACHS, makeGene(8));
    // Real randomness makes blinks and twitches differ from run to run, so this test checks only
    // that numbers stay finite and that steps were heard.
    const anim = makePetAnim(Math.random);
    const place = { x: 0, z: 0.1, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 };
    const played: string[] = [];
    const input: AnimInput = {
      stepS: 0,
      timeS: 0,
      growth: 0,
      growthScale: 0.2,
      happy: 90,
      ageDays: 0,
      action: 'idle',
      mode: 'home',
      place,
      random: Math.random,
      soundOn: true,
      play: (name) => played.push(name),
    };
    const speeds = [0, 0.2, 0.65, 1.1, 2.4];
    let frames = 0;
    let bad = 0;
    for (const growth of [0, 0.4, 1]) {
      for (const preset of PRESET_NAMES) {
        for (const speed of speeds) {
          for (let k = 0; k < 60; k++, frames++) {
            const f = beginPoseFrame(anim);
            setPreset(f.pose, preset);
            f.moving = speed > 0 ? 1 : 0;
            f.extra.lift = preset === 'sit' ? 1 : 0;
            // A zero step opens each run, to catch a division by elapsed time. Every seventh frame
            // is then three times as long as the others, like a stutter.
            input.stepS = k === 0 ? 0 : k % 7 === 0 ? 0.05 : 1 / 60;
            input.timeS += input.stepS;
            input.growth = growth;
            input.action = speed > 0 ? 'walk' : 'sleep';
            place.gaitSpeed = speed;
            place.gaitPhase += input.stepS * speed * 12;
            if (k === 30) anim.pose.squash = 1;
            // Two builds take turns on one animation state, so nothing in that state may depend on
            // the model it last posed.
            const m = k % 2 ? shiba : dachs;
            animatePet(m, anim, f, k % 2 ? SHIBA : DACHS, input);
            if (!finite(m)) bad++;
          }
        }
      }
    }
    // Each preset adds 3 growths × 5 speeds × 60 frames = 900, so the bound guards against a
    // preset list that has shrunk to two or fewer.
    expect(frames).toBeGreaterThan(2000);
    expect(bad).toBe(0);
    expect(played).toContain('step');
  });

  // A grown, calm, silent pet at 60 frames per second. The constant random makes runs repeatable,
  // and place is kept by reference, so a test can move the pet between frames.
  function liveInput(place: AnimInput['place']): AnimInput {
    return {
      stepS: 1 / 60,
      timeS: 0,
      growth: 1,
      growthScale: 0.85,
      happy: 50,
      ageDays: 150,
      action: 'idle',
      mode: 'home',
      place,
      random: () => 0.5,
      soundOn: false,
    };
  }

  it('never jumps the tail when the wag speeds up late in a long session', () => {
    const m = buildPet(SHIBA, makeGene(3));
    const anim = makePetAnim(() => 0.5);
    const input = liveInput({ x: 0, z: 0, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 });
    // Nearly 14 hours in. If the wag angle were time × speed, a speed change of just 0.1 rad/s
    // would shift it by 5000 rad here, so the phase has to be accumulated step by step.
    input.timeS = 50_000;
    let prev = 0;
    let worst = 0;
    for (let k = 0; k < 240; k++) {
      input.timeS += input.stepS;
      const f = beginPoseFrame(anim);
      // The first second keeps the calm wag; the change of speed afterwards is the moment a jump
      // would appear.
      if (k > 60) Object.assign(f.extra, { tailAmp: 0.9, tailSpeed: 12 });
      animatePet(m, anim, f, SHIBA, input);
      // The first frame has no earlier reading to compare with.
      if (k > 0) worst = Math.max(worst, Math.abs(m.tail.rotation.y - prev));
      prev = m.tail.rotation.y;
    }
    // a wag at 12 rad/s and amplitude 0.9 moves at most 0.18 rad per 1/60 s frame
    expect(worst).toBeLessThan(0.2);
  });

  it('grows the live model from newborn to grown proportions and places it', () => {
    const m = buildPet(CAT, makeGene(4));
    const anim = makePetAnim(() => 0.5);
    const place = { x: 0.3, z: -0.2, heading: 1, wobble: 0.1, hop: 0.05, gaitPhase: 0, gaitSpeed: 0 };
    const input = liveInput(place);
    input.growth = 0;
    input.growthScale = 0.2;
    // One call is enough: proportions are set straight from growth and don't ease in like the
    // pose.
    animatePet(m, anim, beginPoseFrame(anim), CAT, input);
    expect(m.head.scale.x).toBeCloseTo(1.6 * 0.92, 6);
    expect(m.torso.scale.z).toBeCloseTo(0.72, 6);
    expect(m.legs.fl.hip.scale.y).toBeCloseTo(NEWBORN_LEGS * legFactor(0.9), 6);
    expect(m.eyes[0].scale.x).toBeCloseTo(1.35 * 1.3, 6);
    // The hop becomes the height, and the wobble is added to the heading: 1 + 0.1 = 1.1.
    expect([m.root.position.x, m.root.position.y, m.root.position.z]).toEqual([0.3, 0.05, -0.2]);
    expect(m.root.rotation.y).toBeCloseTo(1.1, 9);
    expect(m.root.scale.x).toBe(0.2);
    // Only growth changes and growthScale stays at 0.2, since proportions and overall size are
    // separate inputs.
    input.growth = 1;
    animatePet(m, anim, beginPoseFrame(anim), CAT, input);
    expect(m.head.scale.x).toBeCloseTo(0.92, 6);
    // Growth stretches a leg along y by the breed's leg factor, while x and z carry its thickness.
    expect(m.legs.hr.hip.scale.toArray()).toEqual([0.78, legFactor(0.9), 0.78]);
  });

  it('lifts only the hind right leg and twitches only the −x ear', () => {
    const m = buildPet(SHIBA, makeGene(5));
    const anim = makePetAnim(() => 0.5);
    // Shorter than one frame of 1/60 s, so a twitch falls in the first frame and has 90 frames to
    // fade before the ears are read.
    anim.life.twitchS = 0.01;
    const input = liveInput({ x: 0, z: 0, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 });
    for (let k = 0; k < 90; k++) {
      const f = beginPoseFrame(anim);
      f.extra.lift = 1;
      animatePet(m, anim, f, SHIBA, input);
    }
    expect(m.legs.hr.hip.rotation.z).toBeLessThan(-1);
    for (const key of ['fl', 'fr', 'hl'] as const) expect(m.legs[key].hip.rotation.z).toBe(0);
    // The lifted leg also swings at the thigh, at least 0.4 rad away from the other hind leg,
    // which keeps the standing angle.
    expect(m.legs.hr.thigh.rotation.x).toBeLessThan(m.legs.hl.thigh.rotation.x - 0.4);
    // a fresh twitch: the −x ear is thrown out, the +x ear stays at rest
    anim.life.twitchS = 0.001;
    const f = beginPoseFrame(anim);
    animatePet(m, anim, f, SHIBA, input);
    expect(m.ears[0].rotation.z).toBeGreaterThan(SHIBA.earZ + 0.3);
    // The ears mirror each other, so the +x ear rests at the negative of the breed's angle.
    expect(m.ears[1].rotation.z).toBeCloseTo(-SHIBA.earZ, 6);
  });

  it('shows a blink only while the eyes are open', () => {
    const m = buildPet(SHIBA, makeGene(6));
    const input = liveInput({ x: 0, z: 0, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 });
    // The eye value grows as the lids close: 0 is wide open. At 0.6 they are already more than
    // half shut, and a blink on top is not shown.
    for (const [eye, shut] of [
      [0, true],
      [0.4, true],
      [0.6, false],
    ] as const) {
      const anim = makePetAnim(() => 0.5);
      // The live pose and the target get the same value, so easing can't carry the eye across the
      // limit within the frame.
      anim.pose.eye = eye;
      // Puts the blink inside the one frame that is played; an eye height scale of exactly 0.1 is
      // the sign of it.
      anim.life.blinkS = 0.05;
      const f = beginPoseFrame(anim);
      f.extra.eye = eye;
      animatePet(m, anim, f, SHIBA, input);
      expect(m.eyes[0].scale.y === 0.1).toBe(shut);
    }
  });

  it('poses a still café pet once from the preset values', () => {
    // Sex and size are fixed because both enter the scale; the gene from the seed could bring
    // other values.
    const gene = { ...makeGene(9), sex: 'M' as const, sizeMod: 1 };
    const golden = breedOrShiba('golden');
    const sit = placeStillPet('golden', gene, 1, 2, 0.5, 'sit');
    const t = legFactor(golden.leg);
    expect(sit.root.scale.x).toBeCloseTo(0.85 * 1.5 * 1.04, 9);
    expect(sit.root.position.toArray()).toEqual([1, 0, 2]);
    expect(sit.root.rotation.y).toBe(0.5);
    // the preset's height, raised only as far as resting on the floor needs
    const sitY = 0.4 - 0.36 * (1 - t) - 0.1 * t;
    expect(sit.body.position.y).toBeGreaterThanOrEqual(sitY - 1e-9);
    expect(sit.body.position.y).toBeLessThan(sitY + 0.03);
    // a long sitter tips forward a little so its front paws reach the floor, still sitting up
    expect(sit.body.rotation.x).toBeGreaterThanOrEqual(-0.62);
    expect(sit.body.rotation.x).toBeLessThan(-0.4);
    // The head keeps the preset's angle exactly; the forward tip is applied to the body alone.
    expect(sit.head.rotation.x).toBe(0.55);
    expect(sit.legs.hl.shin.rotation.x).toBe(2);
    const lie = placeStillPet('golden', gene, 0, 0, 0, 'lie');
    const lieY = 0.4 - 0.36 * (1 - t) - 0.215 * t;
    expect(lie.body.position.y).toBeGreaterThanOrEqual(lieY - 1e-9);
    expect(lie.body.position.y).toBeLessThan(lieY + 0.03);
    expect(lie.legs.fr.thigh.rotation.x).toBe(-1.25);
    // A name that isn't a preset falls back to standing, as the level body and the hind thigh at
    // -0.25 show.
    const stand = placeStillPet('golden', gene, 0, 0, 0, 'dance');
    expect(stand.body.rotation.x).toBe(0);
    expect(stand.legs.hr.thigh.rotation.x).toBe(-0.25);
    expect(stand.legs.fl.foot.rotation.x).toBeCloseTo(0, 9);
  });

  // Columns are mode, gait speed, moving, age in days, sound and whether steps are heard. The
  // first two rows bracket the slowest audible pace, between 0.15 and 0.2. The next two silence a
  // fast gait by not moving and by sound off. The 10-day row still steps but is too young for the
  // tag.
  it.each([
    ['home', 0.2, 1, 60, true, true],
    ['home', 0.15, 1, 60, true, false],
    ['home', 0.9, 0, 60, true, false],
    ['home', 0.9, 1, 60, false, false],
    ['home', 0.9, 1, 10, true, true],
    ['walk', 0.5, 1, 60, true, true],
  ] as const)(
    'in %s at gait speed %f, moving %d, %d days, sound %s: steps %s',
    (mode, speed, moving, days, soundOn, steps) => {
      const m = buildPet(SHIBA, makeGene(2));
      const anim = makePetAnim(() => 0.5);
      const place = { x: 0, z: 0, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: speed };
      const calls: [string, unknown][] = [];
      const input = liveInput(place);
      Object.assign(input, { mode, soundOn, ageDays: days, random: () => 0.2 });
      input.play = (name, arg) => calls.push([name, arg]);
      for (let k = 0; k < 240; k++) {
        const f = beginPoseFrame(anim);
        f.moving = moving;
        // The phase advances in the silent rows too, so their silence comes from speed, moving or
        // sound and not from feet that stand still.
        place.gaitPhase += 0.25;
        animatePet(m, anim, f, SHIBA, input);
      }
      const stepCalls = calls.filter(([n]) => n === 'step');
      expect(stepCalls.length > 0).toBe(steps);
      if (!steps) return;
      // gait phase 60 rad is about 9.5 cycles, four feet each
      expect(stepCalls.length).toBeGreaterThanOrEqual(34);
      const opts = stepCalls[0][1];
      // On a walk the argument names the surface; at home it is an object with a loudness g. For
      // the size 0.85 used here, 1.3 × 0.85 = 1.105 is capped at 1.1, which gives 0.055.
      if (mode === 'walk') expect(opts).toBe('pave');
      else expect((opts as { g: number }).g).toBeCloseTo(0.05 * Math.min(1.1, Math.max(0.3, 1.3 * 0.85)), 9);
      // The tag is heard only past 12 days of age: the 60-day rows have it and the 10-day row does
      // not.
      expect(calls.some(([n]) => n === 'tag')).toBe(days > 12);
    },
  );
});
