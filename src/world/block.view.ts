import { BufferAttribute, Color, type BufferGeometry, type Material, type Mesh } from 'three';
import { blockGeometry as cachedBlock, roundedBlock as cachedRoundedBlock } from '../body/roundedBlock.view';

// Island pieces are made of the same rounded blocks as the pets and share their caches.

export interface BlockShape {
  /** superellipsoid exponent: 2 a sphere, 7 a soft box, 8 nearly sharp */
  n?: number;
  /** quads per cube edge */
  seg?: number;
  /** width factor at the top */
  top?: number;
  /** width factor at the bottom */
  bottom?: number;
}

export interface BlockOptions extends BlockShape {
  roughness?: number;
  material?: Material;
}

/** A block mesh of this colour that casts shadows and receives none. */
export function roundedBlock(
  hx: number,
  hy: number,
  hz: number,
  color: string,
  opts: BlockOptions = {},
): Mesh {
  return cachedRoundedBlock(hx, hy, hz, {
    n: opts.n,
    segments: opts.seg,
    top: opts.top,
    bottom: opts.bottom,
    colour: color,
    roughness: opts.roughness,
    material: opts.material,
  });
}

const _c = new Color();

/**
 * A copy of a block's geometry with a vertex colour, ready to be merged with others of the
 * same roughness into one mesh: static scenery then costs one draw call instead of one per block.
 */
export function colouredBlockGeometry(
  hx: number,
  hy: number,
  hz: number,
  color: string,
  shape: BlockShape = {},
): BufferGeometry {
  const geo = cachedBlock(hx, hy, hz, shape.n, shape.seg, shape.top, shape.bottom).clone();
  delete geo.userData.shared;
  _c.set(color);
  const count = geo.getAttribute('position').count;
  const col = new Float32Array(count * 3);
  for (let i = 0; i < count; i++) {
    col[i * 3] = _c.r;
    col[i * 3 + 1] = _c.g;
    col[i * 3 + 2] = _c.b;
  }
  geo.setAttribute('color', new BufferAttribute(col, 3));
  return geo;
}
