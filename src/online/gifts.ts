import { b, br, card, type Rich } from '../core/rich';
import type { SaveRecord } from '../core/record';
import type { CloudSync } from './cloudSync';
import { coinsText } from './inviteRules';
import type { OnlineContext } from './onlineState';

/** A gift as the service hands it out: `id` is absent only from services before two-step claims. */
export interface Gift {
  id?: number;
  coins: number;
  item: string;
  msg: string;
}

/** How many paid gift ids the record keeps: the service hands out at most 100 at a time. */
export const PAID_GIFTS_KEPT = 200;

/** The service's gift list, checked field by field; null when it is no list. */
export function giftRows(v: unknown): Gift[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
    .map((g) => ({
      ...(typeof g.id === 'number' && Number.isInteger(g.id) && g.id > 0 ? { id: g.id } : {}),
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

/** The gifts this record has not been paid yet, and the record's list of paid ids with them added. */
export function unpaidGifts(rec: SaveRecord, gifts: Gift[]): { fresh: Gift[]; paid: number[] } {
  const paid = Array.isArray(rec.gifts) ? rec.gifts : [];
  const fresh = gifts.filter((g) => g.id === undefined || !paid.includes(g.id));
  const ids = fresh.flatMap((g) => (g.id === undefined ? [] : [g.id]));
  return { fresh, paid: [...paid, ...ids].slice(-PAID_GIFTS_KEPT) };
}

/**
 * Claims the operator's gifts and pays them into the record, each exactly once: the record keeps
 * the ids it was paid, and the service hands a gift out again until the saved record has it, so
 * neither a lost reply nor a retry loses or doubles one.
 */
export function createGifts(x: OnlineContext, sync: CloudSync): { claim(): Promise<void> } {
  const { d, s } = x;
  const { cb, client } = d;
  let claiming: Promise<void> | null = null;

  async function run(): Promise<void> {
    if (!client || !s.account) return;
    const user = s.account;
    let r = await client.rpc<unknown>('pending_gifts');
    // A service from before two-step claims hands each gift out once.
    if (r.error?.status === 404) r = await client.rpc<unknown>('claim_gifts');
    const gifts = r.error ? null : giftRows(r.data);
    // Another account signed in meanwhile: the gifts wait on the service for this one's next claim.
    if (!gifts || gifts.length === 0 || s.account !== user) return;
    const rec = cb.save();
    const { fresh, paid } = unpaidGifts(rec, gifts);
    let total = 0;
    const names: string[] = [];
    for (const g of fresh) {
      if (g.coins > 0) {
        cb.addCoins(g.coins);
        total += g.coins;
      }
      if (g.item && cb.giveItem(g.item)) names.push(cb.itemName(g.item));
    }
    rec.gifts = paid;
    cb.persist();
    const ids = gifts.flatMap((g) => (g.id === undefined ? [] : [g.id]));
    // Acknowledged only once the cloud copy holds them too; until then they come back and are skipped.
    // A failed acknowledgement only means they come back once more, to be skipped then.
    if ((await sync.upload(true)) === 'done' && ids.length > 0 && s.account === user) {
      await client.rpc('ack_gifts', { p_ids: ids });
    }
    const msgs = fresh.map((g) => g.msg).filter((m) => m !== '');
    // Gifts of nothing this game can use, without a word, are not worth a dialog.
    if (total === 0 && names.length === 0 && msgs.length === 0) return;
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
