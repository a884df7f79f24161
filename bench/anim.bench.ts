/*
 * Times the animation update of one pet without drawing it: a single model, pose state and input
 * object are reused, so clock and gait phase carry on from step to step.
 */
import { breedOrShiba } from '../src/body/breeds';
import { buildPet } from '../src/body/petModel.view';
import { makeGene } from '../src/core/geneRecord';
import { animatePet, type AnimInput } from '../src/body/animate.view';
import { beginPoseFrame, makePetAnim, setPreset } from '../src/body/pose';
import { limit, median } from './measure';

export async function bench(): Promise<void> {
  const breed = breedOrShiba('shiba');
  const model = buildPet(breed, makeGene(7));
  const anim = makePetAnim(Math.random);
  const place = { x: 0, z: 0.1, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0.9 };
  const input: AnimInput = {
    stepS: 1 / 60,
    timeS: 0,
    growth: 0.4,
    growthScale: 0.5,
    happy: 80,
    ageDays: 60,
    action: 'walk',
    mode: 'home',
    place,
    random: Math.random,
    soundOn: false,
  };
  let n = 0;
  const step = () => {
    input.timeS += input.stepS;
    place.gaitPhase += 0.2;
    const f = beginPoseFrame(anim);
    // Over 480 steps this passes through all four mixes: sitting and moving (remainders 0–119),
    // moving only (120–239), sitting only (240–359) and neither (360–479).
    if (++n % 240 < 120) setPreset(f.pose, 'sit');
    f.moving = n % 480 < 240 ? 1 : 0;
    animatePet(model, anim, f, breed, input);
  };
  const perFrame = () => {
    for (let k = 0; k < 100; k++) step();
  };
  // A 100-step batch of 2 ms reads as 20 µs a step.
  limit('animation update, one pet (median)', (median(perFrame, 300, 30) / 100) * 1000, 'µs', 50);
}
