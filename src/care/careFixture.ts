// A headless pet with feeding and fetch wired as at start-up, and props that remember their state.
import { lifeTest, type LifeTest, type PetSetup } from '../life/lifeFixture';
import { createCare, type AimKind, type Care, type CareProps } from './care';
import { bowlRefresh, mealEnded, placeFood } from './feeding';

/**
 * Plain data for the last values handed to the props; `fill` and `kibble` are kept apart because
 * kibble can be shown with `fill` at 0.
 */
export interface PropState {
  bowl: { x: number; z: number; shown: boolean; fill: 0 | 1 | 2; kibble: boolean; milk: boolean };
  bottle: { x: number; z: number; yaw: number; shown: boolean };
  ball: { x: number; y: number; z: number; shown: boolean };
}

export function fakeProps(): { props: CareProps; state: PropState } {
  const state: PropState = {
    bowl: { x: 0, z: 0, shown: false, fill: 0, kibble: false, milk: false },
    bottle: { x: 0, z: 0, yaw: 0, shown: false },
    ball: { x: 0, y: 0, z: 0, shown: false },
  };
  // An alias, not a copy: the bowl setters change the same object the caller gets back in `state`,
  // so a reference taken once stays current.
  const b = state.bowl;
  const props: CareProps = {
    placeBowl: (x, z) => Object.assign(b, { x, z }),
    showBowl: (on) => (b.shown = on),
    // A fill of 1 or 2 sets `kibble` and clears `milk`, while 0 clears both. `shown` is untouched,
    // so an emptied bowl stays standing.
    setBowlFill: (fill) => Object.assign(b, { fill, kibble: fill !== 0, milk: false }),
    // Showing kibble resets `fill` to 0 and removes the milk; hiding it leaves the milk as it was.
    showKibble: (on) => Object.assign(b, { kibble: on, fill: 0, milk: on ? false : b.milk }),
    showMilk: (on) => Object.assign(b, { milk: on, kibble: on ? false : b.kibble }),
    placeBottle: (x, z, yaw) => Object.assign(state.bottle, { x, z, yaw }),
    showBottle: (on) => (state.bottle.shown = on),
    placeBall: (x, y, z) => Object.assign(state.ball, { x, y, z }),
    showBall: (on) => (state.ball.shown = on),
  };
  return { props, state };
}

export interface CareTest extends LifeTest {
  care: Care;
  props: PropState;
  aims: { text: string | null; kind: AimKind | null }[];
}

export function careTest(o: PetSetup = {}): CareTest {
  const t = lifeTest(o);
  const { props, state } = fakeProps();
  const aims: CareTest['aims'] = [];
  const care = createCare(t.life, props, {
    aim: (text, kind) => aims.push({ text, kind }),
    refreshHud: () => {},
  });
  // The hooks close over `care`, so they can be set only once it has been created.
  t.g.hooks.bowlRefresh = () => bowlRefresh(care);
  t.g.hooks.placeBall = (p, shown) => {
    props.placeBall(p.x, p.y, p.z);
    props.showBall(shown);
  };
  t.life.hooks.placeFood = (x, z) => placeFood(care, x, z);
  t.life.hooks.mealEnded = (food, emptied) => mealEnded(care, food, emptied);
  // Here `props` is the recorded state, not the setter functions that `care` was given.
  return { ...t, care, props: state, aims };
}
