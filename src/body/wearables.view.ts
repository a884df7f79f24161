// How every wearable looks and how an outfit hangs on a pet. An outfit is two groups, one on the
// head and one on the body, each baked into a single vertex-coloured mesh so a dressed pet costs
// at most two extra draw calls whatever it wears.
import { Group, Mesh, type Object3D } from 'three';
import type { Game } from '../core/game';
import type { WearSlot } from '../economy/wearSlot';
import type { ActivePet } from './activePet.view';
import { mergeAll } from './mergeBlocks.view';
import { wearNeckItem, type PetModel } from './petModel.view';
import { roundedBlock, setTransform, vertexColourMaterial } from './roundedBlock.view';

/**
 * Slots are plain strings because saved data may name one that does not exist; null or undefined
 * means the slot is bare. hasLook sorts out both before anything is drawn.
 */
export type Worn = Readonly<Partial<Record<string, string | null | undefined>>>;
type V3 = [number, number, number];
/**
 * Leaving out n, seg or r gives 5, 3 and 0.6 in the builder. r is the roughness, not a rotation;
 * rx, ry and rz are the turns in radians.
 */
interface Opt {
  n?: number;
  seg?: number;
  r?: number;
  top?: number;
  bot?: number;
  rx?: number;
  ry?: number;
  rz?: number;
}
/**
 * All that a look gets to work with: it adds blocks in local coordinates and never learns which
 * group they land in.
 */
interface Builder {
  b(h: V3, colour: string, at: V3, o?: Opt): void;
  /** A sub-group at `at` turned by `rot`, holding what `fill` adds. */
  g(at: V3, rot: V3, fill: () => void): void;
}
type Look = (k: Builder) => void;

/**
 * The order matters: dressPet pairs these by index with its parent groups and takes entry 0 as the
 * neck item. Reordering them here alone would hang items in the wrong place.
 */
export const WEAR_SLOTS = ['neck', 'head', 'eye', 'back'] as const satisfies readonly WearSlot[];
/**
 * The two sides of a mirrored pair. Multiplying both x and rz by it gives a true mirror image,
 * since a tilt must change sign along with the position.
 */
const C = [-1, 1] as const;
const TAU = Math.PI * 2;
/**
 * Calls f with an angle and an index, n times evenly round a circle. With n = 6 the angles are 0°,
 * 60° and so on to 300°; the full turn is left out, so no block doubles the first.
 */
const ring = (n: number, f: (h: number, c: number) => void) => {
  for (let c = 0; c < n; c++) f((c / n) * TAU, c);
};
/**
 * The colour for odd indices comes first, so a row starting at index 0 begins with the second
 * colour.
 */
const stripe = (c: number, odd: string, even: string) => (c % 2 ? odd : even);

/**
 * Drawn in an anchor on the head group, lowered by 0.09, moved forward by 0.085 and enlarged 1.3
 * times. A band at y = -0.1 therefore ends up at -0.1 × 1.3 - 0.09 = -0.22 in the head's space.
 */
