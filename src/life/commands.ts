// The tricks a pet can be taught: the player's word and what the pet does for it.
import type { ActionType } from '../core/action';

export interface CommandRow {
  readonly key: string;
  /** The player's word. */
  readonly label: string;
  /** What the pet does when it gets it right. */
  readonly action: ActionType;
  readonly dur: number;
}

/** The four tricks, in the order of the training list. */
export const COMMANDS = [
  { key: 'sit', label: '앉아', action: 'sit', dur: 4 },
  { key: 'paw', label: '손', action: 'paw', dur: 2.6 },
  { key: 'lie', label: '엎드려', action: 'lie', dur: 6 },
  { key: 'spin', label: '빙글', action: 'spin', dur: 1.3 },
] as const satisfies readonly CommandRow[];

export type CommandKey = (typeof COMMANDS)[number]['key'];

export function commandOf(key: string): CommandRow | undefined {
  return COMMANDS.find((c) => c.key === key);
}
