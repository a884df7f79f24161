// Pictures of family members, listings and studs: drawn one at a time after the pane or dialog
// shows, so opening a pane never waits for the studio; each picture is kept once drawn.
import type { GeneRecord } from '../core/geneRecord';
import type { Fault } from '../core/fault';
import type { Timers } from '../core/ports';
import { PLACEHOLDER, type Portraits } from '../body/portraits.view';
import type { PetPictureSource } from './breeding';

const FIRST_MS = 30;
const NEXT_MS = 16;

/** A class name that tells one pet's look from another's. */
const lookKey = (breed: string, gene: GeneRecord) =>
  `pp-${breed}-${Math.abs(Math.trunc(gene.seed))}-${gene.rare || 'n'}-${gene.sex}`;

export function createPetPictures(
  portraits: Portraits,
  timers: Timers,
  fault: Fault,
  root: ParentNode = document,
): PetPictureSource {
  const cache = new Map<string, string>();
  const queue: { key: string; breed: string; gene: GeneRecord }[] = [];
  let running = false;

  const step = () => {
    const job = queue.shift();
    if (!job) {
      running = false;
      return;
    }
    let src = PLACEHOLDER;
    try {
      src = portraits.snapPet(job.breed, job.gene);
    } catch (e) {
      // this pet keeps its placeholder; the others are still drawn
      fault(`pet picture ${job.breed}`, e);
    }
    cache.set(job.key, src);
    root.querySelectorAll<HTMLImageElement>(`img.${job.key}`).forEach((img) => (img.src = src));
    timers.setTimeout(step, NEXT_MS);
  };

  return {
    picture(breed, gene) {
      const key = lookKey(breed, gene);
      const hit = cache.get(key);
      if (hit) return { src: hit, cls: key };
      if (!queue.some((j) => j.key === key)) queue.push({ key, breed, gene: structuredClone(gene) });
      if (!running) {
        running = true;
        timers.setTimeout(step, FIRST_MS);
      }
      return { src: PLACEHOLDER, cls: key };
    },
  };
}
