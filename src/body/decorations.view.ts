// The home island's small furniture, built from the same rounded blocks as the pets so the shop
// icons and the island show the very same pieces.
import { Group } from 'three';
import { roundedBlock, setTransform } from './roundedBlock.view';

type V3 = [number, number, number];
interface Opt {
  n?: number;
  seg?: number;
  bot?: number;
  rz?: number;
}
type Add = (h: V3, colour: string, at: V3, o?: Opt) => void;

const C = [-1, 1] as const;
const BLOSSOMS = ['#ff7f9f', '#ffd23f', '#ffffff', '#c58bff', '#ff9a4a'];

const LOOKS: readonly { id: string; at: V3; build(b: Add): void }[] = [
  {
    id: 'd_cushion',
    at: [-0.55, 0, -0.5],
    build(b) {
      b([0.3, 0.045, 0.3], '#f2a5bd', [0, 0.045, 0], { n: 4, seg: 5 });
      b([0.21, 0.016, 0.21], '#ffd0de', [0, 0.09, 0], { n: 4 });
      for (const x of C)
        for (const z of C) b([0.06, 0.06, 0.06], '#e88aa8', [x * 0.26, 0.07, z * 0.26], { n: 3.5, seg: 4 });
      b([0.035, 0.03, 0.035], '#ffd23f', [0, 0.12, 0], { n: 3.5 });
    },
  },
  {
    id: 'd_tent',
    // back of the yard behind the bowls: further right it stands half out of a phone's picture
    at: [0.3, 0, -1.3],
    build(b) {
      for (const c of C) b([0.2, 0.014, 0.34], '#8fc7e8', [c * 0.17, 0.27, 0], { n: 5, rz: -0.95 * c });
      b([0.025, 0.025, 0.34], '#5aa0c8', [0, 0.46, 0], { n: 4 });
      b([0.1, 0.13, 0.016], '#3c6e8f', [0, 0.14, 0.33], { n: 5 });
      for (const c of C) b([0.012, 0.2, 0.34], '#7ab6d6', [c * 0.33, 0.07, 0], { n: 5 });
    },
  },
  {
    id: 'd_flower',
    at: [0.55, 0, 0.2],
    build(b) {
      b([0.1, 0.07, 0.1], '#c77b58', [0, 0.07, 0], { n: 5, bot: 0.8 });
      b([0.105, 0.012, 0.105], '#a8603f', [0, 0.145, 0], { n: 5 });
      for (let i = 0; i < 5; i++) {
        const s = 1.3 * i;
        const x = Math.cos(s) * 0.05;
        const z = Math.sin(s) * 0.05;
        const o = 0.13 + 0.05 * (i % 2);
        b([0.008, o / 2 + 0.02, 0.008], '#4d9a4a', [x, 0.16 + o / 2, z], { n: 4, seg: 1 });
        b([0.036, 0.036, 0.036], BLOSSOMS[i], [1.2 * x, 0.17 + o + 0.02, 1.2 * z], { n: 3.5, seg: 4 });
        b([0.014, 0.014, 0.014], '#ffe14a', [1.2 * x, 0.17 + o + 0.025, 1.2 * z + 0.03], { n: 3, seg: 2 });
      }
    },
  },
];

export const DECORATION_IDS: readonly string[] = LOOKS.map((l) => l.id);

/**
 * Adds a group for each placed decoration to `target`, in the order cushion, tent, flower pot.
 * `atOrigin` leaves each piece at the origin (icons) instead of its island spot.
 */
export function buildDecorations(
  placed: Readonly<Record<string, unknown>> | undefined,
  target: Group,
  atOrigin = false,
): void {
  for (const look of LOOKS) {
    if (!placed?.[look.id]) continue;
    const grp = new Group();
    grp.name = look.id;
    if (!atOrigin) grp.position.set(look.at[0], look.at[1], look.at[2]);
    look.build((h, colour, at, o = {}) => {
      const m = roundedBlock(h[0], h[1], h[2], { colour, n: o.n, segments: o.seg, bottom: o.bot });
      grp.add(setTransform(m, at[0], at[1], at[2], 0, 0, o.rz));
    });
    target.add(grp);
  }
}