const NECK: Record<string, Look> = {
  w_bandana: (k) => {
    k.b([0.115, 0.024, 0.1], '#e0453a', [0, -0.1, -0.03]);
    k.b([0.065, 0.06, 0.016], '#e0453a', [0, -0.145, 0.065], { bot: 0.15, rx: 0.2 });
  },
  w_scarf: (k) => {
    // Five blocks from x = -0.088 to 0.088 make the band, red at both ends; the three below hang
    // off centre as its tail, at y = -0.15, -0.205 and -0.26.
    for (let c = 0; c < 5; c++)
      k.b([0.021, 0.034, 0.105], stripe(c, '#ffffff', '#d8423f'), [-0.088 + 0.044 * c, -0.1, -0.03]);
    for (let c = 0; c < 3; c++)
      k.b([0.026, 0.03, 0.012], stripe(c, '#ffffff', '#d8423f'), [0.06, -0.15 - 0.055 * c, 0.075], {
        rx: 0.1,
      });
  },
  w_bow: (k) => {
    k.b([0.115, 0.014, 0.1], '#2a2f4a', [0, -0.1, -0.03]);
    for (const c of C)
      k.b([0.036, 0.028, 0.016], '#e8505b', [c * 0.04, -0.107, 0.075], { bot: 0.7, rz: c * 0.2 });
    k.b([0.015, 0.015, 0.016], '#b82f3a', [0, -0.107, 0.078]);
  },
  w_bell: (k) => {
    // a gold band for a gold bell
    k.b([0.115, 0.012, 0.1], '#c9971c', [0, -0.098, -0.03]);
    k.b([0.024, 0.026, 0.024], '#ffd23f', [0, -0.14, 0.078], { n: 3.2, r: 0.3 });
    k.b([0.006, 0.006, 0.006], '#7a5a10', [0, -0.15, 0.1], { n: 3 });
  },
  e_bok: (k) => {
    k.b([0.115, 0.01, 0.1], '#d4a017', [0, -0.1, -0.03]);
    k.b([0.038, 0.04, 0.03], '#d8302f', [0, -0.155, 0.075], { n: 4, bot: 1.2 });
    k.b([0.03, 0.01, 0.02], '#ffd23f', [0, -0.118, 0.075]);
    k.b([0.012, 0.012, 0.006], '#ffd23f', [0, -0.155, 0.106], { n: 3 });
  },
  e_choco: (k) => {
    k.b([0.115, 0.008, 0.1], '#e05c8a', [0, -0.1, -0.03]);
    // 0.78 radians is about 45°, so both blocks stand on a corner, leaning opposite ways.
    for (const c of C)
      k.b([0.022, 0.022, 0.012], '#6b3b22', [c * 0.014, -0.145, 0.08], { n: 4, rz: c * 0.78 });
    k.b([0.008, 0.008, 0.004], '#ff9ec2', [-0.01, -0.138, 0.094], { n: 3 });
  },
  e_carn: (k) => {
    k.b([0.115, 0.008, 0.1], '#3f8f3a', [0, -0.1, -0.03]);
    // The circle stands upright, facing forward: the angle moves x and y while z stays fixed. The
    // first petal is the top one, at y = -0.145 + 0.018 = -0.127.
    ring(6, (h) =>
      k.b([0.016, 0.016, 0.01], '#e8314f', [Math.sin(h) * 0.018, -0.145 + Math.cos(h) * 0.018, 0.085], {
        n: 3.2,
      }),
    );
    k.b([0.012, 0.012, 0.012], '#b81d3a', [0, -0.145, 0.09], { n: 3.2 });
  },
};

const FLOWER_COLOURS = ['#ff7f9f', '#ffd23f', '#ffffff', '#c58bff'];
/**
 * Drawn in an anchor lowered by 0.045 and enlarged 1.3 times. A block at y = 0.15 lands at 0.15 ×
 * 1.3 - 0.045 = 0.15, so that height stays put while the item grows around it.
 */
