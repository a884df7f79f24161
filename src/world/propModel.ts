// The care props as one plain model: care's rules write it, the island's scene draws exactly what
// it says.

/** 0 empty, 1 ordinary kibble, 2 premium kibble. */
export type BowlFill = 0 | 1 | 2;

export interface PropModel {
  /** `kibble`, `premium` and `milk` are the bowl's layers as shown; premium shows only on kibble. */
  bowl: {
    x: number;
    z: number;
    shown: boolean;
    fill: BowlFill;
    kibble: boolean;
    premium: boolean;
    milk: boolean;
  };
  bottle: { x: number; z: number; yaw: number; shown: boolean };
  ball: { x: number; y: number; z: number; shown: boolean };
  /** Grows with every change, so the scene draws the model only when it moved. */
  version: number;
}

export const createPropModel = (): PropModel => ({
  bowl: { x: 0, z: 0, shown: false, fill: 0, kibble: false, premium: false, milk: false },
  bottle: { x: 0, z: 0, yaw: 0, shown: false },
  ball: { x: 0, y: 0, z: 0, shown: false },
  version: 0,
});
