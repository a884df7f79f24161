// What the online services pay into the record: coins, catalogue items and the invite milestones.
// The game hands these to the online module, which may not reach the economy or the family itself.
import type { Game } from '../core/game';
import { CATALOGUE, findItem, giveItem, itemName, items, type ItemContext } from '../economy/catalogue';
import { addCoins } from '../economy/coins';
import { rareAdoption } from './rareAdoption';

export interface OnlineRewards {
  addCoins(n: number): void;
  /** False when the id is not in the catalogue. */
  giveItem(id: string): boolean;
  itemName(id: string): string;
  items(): { id: string; n: string }[];
  /** The invite reward for 3, 5 or 10 friends. */
  milestone(friends: number): void;
}

/** Coins paid instead of the rare pup when the family has no free place. */
export const FULL_FAMILY_COINS = 3000;
export const INVITE_TITLE = '인싸 집사';

export function onlineRewards(g: Game): OnlineRewards {
  const ticket = (): ItemContext => ({ rec: g.rec, rareAdoption: () => void rareAdoption(g) });
  return {
    addCoins: (n) => addCoins(g, n),
    giveItem: (id) => giveItem(g.rec, id),
    itemName: (id) => itemName(id),
    items: () => items(CATALOGUE),
    milestone(friends) {
      if (friends === 3) {
        // exactly as the adoption ticket gives it, or coins where the ticket would be refused
        const rare = findItem('s_rare')!;
        const c = ticket();
        if ((rare.need?.(c) ?? '') === '') rare.give?.(c);
        else addCoins(g, FULL_FAMILY_COINS);
      } else if (friends === 5) {
        giveItem(g.rec, 'w_wings');
      } else if (friends === 10) {
        giveItem(g.rec, 'w_crown');
        addCoins(g, 10_000);
        g.rec.title = INVITE_TITLE;
      }
    },
  };
}
