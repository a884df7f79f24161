import type { Game } from './game';

/** On the island at home: not on a walk and not in the café. */
export const atHome = (g: Pick<Game, 'mode' | 'place'>): boolean => g.mode === 'home' && g.place === 'home';
