/*
 * Draws item pictures for the active pet on demand and swaps them into the page. Rendering a tag
 * looks up the cache and, on a miss, queues the id and shows the placeholder. A later call to
 * `drawQueuedIcons` is needed to start a timer chain that draws one id per turn, caches it and
 * updates the matching images. Models built for a picture are collected in one shared list and
 * disposed of as soon as that drawing ends.
 */
import { html, type TemplateResult } from 'lit-html';
import { Group, type Object3D } from 'three';
import type { Game } from '../core/game';
import type { Timers } from '../core/ports';
import { CATEGORY, findItem, isWearable } from '../economy/catalogue';
import { age } from './growth';

/**
 * The age at which `growthOf` reaches 1; capping here lets all later days share one cached icon.
 */
const GROWN_DAYS = 150;
import { pickRare } from './breeds';
import { buildDecorations } from './decorations.view';
import { PLACEHOLDER, portraitModel, type Portraits } from './portraits.view';
import type { PetModel } from './petModel.view';
import { roundedBlock } from './roundedBlock.view';
import type { GeneRecord, RareKey } from '../core/geneRecord';

export interface ItemIcons {
  /** An image of the item for the active pet: the cached icon, or the placeholder until drawn. */
  itemIconTag(id: string): TemplateResult;
  /** Starts drawing what `itemIconTag` queued. */
  drawQueuedIcons(): void;
  /** Draws one icon now, for the active pet. */
  itemIcon(id: string): string;
}

export interface ItemIconDeps {
  g: Game;
  portraits: Portraits;
  timers: Timers;
  /** The food bowl prop, copied for the food icons. */
  bowl: Object3D;
  /**
   * Where finished icons look for their images; the whole document when left out.
   */
  root?: ParentNode;
}

/**
 * Coins drawn per pack; an id starting with `p_c` that is not listed gets 11.
 */
const COIN_PILES: Record<string, number> = { p_c5: 4, p_c12: 7 };

