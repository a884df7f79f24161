// Sound joins the game: the engine arrives after start-up, the port plays through it.
import { isCat } from '../body/breeds';
import type { Subsystem } from '../core/gameCore';
import type { SoundPort } from '../core/ports';
import type { SoundEngine } from './engine.view';
import { shownGrowth } from '../body/growth';
import { lazySoundEngine } from './lazySound.view';

declare module '../core/services' {
  interface Services {
    sound: SoundEngine;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    sfx: SoundEngine['debug']['sfx'];
    render: SoundEngine['debug']['render'];
  }
}

/** The game's sound port before the engine exists: what it plays is dropped until connected. */
export interface SoundRelay extends SoundPort {
  connect(play: (name: string, arg?: unknown) => void): void;
}

export function soundRelay(): SoundRelay {
  // While this is null, play does nothing and queues nothing; a later connect replaces the
  // receiver.
  let to: ((name: string, arg?: unknown) => void) | null = null;
  return {
    play: (name, arg) => to?.(name, arg),
    connect: (play) => void (to = play),
  };
}

export function soundView(relay: SoundRelay): Subsystem {
  return {
    name: 'sound.view',
    needs: ['pet.view'],
    install(g) {
      const pet = g.services.get('activePet');
      const sound = lazySoundEngine({
        // A closure, so breed and growth are current at each call. The engine keys its
        // pre-rendered variants on growth in twentieths: 0.52 gives 10 and 0.53 gives 11, which
        // drops the old variants.
        voice: () => ({
          species: isCat(pet.breed) ? 'cat' : 'dog',
          size: pet.breed.size,
          growth: shownGrowth(g),
          sex: g.rec.gene?.sex ?? 'F',
        }),
        muted: () => !!g.rec.mute,
        random: g.ports.random,
        fault: g.fault,
      });
      relay.connect((name, arg) => sound.playSound(name, arg));
      g.services.provide('sound', sound);
      // Capture runs this before handlers further down the tree, even if one stops propagation.
      // The pointerdown also precedes its click, so a loaded engine has tried to open its context
      // before the click sound.
      document.addEventListener('pointerdown', () => sound.unlock(), { capture: true, passive: true });
      document.addEventListener('click', (e) => {
        const b = (e.target as HTMLElement | null)?.closest('button');
        // closest also finds the button when an element inside it was hit. The snd button is left
        // out; soundToggled plays a yip when sound comes on.
        if (b && b.id !== 'snd') g.play('click');
      });
      g.debug.add({ ...sound.debug });
    },
  };
}
