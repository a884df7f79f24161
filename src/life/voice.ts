import type { Game } from '../core/game';
import type { Action, OnceFlag } from '../core/action';
import type { StepVals } from './lifeTypes';

/** The flag an action record carries once it has played the sound of `key`. */
export const onceFlag = <K extends string>(key: K): `_s${K}` => `_s${key}`;

/** Flags of the sounds played once per action. */
export const ONCE = {
  sigh: onceFlag('sg'),
  yawn: onceFlag('y'),
  shake: onceFlag('sh'),
  whine: onceFlag('b'),
  tailchase: onceFlag('tc'),
  bow: onceFlag('bw'),
  purr: onceFlag('pr'),
} as const;

/** Marks the action record with `flag`; false when it already had it. The flag dies with the action. */
export function markOnce(a: { [f: OnceFlag]: unknown }, flag: OnceFlag): boolean {
  if (a[flag]) return false;
  a[flag] = 1;
  return true;
}

/** Plays once per action. */
export function playOncePerAction(g: Game, a: Action, flag: OnceFlag, name: string, arg?: number): void {
  if (!markOnce(a, flag)) return;
  g.play(name, arg);
}

export type GreetingCall = readonly [name: 'meow' | 'whimper' | 'yip' | 'bark', arg?: number];

/** The pet's own call: cats meow; dogs whimper under 6 days, yip under 30, then bark. */
export function greetingCall(cat: boolean, growth: number): GreetingCall {
  if (cat) return ['meow'];
  if (growth < 0.04) return ['whimper', 0.8];
  if (growth < 0.2) return ['yip'];
  return ['bark'];
}

/** The pet's own voice for calls and barks. */
export function greetingVoice(g: Game, v: StepVals): void {
  const [name, arg] = greetingCall(v.cat, v.growth);
  g.play(name, arg);
}