/** Shop and pack pictures, rendered once per item and active pet, then kept. */
export function createItemIcons(d: ItemIconDeps): ItemIcons {
  const { g, portraits: p } = d;
  const cache = new Map<string, string>();
  const queue: string[] = [];
  let running = false;

  const gene = (): GeneRecord => g.rec.gene as GeneRecord;
  // wearables are shown on the pet at its age, so the day of growth is part of the key
  const days = () => Math.min(GROWN_DAYS, Math.floor(age(g)));
  // A change of breed, seed, rare colour or day misses the cache and leads to a new drawing. At
  // 12.7 days the key ends in 12, and from day 150 on it stays at 150.
  const keyOf = (id: string) => `${id}|${g.rec.breed}|${gene()?.seed ?? 0}|${gene()?.rare ?? ''}|${days()}`;
  const recoloured = (rare: RareKey): GeneRecord => ({ ...gene(), rare });
  // Models built for one picture; their own merged geometry is freed once it is drawn.
  const built: PetModel[] = [];
  // Registers the model for disposal, so call it only while `drawIcon` is running, which empties
  // the list afterwards.
  const model = (breed: string, ge: GeneRecord) => {
    const m = portraitModel(breed, ge);
    built.push(m);
    return m.root;
  };

  function row(models: Object3D[], spacing: number, turn: number): Group {
    const grp = new Group();
    // Centres the row on x = 0: three models at spacing 0.6 stand at -0.6, 0 and 0.6.
    models.forEach((m, i) => {
      m.position.x = (i - (models.length - 1) / 2) * spacing;
      m.rotation.y = turn;
      grp.add(m);
    });
    return grp;
  }

  function foodIcon(premium: boolean): string {
    // The changes below go to a copy, so the bowl in the scene keeps its place and its visible
    // parts.
    const bowl = d.bowl.clone(true);
    bowl.position.set(0, 0, 0);
    bowl.visible = true;
    bowl.traverse((o) => {
      if (o.name === 'milk') o.visible = false;
      else if (o.name === 'premium') o.visible = false;
      else o.visible = true;
    });
    if (premium) {
      const meat = roundedBlock(0.05, 0.022, 0.03, { colour: '#c0392b', n: 4 });
      meat.position.set(0, 0.12, 0);
      bowl.add(meat);
    }
    return p.snapObject(bowl, 0.9);
  }

  function coinPile(n: number): string {
    const pile = new Group();
    for (let s = 0; s < n; s++) {
      const c = roundedBlock(0.06, 0.012, 0.06, { colour: '#ffd23f', n: 3.2, roughness: 0.3 });
      // Three columns, with a new layer every three coins: coin 4 lands at x = 0, y = 0.026 +
      // 0.012 = 0.038, z = 0.
      c.position.set((s % 3) * 0.13 - 0.13, Math.floor(s / 3) * 0.026 + 0.012, (s % 2) * 0.05);
      pile.add(c);
    }
    return p.snapObject(pile, 0.8);
  }

  function familyRow(): string {
    // The active pet comes first, followed by at most two others, at x = -0.55, 0 and 0.55.
    const pets = [{ breed: g.rec.breed, gene: gene() }, ...(g.rec.pets ?? [])].slice(0, 3);
    const grp = new Group();
    // each member keeps its own place, so a small family or a skipped member never shifts the others onto the ghost
    pets.forEach((pet, i) => {
      try {
        const m = model(pet.breed, pet.gene as GeneRecord);
        m.position.x = -0.55 + 0.55 * i;
        m.rotation.y = 0.6;
        grp.add(m);
      } catch (e) {
        // a member that fails to build is left out
        g.fault(`family picture ${pet.breed}`, e);
      }
    });
    const ghost = model(g.rec.breed, gene());
    ghost.traverse((o) => {
      const m = o as Object3D & { material?: { clone(): { opacity: number; transparent: boolean } } };
      if (m.material) {
        // Cloned before it is faded, so anything else using the same material stays opaque.
        const mat = m.material.clone();
        mat.transparent = true;
        mat.opacity = 0.35;
        (m as unknown as { material: unknown }).material = mat;
      }
    });
    ghost.position.x = 0.9;
    ghost.rotation.y = 0.6;
    grp.add(ghost);
    return p.snapObject(grp, 0.35);
  }

  function itemIcon(id: string): string {
    const item = findItem(id);
    const breed = g.rec.breed;
    // Slots are tested before ids, and this is the one portrait that passes the pet's age.
    if (item && isWearable(item) && item.slot)
      return p.snapPet(
        breed,
        gene(),
        item.slot === 'neck' ? 'neck' : item.slot !== 'back',
        { [item.slot]: id },
        days(),
      );
    if (item?.k === CATEGORY.decoration) {
      const grp = new Group();
      buildDecorations({ [id]: 1 }, grp, true);
      return p.snapObject(grp, 0.6);
    }
    switch (id) {
      case 'bundle_king':
        return p.snapPet(breed, gene(), false, { head: 'w_crown', back: 'w_cape', eye: 'w_round' });
      case 'f_basic':
      case 'f_prem':
        return foodIcon(id === 'f_prem');
      case 'p_starter':
        return p.snapPet(breed, gene(), true, { head: 'w_ribbon' });
      case 'p_pass':
        return p.snapPet(breed, gene(), true, { head: 'w_crown' });
      case 'p_rare3':
        return p.snapObject(
          row(
            (['black', 'white', 'red'] as const).map((r) => model(breed, recoloured(r))),
            0.6,
            0.7,
          ),
          0.3,
        );
      case 'p_rare':
        return p.snapPet(breed, recoloured(pickRare(breed, 0)), false);
      case 'p_slot':
        return familyRow();
    }
    // Must follow the switch, which has already taken the other pack ids.
    if (id.startsWith('p_c')) return coinPile(COIN_PILES[id] ?? 11);
    return PLACEHOLDER;
  }

  function drawIcon(id: string): string {
    try {
      return itemIcon(id);
    } finally {
      // Runs even when a drawing throws; `splice(0)` empties the list, so no model is disposed of
      // twice.
      for (const m of built.splice(0)) m.dispose();
    }
  }

  function step(): void {
    const id = queue.shift();
    if (id === undefined) {
      running = false;
      return;
    }
    // Taken when drawing, not when queuing: if the pet changed in between, the picture is stored
    // under the pet it shows.
    const key = keyOf(id);
    let src: string;
    try {
      src = drawIcon(id);
    } catch (e) {
      g.fault(`item icon ${id}`, e);
      // A failed item is reported and gets the placeholder, and the queue carries on.
      src = PLACEHOLDER;
    }
    cache.set(key, src);
    (d.root ?? document)
      .querySelectorAll<HTMLImageElement>(`img[data-ith="${id}"]`)
      .forEach((img) => (img.src = src));
    d.timers.setTimeout(step, 16);
  }

  return {
    itemIcon: drawIcon,
    itemIconTag(id) {
      const src = cache.get(keyOf(id));
      // An id shown by several tags is queued once, since one drawing updates all its images.
      if (!src && !queue.includes(id)) queue.push(id);
      return html`<img class="ith" data-ith=${id} src=${src ?? PLACEHOLDER} alt="" />`;
    },
    drawQueuedIcons() {
      // A second call during a run must not start another chain; the running one also picks up ids
      // added meanwhile.
      if (running || !queue.length) return;
      running = true;
      d.timers.setTimeout(step, 30);
    },
  };
}
