import { HOUR_MS } from './day';
import { clamp } from './math';
import type { PetRecord } from './record';

/** Needs change for the time the app was closed, at most three days' worth, from the pet's `last`. */
export function catchUp(pet: PetRecord, now: number): void {
  const last = Number.isFinite(pet.last) ? pet.last : now;
  const hours = clamp((now - last) / HOUR_MS, 0, 72);
  pet.hunger = clamp(pet.hunger - 4 * hours, 5, 100);
  pet.happy = clamp(pet.happy - 2 * hours, 10, 100);
  pet.energy = clamp(pet.energy + 3 * hours, 0, 100);
}
