// What the home screen offers: care, touch, training, play activities, the shop and the day's rewards.
import { isYoung } from '../body/growth';
import { throwBallTo } from '../care/ball';
import { ACTIVITIES, doActivity } from '../care/activities';
import { placeFood } from '../care/feeding';
import { fingerMoved, gestureDone, liftPet } from '../care/touch';
import { rollDay, MISSIONS, ALL_CLEAR, claimable } from '../economy/attendance';
import { attendanceBody, pickAttendance } from '../economy/attendanceDialog';
import { CASH_PRODUCTS, productMessage } from '../economy/cashProducts';
import { applyPerk, CATALOGUE, findItem, isOwnable, isWearable, type ItemSpec } from '../economy/catalogue';
import { claimEventItem, eventDialog } from '../economy/eventDialog';
import { EVENT_PRICE, EVENT_STAMPS } from '../economy/eventItems';
import { currentCard, currentEvent } from '../economy/monthEvents';
import {
  buyItem,
  buyKingSet,
  dealPrice,
  kingSet,
  owns,
  saleCountdown,
  shopSections,
  toggleOwned,
  type ShopHooks,
} from '../economy/shop';
import { richText } from '../core/rich';
import { COMMANDS } from '../life/commands';
import type { ReactKind } from '../life/lifeTypes';
import { realAge } from './familyMoves';
import { atHome, pick, redraw, type MoveSpec } from './moveTypes';
import type { Session } from './session';

const CAMERA = { x: 0, y: 1.2, z: 3 };
/**
 * x runs from -0.9 to 0.9 and z from -0.9 to 0.7. z takes a redraw, since using r for both would
 * put every point on one diagonal.
 */
const yardPoint = (r: number) => ({ x: -0.9 + 1.8 * r, z: -0.9 + 1.6 * redraw(r) });
const busy = (s: Session) => s.g.action.type === 'eat' || s.g.action.type === 'grab';

/**
 * Hooks for buying without a screen: those that draw do nothing, while the try-on map is the
 * session's own and a rare adoption really reaches the family.
 */
export function shopHooks(s: Session): ShopHooks {
  return {
    dressActivePet: () => {},
    refreshDecorations: () => {},
    renderSheet: () => {},
    tryOn: s.mem.tryOn,
    refreshTryBar: () => {},
    rareAdoption: () => s.family().rareAdoption(),
  };
}

/** The coin-shop rows a player can tap now. */
const shopItems = (s: Session): ItemSpec[] => shopSections(s.g).flatMap((x) => x.items);

/** The amount after the last "🪙" of a text. */
const shownCoins = (text: string): number =>
  Number(/🪙(\d[\d,]*)[^🪙]*$/u.exec(text)?.[1].replace(/,/g, '') ?? NaN);

/** Whether a "year/month/day" last day of sale is the last day of the month of `nowMs`. */
function sameLastDay(until: string, nowMs: number): boolean {
  const [y, m, d] = until.split('/').map(Number);
  const now = new Date(nowMs);
  // m counts from 1 but Date months from 0, so day 0 of month m is the last day of the month
  // meant: for "2026/2/28", new Date(2026, 2, 0) is 28 February.
  return y === now.getFullYear() && m === now.getMonth() + 1 && d === new Date(y, m, 0).getDate();
}

/**
 * 'pet' stands twice, so an even pick strokes the pet in two of seven draws.
 */
const REACTS: readonly ReactKind[] = ['pet', 'pet', 'belly', 'call', 'jump', 'spin', 'lie'];

