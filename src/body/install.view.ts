// The active pet's model joins the scene: built at start-up, rebuilt on every pet change, posed
// every frame from what the pet's life decided.
import type { Subsystem } from '../core/gameCore';
import { createActivePet, type ActivePet } from './activePet.view';
import { animatePet, type AnimInput } from './animate.view';
import { shownAge, shownGrowth } from './growth';
import { makePetAnim, type PetAnim } from './pose';

declare module '../core/services' {
  interface Services {
    activePet: ActivePet;
    anim: PetAnim;
  }
}

export const petView: Subsystem = {
  name: 'pet.view',
  needs: ['scene.view', 'life'],
  install(g) {
    const view = g.services.get('view3d');
    const life = g.services.get('life');
    const pet = createActivePet(g, view.scene);
    const anim = makePetAnim(g.ports.random);
    g.services.provide('activePet', pet);
    g.services.provide('anim', anim);
    g.events.on('petChanged', () => pet.rebuild());
    g.events.on('land', () => void (anim.pose.squash = 1));
    g.events.on('sleepTail', (t) => void (anim.sleepTailTarget = t));

    const animIn: AnimInput = {
      stepS: 0,
      timeS: 0,
      growth: 0,
      growthScale: 0.2,
      happy: 70,
      ageDays: 0,
      action: 'idle',
      mode: 'home',
      place: g.pet,
      random: g.ports.random,
      soundOn: true,
      play: (name, arg) => g.play(name, arg),
    };
    g.frame.add('pose', (s) => {
      animIn.stepS = s;
      animIn.timeS += s;
      animIn.ageDays = shownAge(g);
      animIn.growth = shownGrowth(g);
      animIn.growthScale = pet.scale();
      animIn.happy = g.rec.happy;
      animIn.action = g.action.type;
      animIn.mode = g.mode;
      animIn.soundOn = !g.rec.mute;
      animatePet(pet.model, anim, life.frame, pet.breed, animIn);
    });

    // the speech bubble and the emoji rise from the head of whichever model is current
    view.followHead(
      () => pet.model.head,
      () => pet.scale(),
    );
  },
};
