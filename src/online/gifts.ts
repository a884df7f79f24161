import { b, br, card, type Rich } from '../core/rich';
import type { CloudSync } from './cloudSync';
import { coinsText } from './inviteRules';
import type { OnlineContext } from './onlineState';

/** A gift as "claim_gifts" hands it out: each once, to one account. */
export interface Gift {
  coins: number;
  item: string;
  msg: string;
}

/** The service's gift list, checked field by field; null when it is no list. */
export function giftRows(v: unknown): Gift[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
    .map((g) => ({
      coins: typeof g.coins === 'number' && Number.isInteger(g.coins) && g.coins > 0 ? g.coins : 0,
      item: typeof g.item === 'string' ? g.item : '',
      msg: typeof g.msg === 'string' ? g.msg : '',
    }));
}

/** The thank-you dialog's body: the coins, the items given, and the operator's messages. */
export function giftBody(total: number, names: string[], msgs: string[]): Rich {
  return [
    total !== 0 && ['🪙 ', b(coinsText(total)), ' 코인', br],
    names.length > 0 && ['🎀 ', names.join(', '), br],
    msgs.length > 0 &&
      card(
        msgs.flatMap((m, i) => (i ? [br, m] : [m])),
        undefined,
        'gift-msgs',
      ),
  ];
}

/** Claims the operator's gifts and pays them into the record, each exactly once. */
export function createGifts(x: OnlineContext, sync: CloudSync): { claim(): Promise<void> } {
  const { d, s } = x;
  const { cb, client } = d;
  let claiming: Promise<void> | null = null;

  async function run(): Promise<void> {
    if (!client || !s.account) return;
    const user = s.account;
    const r = await client.rpc<unknown>('claim_gifts');
    const gifts = r.error ? null : giftRows(r.data);
    // Gifts the service handed out are paid even if the player signed out meanwhile: they are gone there.
    if (!gifts || gifts.length === 0) return;
    let total = 0;
    const names: string[] = [];
    for (const g of gifts) {
      if (g.coins > 0) {
        cb.addCoins(g.coins);
        total += g.coins;
      }
      if (g.item && cb.giveItem(g.item)) names.push(cb.itemName(g.item));
    }
    const msgs = gifts.map((g) => g.msg).filter((m) => m !== '');
    // Gifts of nothing this game can use, without a word, are not worth a dialog.
    if (total === 0 && names.length === 0 && msgs.length === 0) return;
    cb.persist();
    if (s.account === user) await sync.upload(true);
    cb.showDlg('🎁 운영자 선물이 도착했어요!', giftBody(total, names, msgs), [{ t: '고마워요!', c: 'pri' }]);
  }

  return {
    // One claim at a time on this device; another device's claim is kept apart by the service.
    claim() {
      claiming ??= run().finally(() => (claiming = null));
      return claiming;
    },
  };
}
