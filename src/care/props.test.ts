/*
 * Checks the prop model through its operations: which bowl layers may show together, and when the
 * version counter moves.
 */
import { describe, expect, it } from 'vitest';
import { createPropState } from './props';

const layers = (s: ReturnType<typeof createPropState>['state']) => {
  const b = s.bowl;
  return { kibble: b.kibble, premium: b.premium, milk: b.milk };
};

describe('the prop model', () => {
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ] as const)('bowl fill %i: kibble %s, premium piece %s, never milk', (fill, kibble, premium) => {
    const { props, state } = createPropState();
    // Milk goes in first so that fill 0 is a real change too; on a fresh bowl it would return
    // early and prove nothing about hiding milk.
    props.showMilk(true);
    props.setBowlFill(fill);
    expect(layers(state)).toEqual({ kibble, premium, milk: false });
    expect(state.bowl.fill).toBe(fill);
  });

  it('milk and kibble show one at a time; café kibble is never premium', () => {
    const { props, state } = createPropState();
    props.setBowlFill(2);
    props.showMilk(true);
    expect(layers(state)).toMatchObject({ kibble: false, milk: true });
    props.showKibble(true);
    expect(layers(state)).toEqual({ kibble: true, premium: false, milk: false });
  });

  it('moves its version only on a change, so the scene draws only then', () => {
    const { props, state } = createPropState();
    props.setBowlFill(0);
    props.showBowl(false);
    // Both calls matched the initial state, so neither counted. The next two each change
    // something, giving 2.
    expect(state.version).toBe(0);
    props.showBowl(true);
    props.setBowlFill(1);
    expect(state.version).toBe(2);
  });
});