const HEAD: Record<string, Look> = {
  w_ribbon: (k) => {
    for (const c of C)
      k.b([0.034, 0.024, 0.014], '#ff7fae', [c * 0.04, 0.15, 0.03], { n: 3.5, rz: c * 0.25 });
    k.b([0.017, 0.017, 0.016], '#ff5f98', [0, 0.15, 0.03], { n: 3.5 });
  },
  w_hat: (k) => {
    k.b([0.062, 0.085, 0.062], '#ffcf3f', [0, 0.215, 0], { top: 0.12, rx: -0.15 });
    k.b([0.064, 0.012, 0.064], '#ff6f91', [0, 0.15, 0.005], { rx: -0.15 });
    k.b([0.02, 0.02, 0.02], '#ff6f91', [0, 0.3, -0.02], { n: 3.2 });
    k.b([0.012, 0.012, 0.012], '#4cc3ff', [0.02, 0.21, 0.052], { n: 3 });
  },
  w_flower: (k) =>
    ring(9, (h, c) => {
      k.b(
        [0.022, 0.02, 0.022],
        FLOWER_COLOURS[c % 4],
        [Math.sin(h) * 0.095, 0.145, Math.cos(h) * 0.085 - 0.01],
        {
          n: 3.2,
        },
      );
      // Nine flowers stand about 0.70 radians apart, so 0.35 further on puts each leaf midway
      // between two of them. Turning it by the same angle makes it point outwards.
      const l = h + 0.35;
      k.b([0.014, 0.01, 0.026], '#4d9a4a', [Math.sin(l) * 0.095, 0.142, Math.cos(l) * 0.085 - 0.01], {
        n: 4,
        ry: l,
      });
    }),
  w_chef: (k) => {
    k.b([0.085, 0.03, 0.082], '#ffffff', [0, 0.165, -0.005]);
    k.b([0.1, 0.07, 0.095], '#ffffff', [0, 0.245, -0.005], { n: 3.5 });
  },
  w_crown: (k) => {
    k.b([0.085, 0.026, 0.085], '#ffd23f', [0, 0.165, 0], { n: 6, r: 0.3 });
    // Pairs of x and z signs: a point on each corner and one in the middle of the front. The back
    // has no middle point.
    for (const [a, b] of [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
      [0, 1],
    ])
      k.b([0.014, 0.034, 0.014], '#ffd23f', [0.07 * a, 0.215, 0.07 * b], { n: 4, top: 0.3, r: 0.3 });
    k.b([0.014, 0.014, 0.01], '#e8505b', [0, 0.17, 0.088], { n: 3.5, r: 0.2 });
    for (const c of C) k.b([0.011, 0.011, 0.01], '#4cc3ff', [c * 0.045, 0.17, 0.088], { n: 3.5, r: 0.2 });
  },
  w_santa: (k) => {
    k.b([0.08, 0.03, 0.08], '#ffffff', [0, 0.165, 0]);
    // The negative rx tips the top backwards, which is why the bobble sits at z = -0.09 and not
    // above the centre.
    k.b([0.07, 0.07, 0.07], '#d8302f', [0, 0.225, -0.015], { top: 0.45, rx: -0.3 });
    k.b([0.024, 0.024, 0.024], '#ffffff', [0, 0.27, -0.09], { n: 3.2 });
  },
  e_rudolph: (k) => {
    // Both pieces lean outwards, the lower by 0.3 radians and the branch by a full radian; the
    // minus sign makes the tilt follow the side.
    for (const c of C) {
      k.b([0.01, 0.05, 0.01], '#8a5a2b', [c * 0.055, 0.19, -0.01], { rz: -0.3 * c });
      k.b([0.008, 0.025, 0.008], '#8a5a2b', [c * 0.085, 0.215, -0.01], { rz: -c });
    }
    k.b([0.1, 0.01, 0.012], '#d8302f', [0, 0.155, 0]);
  },
  // Every index divisible by three is white: 0, 3, 6 and 9 of the ten.
  e_sakura: (k) =>
    ring(10, (h, c) =>
      k.b(
        [0.022, 0.018, 0.022],
        c % 3 === 0 ? '#ffffff' : '#ffc2d9',
        [Math.sin(h) * 0.095, 0.145, Math.cos(h) * 0.085 - 0.01],
        { n: 3.2 },
      ),
    ),
  e_rain: (k) => {
    k.b([0.1, 0.06, 0.1], '#ffd23f', [0, 0.17, -0.02], { n: 4, top: 0.7 });
    k.b([0.1, 0.008, 0.05], '#f2b705', [0, 0.15, 0.1], { rx: 0.25 });
  },
  e_melon: (k) => {
    k.b([0.095, 0.05, 0.095], '#e8414f', [0, 0.185, 0], { n: 4, top: 0.4 });
    k.b([0.1, 0.012, 0.1], '#3d9b42', [0, 0.142, 0]);
    k.b([0.097, 0.008, 0.097], '#c9f2a0', [0, 0.152, 0]);
    // Without the cast the positions would be inferred as number arrays, which the builder's
    // three-number type does not accept.
    for (const at of [
      [0.03, 0.2, 0.05],
      [-0.03, 0.2, 0.04],
      [0, 0.2, 0.07],
    ] as V3[])
      k.b([0.007, 0.01, 0.005], '#1b1b1b', at, { n: 3 });
  },
  e_straw: (k) => {
    k.b([0.15, 0.01, 0.15], '#e9c46a', [0, 0.15, 0], { n: 6 });
    k.b([0.075, 0.04, 0.075], '#e9c46a', [0, 0.19, 0], { top: 0.8 });
    k.b([0.077, 0.012, 0.077], '#d8302f', [0, 0.165, 0]);
  },
  e_gat: (k) => {
    k.b([0.16, 0.006, 0.16], '#1b1b22', [0, 0.155, 0], { n: 8, r: 0.3 });
    k.b([0.06, 0.06, 0.06], '#1b1b22', [0, 0.215, 0], { top: 0.85, r: 0.3 });
    k.b([0.004, 0.08, 0.004], '#3a3a44', [0.09, 0.08, 0.06]);
  },
  e_pumpkin: (k) => {
    k.b([0.09, 0.065, 0.09], '#f28c28', [0, 0.2, 0], { n: 3.5 });
    k.b([0.012, 0.03, 0.012], '#4d7a2a', [0, 0.28, 0]);
    for (const c of C) k.b([0.014, 0.014, 0.006], '#3a1f0a', [c * 0.03, 0.21, 0.087], { n: 3, rz: 0.78 });
    k.b([0.03, 0.008, 0.006], '#3a1f0a', [0, 0.18, 0.088]);
  },
  e_maple: (k) => {
    k.b([0.1, 0.012, 0.012], '#8a5a2b', [0, 0.155, 0]);
    const leaf = ['#e8541d', '#f2a51d', '#d8302f'];
    // The leaves run from x = -0.08 to 0.08, each turned 0.5 radians further than the last, up to
    // 2 radians. With three colours, the fourth and fifth repeat the first two.
    for (let c = 0; c < 5; c++)
      k.b([0.024, 0.024, 0.008], leaf[c % 3], [-0.08 + 0.04 * c, 0.18, 0], { n: 4, rz: 0.5 * c });
  },
};

