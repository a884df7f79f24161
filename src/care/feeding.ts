// Putting food down and sending the pet to it: bottle, milk dish or kibble bowl by age.
import { atHome } from '../core/atHome';
import type { SaveRecord } from '../core/record';
import type { FoodKind } from '../core/action';
import { age, foodForAge, isYoung } from '../body/growth';
import { clampYard } from '../life/yard';
import type { Care } from './care';

/** Above this hunger the pet leaves kibble for later. */
export const FULL_HUNGER = 92;
/** The bowl's place when none is saved. */
export const BOWL_HOME = { x: 0.45, z: -0.3 } as const;

export const FEED_TEXT = {
  noFood: '사료가 없어요! 정보 → 상점에서 사료를 사 오세요',
  hungry: '배고파...',
  full: '배불러~ 나중에 먹을게',
  kibble: '밥이다!',
  milk: '우유다!',
} as const;

/** Seconds a meal lasts. */
export const mealS = (kind: FoodKind): number => (kind === 'kibble' ? 4.5 : 6);

/** How far short of the food the pet stops, for its model scale `gs`. */
export const stopShort = (kind: FoodKind, gs: number): number =>
  kind === 'bottle' ? 0.075 + 0.62 * gs : 0.5 * gs;

/**
 * Fills an empty bowl from the stock: ordinary kibble first, then premium. False when there is
 * neither (the bowl stays empty). A bowl that holds food takes nothing.
 */
export function fillBowl(rec: SaveRecord): boolean {
  if (rec.bowlFill) return true;
  const stock = (rec.stock ??= {});
  if ((stock.kibble ?? 0) > 0) {
    stock.kibble = (stock.kibble ?? 0) - 1;
    rec.bowlFill = 1;
  } else if ((stock.prem ?? 0) > 0) {
    stock.prem = (stock.prem ?? 0) - 1;
    rec.bowlFill = 2;
  } else return false;
  return true;
}

/**
 * Puts food at a ground point and sends the pet to eat it. Callers: an aimed tap, the pet's own
 * walk to its bowl, a café order (free of stock, never premium).
 */
export function placeFood(c: Care, x: number, z: number): void {
  const L = c.life;
  const g = L.g;
  const rec = g.rec;
  const v = L.refresh();
  const kind = foodForAge(v.realAge);
  const cafe = g.place === 'cafe';
  const p = clampYard(x, z);
  const props = c.props;
  if (kind === 'kibble' && !cafe) {
    const hadFood = !!rec.bowlFill;
    if (!fillBowl(rec)) {
      g.toast(FEED_TEXT.noFood, 2800);
      g.say(FEED_TEXT.hungry, 1400);
      g.play('whine');
      return;
    }
    if (!hadFood) {
      g.play('bowl');
      g.play('pour');
      g.persist();
      g.events.emit('refreshHud');
    }
    rec.bowl = { x: p.x, z: p.z };
  }
  c.meal = { kind, x: p.x, z: p.z };
  props.showBottle(false);
  if (kind === 'bottle') {
    props.showBowl(false);
    props.placeBottle(p.x, p.z, g.uniform(-0.4, 0.4));
    props.showBottle(true);
  } else {
    props.placeBowl(p.x, p.z);
    if (kind === 'milk') props.showMilk(true);
    else if (cafe) props.showKibble(true);
    else props.setBowlFill(rec.bowlFill ?? 0);
    props.showBowl(true);
  }
  if (kind === 'kibble' && rec.hunger > FULL_HUNGER) {
    g.say(FEED_TEXT.full, 1600);
    L.start('sniff', 2);
    return;
  }
  approach(c, kind, p.x, p.z, v.gs, v.newborn);
  g.say(kind === 'kibble' ? FEED_TEXT.kibble : FEED_TEXT.milk, 1000);
  if (cafe || kind === 'milk') g.play('bowl');
  else if (kind === 'bottle') g.play('clack');
}

function approach(c: Care, kind: FoodKind, fx: number, fz: number, gs: number, newborn: boolean): void {
  const L = c.life;
  const pet = L.pet;
  const dx = fx - pet.x;
  const dz = fz - pet.z;
  const d = Math.sqrt(dx * dx + dz * dz) || 1;
  const ux = dx / d;
  const uz = dz / d;
  // the bottle lies along the pet's path, teat towards it
  if (kind === 'bottle') c.props.placeBottle(fx, fz, Math.atan2(-uz, ux));
  const k = stopShort(kind, gs);
  L.walkTo(
    fx - ux * k,
    fz - uz * k,
    () => {
      L.start('eat', { dur: mealS(kind), food: kind });
      pet.heading = Math.atan2(fx - pet.x, fz - pet.z);
    },
    !newborn,
  );
}

/** A meal ended: the home bowl is emptied, or the dish goes away; the bottle always does. */
export function mealEnded(c: Care, _food: FoodKind, bowlEmptied: boolean): void {
  if (bowlEmptied) c.props.setBowlFill(0);
  else c.props.showBowl(false);
  c.props.showBottle(false);
}

/**
 * Every frame unless the pet is eating: at home from 35 days the bowl stands at its saved place
 * showing what it holds. Younger pets' dishes stay as they were put down.
 */
export function bowlRefresh(c: Care): void {
  const g = c.life.g;
  if (!atHome(g) || isYoung(age(g))) return;
  const b = g.rec.bowl ?? BOWL_HOME;
  c.props.placeBowl(b.x, b.z);
  c.props.showBowl(true);
  c.props.setBowlFill(g.rec.bowlFill ?? 0);
}
