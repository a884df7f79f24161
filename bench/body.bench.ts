// Cost of building each breed, and what it costs the GPU, before and after baking rigid blocks.
import { Mesh, type Object3D } from 'three';
import { BREEDS } from '../src/body/breeds';
import { portraitGene } from '../src/core/geneRecord';
import { buildPet } from '../src/body/petModel.view';
import { limit, median } from './measure';

interface Cost {
  meshes: number;
  /** Draw calls with the shadow pass: every caster is drawn twice. */
  calls: number;
  triangles: number;
}

function costOf(root: Object3D, liveTongue = false): Cost {
  const c: Cost = { meshes: 0, calls: 0, triangles: 0 };
  root.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    // A mesh counts only if it and each of its ancestors are visible, since one hidden parent
    // keeps it from being drawn; `liveTongue` lifts that test. The return leaves this callback
    // only, so the traversal goes on to the other objects.
    for (let p: Object3D | null = o; p; p = p.parent) if (!p.visible && !liveTongue) return;
    const g = o.geometry;
    c.meshes++;
    c.calls += o.castShadow ? 2 : 1;
    // Three indices, or three vertices where there is no index, make one triangle: 36 indices
    // count as 12.
    c.triangles += (g.index ? g.index.count : g.attributes.position.count) / 3;
  });
  return c;
}

/** Blocks as laid out, before baking: every mesh of the unmerged tree, hidden ones included. */
function blockCount(root: Object3D): number {
  let n = 0;
  root.traverse((o) => {
    if (o instanceof Mesh) n++;
  });
  return n;
}

export async function bench(): Promise<void> {
  const gene = portraitGene();
  let worstMs = 0;
  let worstCalls = 0;
  let worstTris = 0;
  console.log(
    '  breed       first ms  cached ms  blocks   tris   meshes before→after   calls+shadow before→after',
  );
  for (const b of BREEDS) {
    // Timed as a single run, because a repeat could reuse shapes the first build left in the
    // builder's caches.
    const a = performance.now();
    buildPet(b, { ...gene, seed: 99 }).dispose();
    const first = performance.now() - a;
    // Disposal sits inside the timed call, so it is part of this figure as of the first one.
    const cached = median(() => buildPet(b, gene).dispose(), 60, 10);
    const raw = buildPet(b, gene, { merge: false });
    const merged = buildPet(b, gene);
    const before = costOf(raw.root);
    const after = costOf(merged.root);
    worstMs = Math.max(worstMs, cached);
    // Takes the mesh count, not the shadow-doubled calls: 12 meshes that all cast shadows enter as
    // 12, not 24.
    worstCalls = Math.max(worstCalls, after.meshes);
    worstTris = Math.max(worstTris, after.triangles);
    console.log(
      `  ${b.key.padEnd(10)} ${first.toFixed(2).padStart(8)} ${cached.toFixed(3).padStart(10)} ${String(blockCount(raw.root)).padStart(7)} ${String(after.triangles).padStart(6)}   ${String(before.meshes).padStart(6)} → ${String(after.meshes).padEnd(6)}        ${String(before.calls).padStart(6)} → ${after.calls}`,
    );
    merged.dispose();
  }
  // The three maxima are kept separately, so they may come from different breeds.
  limit('buildPet cached, worst breed (median)', worstMs, 'ms', 2, { digits: 3 });
  limit('triangles per pet, worst breed', worstTris, '', 30_000, { digits: 0, timing: false });
  limit('meshes of a live pet, worst breed', worstCalls, '', 40, {
    digits: 0,
    timing: false,
    note: '(×2 with shadows)',
  });
}
