import type { Game } from '../core/game';
import type { Action, OnceFlag } from '../core/action';
import type { StepVals } from './lifeTypes';

/** A named sound with its one argument (loudness or strength). */
export function playWith(g: Game, name: string, arg: number): void {
  g.play(name, arg);
}

/** Flags of the sounds played once per action ("_s" + the sound key). */
export const ONCE = {
  sigh: '_ssg',
  yawn: '_sy',
  shake: '_ssh',
  whine: '_sb',
  tailchase: '_stc',
  bow: '_sbw',
  purr: '_spr',
  walkLook: '_swl',
} as const;

/** Plays once per action: the flag lives on the action record and dies with it. */
export function playOncePerAction(g: Game, a: Action, flag: OnceFlag, name: string, arg?: number): void {
  if (a[flag]) return;
  a[flag] = 1;
  if (arg === undefined) g.play(name);
  else playWith(g, name, arg);
}

/** The pet's own voice for calls and barks: a cat meows; a dog whimpers, yips or barks by growth. */
export function greetingVoice(g: Game, v: StepVals): void {
  if (v.cat) g.play('meow');
  else if (v.growth < 0.04) playWith(g, 'whimper', 0.8);
  else if (v.growth < 0.2) g.play('yip');
  else g.play('bark');
}
