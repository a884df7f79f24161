/*
 * Checks which meshes depthByKind gives a custom depth material, and which of them share one. It
 * needs no renderer: meshes are built, passed in, and their customDepthMaterial is read back.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  Color,
  InstancedMesh,
  Mesh,
  MeshStandardMaterial,
  Skeleton,
  SkinnedMesh,
  Texture,
  type Material,
} from 'three';
import { depthByKind } from './shadowDepth.view';

const box = new BoxGeometry();
const plain = new MeshStandardMaterial();

describe('depth materials by kind', () => {
  it('instanced meshes share one, skinned ones another, a plain one keeps the renderer’s', () => {
    const a = new InstancedMesh(box, plain, 3);
    // Has a surface material of its own, so sharing with `a` shows that the kind of mesh decides,
    // not the material.
    const b = new InstancedMesh(box, new MeshStandardMaterial(), 2);
    const s = new SkinnedMesh(box, plain);
    s.bind(new Skeleton([]));
    const p = new Mesh(box, plain);
    const tinted = new InstancedMesh(box, plain, 2);
    // Setting a colour creates the instance colour buffer, so it must come before the depthByKind
    // loop.
    tinted.setColorAt(0, new Color('#ff0000'));
    for (const m of [a, b, s, p, tinted]) depthByKind(m);
    // instance colours are part of the depth material's program: tinted batches share their own
    expect(tinted.customDepthMaterial).toBeDefined();
    expect(tinted.customDepthMaterial).not.toBe(a.customDepthMaterial);
    expect(a.customDepthMaterial).toBeDefined();
    expect(b.customDepthMaterial).toBe(a.customDepthMaterial);
    expect(s.customDepthMaterial).toBeDefined();
    expect(s.customDepthMaterial).not.toBe(a.customDepthMaterial);
    // Left undefined, three.js picks its own depth material.
    expect(p.customDepthMaterial).toBeUndefined();
  });

  it.each<[string, Material]>([
    ['cut out by its texture', new MeshStandardMaterial({ map: new Texture(), alphaTest: 0.5 })],
    ['displaced', new MeshStandardMaterial({ displacementMap: new Texture() })],
  ])('a caster %s is left to the renderer, which makes it a depth material of its own', (_n, mat) => {
    // Instanced on purpose: with a plain material it would get the shared one, so undefined here
    // is due to the material.
    const m = new InstancedMesh(box, mat, 1);
    depthByKind(m);
    expect(m.customDepthMaterial).toBeUndefined();
  });
});
