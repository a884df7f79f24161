/*
 * Checks the outfit code on whole pet models, then the filter that decides what a pet may show,
 * then the placing of decorations. The outfit tests dress a model and read the result back from
 * its scene graph, finding the two outfit groups by name and counting meshes as a measure of draw
 * calls. The filter and decoration tests compare plain results and need no pet.
 */
import { describe, expect, it } from 'vitest';
import { Group, Mesh, type Object3D } from 'three';
import { BREEDS, breedOrShiba } from './breeds';
import { portraitGene } from '../core/geneRecord';
import { CATALOGUE } from '../economy/catalogue';
import { buildPet, type PetModel } from './petModel.view';
import { dressPet, hasLook, shownOutfit } from './wearables.view';
import { buildDecorations, DECORATION_IDS } from './decorations.view';

const pet = (key = 'shiba') => buildPet(breedOrShiba(key), portraitGene());
/**
 * Walks the tree depth first, so the result follows the order of the model's tree. Callers that
 * take [head, body] from it rely on the head's group being met first.
 */
const outfitsOf = (m: PetModel) => {
  const found: Object3D[] = [];
  m.root.traverse((o) => {
    if (o.name === 'headOutfit' || o.name === 'bodyOutfit') found.push(o);
  });
  return found;
};
const meshes = (o: Object3D) => {
  let n = 0;
  o.traverse((c) => void (c instanceof Mesh && n++));
  return n;
};

describe('wearables', () => {
  // Taken from the catalogue itself, so a clothing item added there without a look in its slot
  // fails here.
  const wearables = CATALOGUE.filter((it) => it.k === '옷');

  it.each(wearables.map((it) => [it.id, it.slot!] as const))('%s has a look in its slot %s', (id, slot) => {
    expect(hasLook(slot, id)).toBe(true);
    const m = pet();
    dressPet(m, { [slot]: id });
    const [head, body] = outfitsOf(m);
    expect(head.parent).toBe(m.head);
    expect(body.parent).toBe(m.body);
    // one baked mesh in the item's own group, nothing in the other
    expect([meshes(head), meshes(body)]).toEqual(slot === 'back' ? [0, 1] : [1, 0]);
    expect(m.collar.visible).toBe(slot !== 'neck');
  });

  it('dresses every breed in all four slots at two extra draw calls', () => {
    for (const b of BREEDS) {
      const m = pet(b.key);
      // The count includes hidden meshes, because traverse visits them too; a collar hidden by the
      // bell does not skew the difference.
      const before = meshes(m.root);
      dressPet(m, { neck: 'w_bell', head: 'w_crown', eye: 'w_round', back: 'w_wings' });
      expect(meshes(m.root) - before, b.key).toBe(2);
      m.dispose();
    }
  });

  it.each([
    ['an empty map', {}],
    ['an unknown id', { head: 'w_nope' }],
    ['an id in another slot', { neck: 'w_crown' }],
    ['an unknown slot', { tail: 'w_crown' }],
    ['a cleared slot', { head: null }],
  ])('draws nothing for %s and leaves no empty groups', (_, worn) => {
    const m = pet();
    // Starting from a dressed pet makes each case also prove that the old outfit goes and the
    // collar comes back.
    dressPet(m, { head: 'w_hat', neck: 'w_scarf' });
    dressPet(m, worn);
    expect(outfitsOf(m)).toEqual([]);
    expect(m.collar.visible).toBe(true);
  });

  it('replaces the head item and keeps the other slots', () => {
    const m = pet();
    dressPet(m, { head: 'w_hat', back: 'w_cape' });
    dressPet(m, { head: 'w_chef', back: 'w_cape' });
    expect(outfitsOf(m)).toHaveLength(2);
    expect(meshes(outfitsOf(m)[1])).toBe(1);
  });
});

describe('shownOutfit', () => {
  // The crown is left out on purpose: it must be refused as a worn item yet accepted as a try-on.
  const own = { w_hat: 1, w_cape: 1, w_glass: 1 } as const;
  it.each([
    ['worn owned items', { head: 'w_hat', back: 'w_cape' }, {}, { head: 'w_hat', back: 'w_cape' }],
    ['a worn item not owned left off', { head: 'w_crown', eye: 'w_glass' }, {}, { eye: 'w_glass' }],
    ['an unknown or misplaced id left off', { head: 'w_x', neck: 'w_hat' }, {}, {}],
    ['the try-on over the worn item', { head: 'w_hat' }, { head: 'w_crown' }, { head: 'w_crown' }],
    ['the worn item back once the try-on is gone', { head: 'w_hat' }, {}, { head: 'w_hat' }],
  ])('shows %s', (_, wear, tryOn, shown) => {
    expect(shownOutfit(wear, own, tryOn)).toEqual(shown);
  });

  it('keeps the record as it was', () => {
    const wear = { head: 'w_nope', tail: 'x' };
    shownOutfit(wear, own);
    expect(wear).toEqual({ head: 'w_nope', tail: 'x' });
  });
});

describe('decorations', () => {
  it.each([
    [{ d_cushion: 1, d_tent: 1, d_flower: 1 }, DECORATION_IDS],
    [{ d_flower: 1, d_tent: 0, d_cushion: 1 }, ['d_cushion', 'd_flower']],
    [{}, []],
    [{ d_nope: 1 }, []],
  ])('builds %o as %o in order', (placed, ids) => {
    const target = new Group();
    buildDecorations(placed, target);
    expect(target.children.map((c) => c.name)).toEqual(ids);
  });
});
