// The care props' operations: feeding and fetch move the props through them, and they keep the
// one prop model the scene draws.
import { createPropModel, type BowlFill, type PropModel } from '../world/propModel';

/** The care props as feeding and fetch move them (the island's props handle fits). */
export interface CareProps {
  placeBowl(x: number, z: number): void;
  showBowl(on: boolean): void;
  /** 0 empty, 1 ordinary, 2 premium kibble; hides the milk. */
  setBowlFill(fill: BowlFill): void;
  /** Kibble that is not from the stock (café orders): never premium. */
  showKibble(on: boolean): void;
  showMilk(on: boolean): void;
  placeBottle(x: number, z: number, yaw: number): void;
  showBottle(on: boolean): void;
  placeBall(x: number, y: number, z: number): void;
  showBall(on: boolean): void;
}

export type PropState = PropModel;

export function createPropState(): { props: CareProps; state: PropState } {
  const state = createPropModel();
  const b = state.bowl;
  const changed = () => void state.version++;
  const props: CareProps = {
    placeBowl(x, z) {
      if (b.x === x && b.z === z) return;
      b.x = x;
      b.z = z;
      changed();
    },
    showBowl(on) {
      if (b.shown === on) return;
      b.shown = on;
      changed();
    },
    setBowlFill(fill) {
      if (b.fill === fill && b.kibble === (fill !== 0) && !b.milk) return;
      b.fill = fill;
      b.kibble = fill !== 0;
      b.premium = fill === 2;
      b.milk = false;
      changed();
    },
    showKibble(on) {
      b.kibble = on;
      b.fill = 0;
      b.premium = false;
      if (on) b.milk = false;
      changed();
    },
    showMilk(on) {
      b.milk = on;
      if (on) b.kibble = false;
      changed();
    },
    placeBottle(x, z, yaw) {
      Object.assign(state.bottle, { x, z, yaw });
      changed();
    },
    showBottle(on) {
      if (state.bottle.shown === on) return;
      state.bottle.shown = on;
      changed();
    },
    placeBall(x, y, z) {
      const p = state.ball;
      p.x = x;
      p.y = y;
      p.z = z;
      changed();
    },
    showBall(on) {
      if (state.ball.shown === on) return;
      state.ball.shown = on;
      changed();
    },
  };
  return { props, state };
}
