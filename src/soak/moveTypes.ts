// A move is one thing a player does: its name and one draw in [0, 1) that picks among the
// choices the screens offer at that moment (an item, a pet, a place). A list of them replays.
import { atHome as atHomeNow } from '../core/atHome';
import type { Session } from './session';

export interface Move {
  k: string;
  r: number;
}

/** What a move says it did, for the checks after it. */
export interface Outcome {
  /** The coin changes it may make, besides what time brings (fetch, rehomed pups); [0] when absent. */
  coins?: readonly number[];
  /** It put another record in place (a code, a cloud copy): the baselines start from it. */
  replaced?: boolean;
  /** Pets that may join the family. */
  joins?: number;
  /** The pet that may leave. */
  leaves?: string;
  /** The record must be as it was (a look that buys nothing, a refused move). */
  unchanged?: boolean;
  /** Checks what was paid for arrived; a fault's description, or '' when it holds. */
  arrived?: (coinDelta: number) => string;
}

export interface MoveSpec {
  k: string;
  /** How often the player picks it when it is offered. */
  weight: number;
  /** The screens offer it now. */
  offered(s: Session): boolean;
  /** The rule itself refuses it now: the player tries it then too, and nothing may change. */
  refused?(s: Session): boolean;
  run(s: Session, r: number): Promise<Outcome | void> | Outcome | void;
}

/** Picks one of `xs` by the move's draw. */
export const pick = <T>(xs: readonly T[], r: number): T =>
  xs[Math.min(xs.length - 1, Math.floor(r * xs.length))];

/** A second, independent draw from the move's one. */
export const redraw = (r: number, salt = 1): number => {
  const x = Math.sin((r + salt) * 12_989.8) * 43_758.5453;
  return x - Math.floor(x);
};

export const atHome = (s: Session): boolean => atHomeNow(s.g);