/**
 * Drawn straight in the head group, with no anchor and no enlargement, so these are the head's own
 * coordinates. Both sides use x = ±0.063 and y = 0.034; a new pair should keep to them to sit
 * level with the others.
 */
const EYE: Record<string, Look> = {
  w_glass: (k) => {
    for (const c of C) k.b([0.04, 0.028, 0.012], '#1b1b22', [c * 0.063, 0.034, 0.168], { n: 4, r: 0.25 });
    k.b([0.03, 0.006, 0.008], '#1b1b22', [0, 0.045, 0.17]);
    // the glint bakes into the lit mesh as white; one draw call matters more than its glow
    k.b([0.007, 0.007, 0.004], '#ffffff', [-0.075, 0.045, 0.18]);
  },
  w_round: (k) => {
    for (const c of C) {
      k.b([0.042, 0.042, 0.008], '#d9a521', [c * 0.063, 0.034, 0.166], { n: 3.5, r: 0.3 });
      // The lens is deeper than the rim and 0.004 further forward, so its face stands clear of the
      // rim instead of being buried in it.
      k.b([0.032, 0.032, 0.01], '#d6ecff', [c * 0.063, 0.034, 0.17], { n: 3.5, r: 0.2 });
    }
    k.b([0.014, 0.006, 0.006], '#d9a521', [0, 0.045, 0.168]);
  },
  w_heart: (k) => {
    const q = Math.PI / 4;
    for (const c of C) {
      k.b([0.034, 0.034, 0.012], '#ff4f8a', [c * 0.063, 0.034, 0.168], { n: 4, r: 0.3, rz: q });
      k.b([0.02, 0.02, 0.01], '#ff9ec2', [c * 0.063, 0.034, 0.176], { n: 4, r: 0.3, rz: q });
    }
    k.b([0.014, 0.006, 0.006], '#ff4f8a', [0, 0.045, 0.168]);
  },
};

/**
 * Drawn straight in the body group, unscaled, so these items follow the body and not the head.
 */
