// The active pet's own record edits: its breed, its genes, the encyclopedia's first-raised stamp.
import { breedOf } from '../body/breeds';
import type { Game } from '../core/game';
import { makeGene } from '../core/geneRecord';

/** Stamps the first time a breed was raised, for the encyclopedia. */
export function stampDex(g: Game): void {
  g.rec.dex ??= {};
  g.rec.dex[g.rec.breed] ??= g.now();
}

/**
 * The start-up stamp: only for a pet the player has, not the fresh record's default breed
 * waiting for the first-friend choice (that choice stamps the breed picked).
 */
export function stampDexAtStart(g: Game): void {
  if (!g.rec.starter && !g.rec.name) return;
  stampDex(g);
}

/** Another breed for the active pet; unknown keys change nothing. */
export function setBreed(g: Game, key: string): void {
  if (!breedOf(key)) return;
  g.rec.breed = key;
  stampDex(g);
  g.events.emit('petChanged');
  g.persist();
}

/** A fresh gene drawn from `seed` for the active pet. */
export function setGene(g: Game, seed: number): void {
  g.rec.gene = makeGene(seed);
  g.events.emit('petChanged');
  g.persist();
}