export const HOME_MOVES: readonly MoveSpec[] = [
  {
    k: 'feed',
    weight: 6,
    offered: (s) => atHome(s) && !busy(s),
    run(s, r) {
      const p = yardPoint(r);
      // A copy, because feeding may change the stock object in place. The portions taken are the
      // old sum less the new one: 5 kibble and 2 prem becoming 4 and 2 gives 1.
      const stock = { ...s.g.rec.stock };
      placeFood(s.g.services.get('care'), p.x, p.z);
      const days = realAge(s);
      const took =
        (stock.kibble ?? 0) + (stock.prem ?? 0) - (s.g.rec.stock?.kibble ?? 0) - (s.g.rec.stock?.prem ?? 0);
      // kibble is for a pet of 35 days by its birth, whatever the preview shows
      return {
        // Nothing is reported when no portion left the stock, whatever the pet's age.
        arrived: () => (took > 0 && isYoung(days) ? `kibble for a pet of ${days.toFixed(1)} days` : ''),
      };
    },
  },
  {
    k: 'ball',
    weight: 4,
    offered: (s) => atHome(s) && !busy(s),
    run(s, r) {
      const p = yardPoint(r);
      throwBallTo(s.g.services.get('care'), p.x, p.z, CAMERA);
    },
  },
  {
    k: 'touch',
    weight: 8,
    offered: (s) => s.g.place === 'home' && !busy(s),
    run: (s, r) => s.g.services.get('life').react(pick(REACTS, r)),
  },
  {
    k: 'lift',
    weight: 2,
    offered: (s) => atHome(s) && !busy(s),
    // Lift, move and drop are separate steps with game time between them, so the game can run
    // while the pet is held. Both points come from the same r, so the drop lands where the finger
    // last was.
    async run(s, r) {
      const care = s.g.services.get('care');
      liftPet(care);
      await s.settle(300);
      fingerMoved(care, true, yardPoint(r));
      await s.settle(400);
      gestureDone(care, 'drop', { ground: yardPoint(r), side: 0 }, { feed: () => {}, ball: () => {} });
    },
  },
  {
    k: 'train',
    weight: 4,
    offered: atHome,
    run: (s, r) => s.g.services.get('life').command(pick(COMMANDS, r).key),
  },
  {
    k: 'activity',
    weight: 5,
    offered: (s) => atHome(s) && !busy(s),
    refused: (s) => !atHome(s),
    run(s, r) {
      const a = pick(ACTIVITIES, r);
      doActivity(s.g.services.get('life'), s.g.services.get('activities'), a.id);
      // The 31 entries are the whole numbers from 15 to 45, one for each amount a find may bring;
      // activities without `find` add none.
      const found = 'find' in a ? Array.from({ length: 31 }, (_, i) => 15 + i) : [];
      // Lists each coin change allowed. With a cost of 10 and a find, that is 0 for an activity
      // that did not start, then -10, -2, 5 to 35, and 13 to 43 when the 8 comes on top.
      return {
        coins: [0, ...[0, 8, ...found, ...found.map((f) => f + 8)].map((n) => n - a.cost)],
      };
    },
  },
  {
    k: 'buy',
    weight: 5,
    offered: atHome,
    run(s, r) {
      const g = s.g;
      const item = pick(shopItems(s), r);
      // Ownership, price and stock are all read before buying, as the purchase may change them. An
      // item already owned must cost nothing.
      const had = owns(g, item);
      const price = dealPrice(item, g.now());
      const stock = { ...g.rec.stock };
      buyItem(g, shopHooks(s), item.id);
      return {
        coins: had ? [0] : [0, -price],
        arrived(delta) {
          if (delta === 0) return '';
          if (isOwnable(item)) return g.rec.own?.[item.id] ? '' : `${item.id} paid, not owned`;
          // What cannot be owned is treated as food: f_prem goes to `prem`, any other id to
          // `kibble`.
          const key = item.id === 'f_prem' ? 'prem' : 'kibble';
          const more = (g.rec.stock?.[key] ?? 0) - (stock[key] ?? 0);
          // a meal may fill the bowl from the new stock straight away
          return more >= (key === 'prem' ? 4 : 9) ? '' : `${item.id} paid, stock +${more}`;
        },
      };
    },
  },
  {
    k: 'kingSet',
    weight: 1,
    offered: atHome,
    run(s) {
      // Taken before the purchase: afterwards the bought items would no longer count as missing
      // and there would be nothing left to verify.
      const { missing, price } = kingSet(s.g);
      buyKingSet(s.g, shopHooks(s));
      return {
        coins: missing.length ? [0, -price] : [0],
        // A paid set must deliver each item that was missing; one left out is enough to report it.
        arrived: (d) =>
          d === 0 || missing.every((it) => s.g.rec.own?.[it.id]) ? '' : 'king set paid, not owned',
      };
    },
  },
  {
    k: 'tryOn',
    weight: 2,
    offered: atHome,
    run(s, r) {
      const worn = shopItems(s).filter((it) => isWearable(it) && it.slot && !owns(s.g, it));
      if (!worn.length) return { unchanged: true };
      const it = pick(worn, r);
      // Writes to the session's map and not to the record, which is why the move can promise
      // `unchanged`. The map holds one id per slot, so a later try replaces the earlier one. Later
      // purchases see it through shopHooks.
      s.mem.tryOn[it.slot!] = it.id;
      return { unchanged: true };
    },
  },
  {
    k: 'wear',
    weight: 3,
    offered: atHome,
    run(s, r) {
      // Ids that the catalogue does not know, or that are not ownable items, are dropped before
      // the pick.
      const mine = Object.keys(s.g.rec.own ?? {})
        .map((id) => findItem(id))
        .filter((it): it is ItemSpec => !!it && isOwnable(it));
      if (mine.length) toggleOwned(s.g, shopHooks(s), pick(mine, r), false);
    },
  },
  {
    k: 'cashShop',
    weight: 1,
    offered: atHome,
    run(s, r) {
      productMessage(s.g, pick(CASH_PRODUCTS, r).id);
      return { unchanged: true };
    },
  },
  {
    k: 'checkIn',
    weight: 3,
    // Offered only while today's check-in is open, so run can demand the reward and need not allow
    // a refusal.
    offered: (s) => atHome(s) && !rollDay(s.g.rec, s.g.now()).att.got,
    run(s) {
      const g = s.g;
      // The expected sum is the one the button shows, read before the claim. If the label is
      // absent, shownCoins gives NaN, which equals no coin change, so the check reports it.
      const label = richText(attendanceBody(g.rec, g.now())).match(/출석 체크하고 🪙\d+ 받기/)?.[0] ?? '';
      pickAttendance(g, 'att');
      return { coins: [shownCoins(label)] };
    },
  },
  {
    k: 'mission',
    weight: 3,
    offered: atHome,
    run(s, r) {
      const g = s.g;
      const i = Math.floor(r * MISSIONS.length);
      const { dm } = rollDay(g.rec, g.now());
      // Asked before the tap, since a claimed mission is no longer claimable. A ready one must pay
      // its full reward; one that is not ready must pay nothing.
      const ready = claimable(g.rec, dm, i);
      pickAttendance(g, `m${i}`);
      const reward = applyPerk(g.rec, MISSIONS[i].reward);
      return { coins: ready ? [reward] : [0] };
    },
  },
  {
    k: 'allClear',
    weight: 1,
    offered: atHome,
    run(s) {
      pickAttendance(s.g, 'mall');
      // The tap comes whether or not the missions are done, so both no coins and the full bonus
      // are allowed.
      return { coins: [0, ALL_CLEAR] };
    },
  },
  {
    k: 'eventItem',
    weight: 1,
    offered: atHome,
    run(s, r) {
      const g = s.g;
      const e = currentEvent(g.now());
      // Even with enough stamps, draws from 0.8 up take the paid way, so both ways of claiming are
      // exercised.
      const free = currentCard(g.rec, g.now()).days.length >= EVENT_STAMPS && r < 0.8;
      // the dialog's countdown and the shop's for an item sold to the same last day
      const shown = Number(/D-(\d+)/.exec(richText(eventDialog(g.rec, g.now(), null).body))?.[1]);
      const sameDay = CATALOGUE.find((it) => it.until && sameLastDay(it.until, g.now()));
      // With no catalogue item ending on the month's last day there is nothing to compare, so the
      // dialog's own number is used and the two agree.
      const shop = sameDay ? Math.max(0, saleCountdown(sameDay, g.now())) : shown;
      claimEventItem(g, free);
      return {
        coins: free ? [0] : [0, -EVENT_PRICE],
        arrived(d) {
          // A dialog without a D- number yields NaN, which differs even from itself, so that is
          // reported here as well.
          if (shop !== shown) return `the event says D-${shown}, the shop D-${shop}`;
          // A paid claim that cost nothing may have been refused, but a free one must leave the
          // item owned.
          return (d === 0 && !free) || g.rec.own?.[e.item] ? '' : `${e.item} not owned after its claim`;
        },
      };
    },
  },
];
