// The dog café: a place, not a mode. While `place` is "cafe" the island is hidden, the café shows
// and its bar replaces the home bar; orders, greeting a guest and leaving are the rules here.
import { atHome } from '../core/atHome';
import { BREEDS, isCat } from '../body/breeds';
import { isNewborn } from '../body/growth';
import { setAim } from '../care/care';
import { placeFood } from '../care/feeding';
import { cancelThrow } from '../care/ball';
import { propsAway } from '../care/outing';
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import { makeGene, type GeneRecord } from '../core/geneRecord';
import { clamp } from '../core/math';
import { seededRandom } from '../core/random';
import type { Action } from '../core/action';
import { addCoins, spendCoins } from '../economy/coins';
import { outingAllowed } from '../family/vaccination';
import { CAFE_MENU, CAFE_TEXT, menuRows, refundText, type MenuItem } from './cafeMenu';
import { GUEST_SPOTS, type GuestPose } from './cafeLayout';

export interface CafeGuest {
  breed: string;
  gene: GeneRecord;
  x: number;
  z: number;
  heading: number;
  pose: GuestPose;
  /** Idle motion phase. */
  phase: number;
  /** Seconds of excited tail-wagging left. */
  wag: number;
}

export interface Cafe {
  go(): void;
  /** The guests of the first visit's day, made with the scene and kept until the app restarts. */
  readonly guests: readonly CafeGuest[];
  order(): void;
  /** Buys menu item `i` and serves it. */
  buy(i: number): void;
  friend(): void;
  leave(): void;
  /** The treat paid for and not eaten yet (the pet walks to it or eats it), or null. */
  readonly pending: MenuItem | null;
  /** Every frame: a paid treat whose meal was cut short by anything is paid back. */
  watch(): void;
}

/** A paid treat on its way to being eaten, with what the order already did to the needs. */
interface PaidMeal {
  item: MenuItem;
  /** The walk to the dish, then the meal itself. */
  act: Action;
  hunger: number;
  happy: number;
}

declare module '../core/events' {
  interface GameEvents {
    /** `place` became "cafe": the island hides, the café and its bar show. */
    cafeEntered(): void;
    /** Back home from the café. */
    cafeLeft(): void;
  }
}

/** The day's four guests: dogs only, never of a rare colour, the same for everyone all day. */
export function cafeGuests(day: number): Omit<CafeGuest, 'phase' | 'wag'>[] {
  const u = seededRandom(day * 31 + 5);
  const dogs = BREEDS.filter((b) => !isCat(b));
  return GUEST_SPOTS.map((p, y) => ({
    ...p,
    breed: dogs[Math.floor(u() * dogs.length)].key,
    gene: { ...makeGene(day * 17 + y), rare: '' },
  }));
}

const addNeed = (v: number, n: number) => clamp(v + n, 0, 100);
const FRIEND_BOW_MS = 2300;

export function createCafe(g: Game): Cafe {
  const L = g.services.get('life');
  const care = g.services.get('care');
  let guests: CafeGuest[] | null = null;
  let meal: PaidMeal | null = null;
  /** Counts greetings, so only the latest one's bow follows, and none after leaving. */
  let greeting = 0;
  const inCafe = () => g.place === 'cafe';
  // a treat on its way counts as eating: anything started now would leave the dish where it is
  const eating = () => meal !== null || g.action.type === 'eat';

  const refund = (m: PaidMeal) => {
    meal = null;
    const rec = g.rec;
    delete rec.cafeOwed;
    addCoins(g, m.item.price);
    rec.hunger = addNeed(rec.hunger, -m.hunger);
    rec.happy = addNeed(rec.happy, -m.happy);
    care.props.showBowl(false);
    g.toast(refundText(m.item), 2400);
    g.persist();
  };
  g.events.on('mealEnded', () => {
    if (meal) delete g.rec.cafeOwed;
    meal = null;
  });

  const cafe: Cafe = {
    get guests() {
      return guests ?? [];
    },
    get pending() {
      return meal?.item ?? null;
    },
    watch() {
      if (!meal) return;
      const a = g.action;
      if (a === meal.act) return;
      // the walk to the dish ends in the meal
      if (meal.act.type === 'walk' && a.type === 'eat') meal.act = a;
      else refund(meal);
    },
    go() {
      if (!atHome(g) || !outingAllowed(g)) return;
      g.events.emit('closeSheets');
      setAim(care, null);
      guests ??= cafeGuests(Math.floor(g.now() / DAY_MS)).map((s) => ({
        ...s,
        phase: g.uniform(0, 6),
        wag: 0,
      }));
      g.place = 'cafe';
      propsAway(care);
      cancelThrow(care);
      Object.assign(g.pet, { x: 0, z: 0.2, heading: 0 });
      L.start('happy', 2);
      g.events.emit('cafeEntered');
      g.events.emit('refreshHud');
      g.events.emit('reframe');
      g.toast(CAFE_TEXT.arrived, 3200);
    },
    order() {
      if (!inCafe() || eating()) return;
      g.showDlg(CAFE_TEXT.orderTitle, menuRows(), [{ t: CAFE_TEXT.close }], (v) => cafe.buy(Number(v)));
    },
    buy(i) {
      const item = CAFE_MENU[i];
      if (!item || !inCafe() || eating()) return;
      if (!spendCoins(g, item.price)) return;
      const rec = g.rec;
      const before = { hunger: rec.hunger, happy: rec.happy };
      rec.happy = addNeed(rec.happy, item.hap);
      // the meal that follows adds its usual 40 back
      rec.hunger = addNeed(rec.hunger, item.hun - 40);
      placeFood(care, 0.15, 0.55);
      // what was ordered is what is served: a drink comes as froth, not kibble
      if (item.drink && care.meal) care.props.showMilk(true);
      // what a refund takes back: the changes as made, clamping included
      meal = { item, act: g.action, hunger: rec.hunger - before.hunger, happy: rec.happy - before.happy };
      // should the app close before the meal, the next start pays it back
      rec.cafeOwed = item.price;
      g.say(`${item.icon} ${item.name}!`, 1400);
      g.persist();
    },
    friend() {
      if (!inCafe() || eating() || !guests?.length) return;
      const guest = guests[Math.floor(g.random() * guests.length)];
      const mine = ++greeting;
      g.say(CAFE_TEXT.hello, 1000);
      const run = !isNewborn(L.refresh().age);
      L.walkTo(
        guest.x * 0.55,
        Math.max(-0.9, guest.z + 0.75),
        () => {
          if (!inCafe()) return;
          g.pet.heading = Math.atan2(guest.x - g.pet.x, guest.z - g.pet.z);
          L.start('sniff', 2.2);
          guest.wag = 3;
          g.after(FRIEND_BOW_MS, () => {
            // a treat ordered meanwhile is not cut short by the bow
            if (!inCafe() || mine !== greeting || eating()) return;
            L.start('bow', 2.2);
            g.rec.happy = addNeed(g.rec.happy, 6);
            g.persist();
          });
        },
        run,
      );
    },
    leave() {
      if (!inCafe()) return;
      if (meal) refund(meal);
      greeting++;
      g.place = 'home';
      g.events.emit('cafeLeft');
      care.props.showBowl(false);
      g.events.emit('refreshHud');
      Object.assign(g.pet, { x: 0, z: 0.1 });
      L.start('happy', 2);
      g.rec.cafe = (g.rec.cafe ?? 0) + 1;
      g.rec.happy = addNeed(g.rec.happy, 8);
      g.persist();
      g.events.emit('reframe');
      g.say(CAFE_TEXT.fun, 1600);
    },
  };
  return cafe;
}
