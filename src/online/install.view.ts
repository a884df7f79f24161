import type { Wiring } from '../platform/wiring';

/** The online services join the game here. */
export function installOnline(_w: Wiring): void {}