const BACK: Record<string, Look> = {
  w_cape: (k) => {
    k.b([0.17, 0.012, 0.22], '#d8302f', [0, 0.185, -0.03]);
    k.b([0.17, 0.13, 0.012], '#d8302f', [0, 0.09, -0.26], { bot: 1.1, rx: 0.12 });
    k.b([0.1, 0.02, 0.05], '#ffd23f', [0, 0.2, 0.2], { n: 5 });
    k.b([0.02, 0.02, 0.02], '#ffd23f', [0, 0.17, 0.25], { n: 3.2 });
  },
  w_wings: (k) => {
    for (const c of C)
      k.g([c * 0.17, 0.2, 0], [0, 0, -0.55 * c], () => {
        // Each feather is narrower than the last and sits further out, higher and further back.
        // The third is 0.046 in its first size, at x = ±0.094, y = 0.06, z = -0.09.
        for (let u = 0; u < 3; u++)
          k.b(
            [0.07 - 0.012 * u, 0.012, 0.07],
            '#ffffff',
            [c * (0.07 + 0.012 * u), 0.03 + 0.015 * u, -0.03 - 0.03 * u],
            {
              n: 4,
              r: 0.4,
              rz: -0.1 * c,
            },
          );
      });
  },
  w_pack: (k) => {
    k.b([0.09, 0.095, 0.06], '#4c8fd8', [0, 0.22, -0.06], { n: 6 });
    k.b([0.07, 0.04, 0.02], '#3a72b0', [0, 0.2, -0.12], { n: 6 });
    for (const c of C) k.b([0.014, 0.015, 0.11], '#2a4f80', [c * 0.06, 0.17, 0]);
  },
  // Here u is the angle and h the index. An even count such as 12 is needed for the stripes to
  // close: index 11 is white and meets the coral index 0.
  e_float: (k) =>
    k.g([0, 0.03, 0], [0, 0, 0], () =>
      ring(12, (u, h) =>
        k.b(
          [0.045, 0.04, 0.045],
          stripe(h, '#ffffff', '#ff6f61'),
          [Math.sin(u) * 0.2, 0, Math.cos(u) * 0.26],
          {
            n: 3.5,
          },
        ),
      ),
    ),
};

/**
 * The type demands a table for each slot, so a slot added to WearSlot will not compile until it
 * has one.
 */
const LOOKS: Record<WearSlot, Record<string, Look>> = { neck: NECK, head: HEAD, eye: EYE, back: BACK };

/** Whether `id` is drawn in `slot`: an id is only recognised in its own slot. */
export function hasLook(slot: string, id: string | null | undefined): boolean {
  // Own keys only, or a saved id such as "toString" would be found on the prototype and called as
  // a look. The slot is checked first, because indexing with an unknown one would give undefined.
  return !!id && Object.hasOwn(LOOKS, slot) && Object.hasOwn(LOOKS[slot as WearSlot], id);
}

/**
 * `parent` is the group that blocks currently go into. It is shared by both methods, which is how
 * a block added inside g lands in the sub-group without being told.
 */
function builder(root: Group): Builder {
  let parent: Object3D = root;
  return {
    b(h, colour, at, o = {}) {
      const m = roundedBlock(h[0], h[1], h[2], {
        colour,
        n: o.n ?? 5,
        segments: o.seg ?? 3,
        roughness: o.r ?? 0.6,
        top: o.top,
        bottom: o.bot,
      });
      parent.add(setTransform(m, at[0], at[1], at[2], o.rx, o.ry, o.rz));
    },
    g(at, rot, fill) {
      // The previous group is kept and put back after fill, so sub-groups can nest and later
      // blocks return to the outer level. fill must add its blocks before it returns.
      const outer = parent;
      parent = setTransform(new Group(), at[0], at[1], at[2], rot[0], rot[1], rot[2]);
      outer.add(parent);
      fill();
      parent = outer;
    },
  };
}

/**
 * Makes a shifted group, 1.3 times the size, inside an outfit group. The scale applies to
 * positions as well as sizes, so coordinates in the neck and head looks spread out with it.
 */
function anchor(parent: Group, y: number, z: number): Group {
  const a = setTransform(new Group(), 0, y, z);
  a.scale.setScalar(1.3);
  parent.add(a);
  return a;
}

