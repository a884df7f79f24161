import type { Wiring } from '../platform/wiring';

/** Gestures, hands, feeding and ball play join the game here. */
export function installCare(_w: Wiring): void {}
