// Two small geometry helpers the first download needs: joining blocks into one geometry and
// welding a box's shared corners. They cover only what our blocks use (plain float attributes,
// all pieces alike), which keeps them a fraction of the size of the general ones.
import { BufferAttribute, BufferGeometry } from 'three';

/** Pieces with the same attributes, joined into one; indices are offset, or all are unindexed. */
export function joinGeometries(pieces: readonly BufferGeometry[]): BufferGeometry | null {
  if (pieces.length === 0) return null;
  const first = pieces[0];
  const indexed = first.index !== null;
  const out = new BufferGeometry();
  for (const name of Object.keys(first.attributes)) {
    const a = first.getAttribute(name) as BufferAttribute;
    let length = 0;
    for (const p of pieces) {
      const b = p.getAttribute(name) as BufferAttribute | undefined;
      if (!b || b.itemSize !== a.itemSize || (p.index !== null) !== indexed) return null;
      length += b.array.length;
    }
    const array = new (a.array.constructor as Float32ArrayConstructor)(length);
    let at = 0;
    for (const p of pieces) {
      const src = (p.getAttribute(name) as BufferAttribute).array as Float32Array;
      array.set(src, at);
      at += src.length;
    }
    out.setAttribute(name, new BufferAttribute(array, a.itemSize, a.normalized));
  }
  if (indexed) {
    const index: number[] = [];
    let base = 0;
    for (const p of pieces) {
      const idx = p.index!;
      for (let i = 0; i < idx.count; i++) index.push(idx.getX(i) + base);
      base += p.getAttribute('position').count;
    }
    out.setIndex(index);
  }
  return out;
}

/**
 * A position-only geometry with the vertices that lie within `tolerance` of each other made one,
 * in first-seen order, indexed.
 */
export function weldVertices(geo: BufferGeometry, tolerance: number): BufferGeometry {
  const pos = geo.getAttribute('position');
  const index = geo.index;
  const n = index ? index.count : pos.count;
  const shift = 1 / tolerance;
  const seen = new Map<string, number>();
  const out: number[] = [];
  const idx: number[] = [];
  for (let i = 0; i < n; i++) {
    const v = index ? index.getX(i) : i;
    const x = pos.getX(v);
    const y = pos.getY(v);
    const z = pos.getZ(v);
    const key = `${Math.round(x * shift)},${Math.round(y * shift)},${Math.round(z * shift)}`;
    let j = seen.get(key);
    if (j === undefined) {
      j = out.length / 3;
      seen.set(key, j);
      out.push(x, y, z);
    }
    idx.push(j);
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(out), 3));
  g.setIndex(idx);
  return g;
}