/** Bakes a built outfit group into one mesh, freeing nothing shared; empty stays empty. */
function bakeOutfit(grp: Group): Group {
  // Merging has to come before the clear, which drops the single blocks that the merge reads.
  const geo = mergeAll(grp);
  grp.clear();
  if (geo) {
    geo.userData.outfit = true;
    const mesh = new Mesh(geo, vertexColourMaterial(0.6));
    mesh.castShadow = true;
    mesh.name = 'outfit';
    grp.add(mesh);
  }
  return grp;
}

/**
 * Which outfit each model wears, kept only while it wears one. The weak keys let a discarded model
 * be collected without being taken out here.
 */
const outfits = new WeakMap<PetModel, [Group, Group]>();

/**
 * Takes the last outfit off and frees its baked geometry. The material is left alone. A model
 * without an outfit is left as it is, so calling this twice does no harm.
 */
function undress(model: PetModel): void {
  const old = outfits.get(model);
  if (!old) return;
  outfits.delete(model);
  for (const grp of old) {
    grp.removeFromParent();
    grp.traverse((o) => {
      if (o instanceof Mesh) o.geometry.dispose();
    });
  }
}

/**
 * Dresses `model` in `worn` (slot → id), replacing its previous outfit. Ids outside their own
 * slot or unknown draw nothing; a model with nothing to wear gets no empty groups.
 */
export function dressPet(model: PetModel, worn: Worn): void {
  // Must come before the new groups are built and recorded; otherwise the old ones would stay on
  // the model with nothing pointing to them.
  undress(model);
  const ids = WEAR_SLOTS.map((s) => (hasLook(s, worn[s]) ? (worn[s] as string) : null));
  // Runs before the early return and also with null, so that taking off the last neck item brings
  // the collar back.
  wearNeckItem(model, ids[0]);
  if (!ids.some(Boolean)) return;
  const head = new Group();
  const body = new Group();
  head.name = 'headOutfit';
  body.name = 'bodyOutfit';
  // One parent per slot in the order of WEAR_SLOTS: neck, head, eye, back. Three of the four end
  // in the head group, which is why they bake into a single mesh.
  const parents = [anchor(head, -0.09, 0.085), anchor(head, -0.045, 0), head, body];
  WEAR_SLOTS.forEach((slot, i) => {
    const id = ids[i];
    if (id) LOOKS[slot][id](builder(parents[i]));
  });
  // Once one slot is filled both groups are added, even if one of them is empty; a lone hat still
  // leaves an empty body group.
  model.head.add(bakeOutfit(head));
  model.body.add(bakeOutfit(body));
  outfits.set(model, [head, body]);
}

/** The saved worn items a pet may show: known looks of items it owns, the try-on laid over them. */
export function shownOutfit(
  wear: Worn | undefined,
  own: Readonly<Record<string, unknown>> | undefined,
  tryOn: Worn = {},
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const slot of WEAR_SLOTS) {
    const t = tryOn[slot];
    const w = wear?.[slot];
    // A try-on needs a look but no ownership, which lets the shop show unbought items. One without
    // a look falls through to the worn item, which must also be owned; a count of 0 is not owned.
    if (hasLook(slot, t)) out[slot] = t as string;
    else if (hasLook(slot, w) && own?.[w as string]) out[slot] = w as string;
  }
  return out;
}

declare module '../core/debugApi' {
  interface DebugApi {
    /** What the active model shows per slot. */
    shownWear(): Record<string, string>;
  }
}

/** Dresses the active pet in what it owns and wears, the try-on laid over. */
export function activeDresser(g: Game, pet: ActivePet, tryOn: Worn): () => void {
  // Remembers the last result for the debug call, which hands out a copy so that its caller cannot
  // change it.
  let shown: Record<string, string> = {};
  g.debug.add({ shownWear: () => ({ ...shown }) });
  // The record and the model are read afresh on each call, so a rebuilt model is dressed
  // correctly. The try-on object is captured once: it must be changed in place, as replacing it
  // would go unnoticed.
  return () => {
    shown = shownOutfit(g.rec.wear, g.rec.own, tryOn);
    dressPet(pet.model, shown);
  };
}
