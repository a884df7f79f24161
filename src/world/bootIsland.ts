// The start screen's floating island as data: which block columns stand, how deep they reach, and
// the boxes of its tree, house and flowers.

export interface Box {
  /** Full size w × h × d. */
  size: readonly [number, number, number];
  at: readonly [number, number, number];
  colour: string;
  /** Turn about y, after `rz` about z. */
  ry?: number;
  rz?: number;
}

export interface IslandColumns {
  top: { x: number; z: number; tint: number }[];
  under: { x: number; y: number; z: number; tint: number }[];
}

/** The kept columns of unit blocks, an uneven round edge, and the dirt hanging under each. */
export function islandColumns(): IslandColumns {
  const out: IslandColumns = { top: [], under: [] };
  for (let x = -5; x <= 5; x++) {
    for (let z = -5; z <= 5; z++) {
      const r = Math.sqrt(x * x + (1.02 * z) ** 2);
      if (r > 4.9 + (((7 * x + 13 * z) % 5) - 2) * 0.12) continue;
      out.top.push({ x, z, tint: 0.93 + (((11 * x + 7 * z) & 7) / 7) * 0.12 });
      const d = Math.max(1, Math.round((5.3 - r) * 0.85 + ((3 * x + 5 * z) & 3) * 0.25));
      for (let y = -1; y >= -d; y--) {
        out.under.push({ x, y, z, tint: 0.78 + (((5 * x + 3 * z + 7 * y) & 7) / 7) * 0.22 });
      }
    }
  }
  return out;
}

const TREE = { x: -3.4, z: -2.4 } as const;
const HOUSE = { x: 3.5, y: 0.5, z: -2.5, yaw: -0.35 } as const;
const FLOWER_COLOURS = ['#ff5fa2', '#ffe14a', '#ffffff', '#7ad7ff'] as const;

/** A part of the house, placed by the house's turn and position. */
function housePart(size: Box['size'], x: number, y: number, z: number, colour: string, rz = 0): Box {
  const c = Math.cos(HOUSE.yaw);
  const s = Math.sin(HOUSE.yaw);
  return {
    size,
    at: [HOUSE.x + x * c + z * s, HOUSE.y + y, HOUSE.z - x * s + z * c],
    colour,
    ry: HOUSE.yaw,
    rz,
  };
}

/** Tree, house and up to 16 flowers, kept clear of the front, the tree and the house. */
export function scenery(random: () => number): Box[] {
  const boxes: Box[] = [
    { size: [0.7, 2.4, 0.7], at: [TREE.x, 1.7, TREE.z], colour: '#7b4a26' },
    { size: [2.4, 1.3, 2.4], at: [TREE.x, 3.6, TREE.z], colour: '#ff8fc8' },
    { size: [1.6, 1.1, 1.6], at: [TREE.x, 4.7, TREE.z], colour: '#ffa9d6' },
    { size: [1, 0.8, 1], at: [TREE.x, 5.5, TREE.z], colour: '#ffc6e4' },
    housePart([1.9, 1.3, 1.7], 0, 0.65, 0, '#ffe08a'),
    housePart([1.35, 0.1, 1.95], -0.55, 1.72, 0, '#8b5cf6', 0.78),
    housePart([1.35, 0.1, 1.95], 0.55, 1.72, 0, '#8b5cf6', -0.78),
    housePart([0.75, 0.85, 0.06], 0, 0.45, 0.86, '#3b2a1a'),
    housePart([0.5, 0.18, 0.04], 0, 1.2, 0.87, '#fff3d6'),
  ];
  for (let i = 0; i < 16; i++) {
    const a = random() * 6.28;
    const d = 1.2 + random() * 3.3;
    const x = Math.cos(a) * d;
    const z = Math.sin(a) * d;
    if (z > 2.2 || Math.hypot(x - TREE.x, z - TREE.z) < 1.6 || Math.hypot(x - HOUSE.x, z - HOUSE.z) < 1.8)
      continue;
    boxes.push({ size: [0.06, 0.22, 0.06], at: [x, 0.61, z], colour: '#3f9a3a' });
    boxes.push({ size: [0.2, 0.2, 0.2], at: [x, 0.79, z], colour: FLOWER_COLOURS[i & 3] });
  }
  return boxes;
}
