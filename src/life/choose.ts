import { atHome } from '../core/atHome';
import { isNewborn, isYoung } from '../body/growth';
import { clampHome } from './yard';
import type { Life } from './lifeTypes';
import { learnedWeight, MAX_LEARNED, temperMul, type BehaviourKey } from './temperament';
import { TEXT } from './texts';

/** What the idle choice reads about the pet. */
export interface ChoiceInput {
  age: number;
  cat: boolean;
  hunger: number;
  energy: number;
  bowlFill: number;
  pawSkill: number;
  temper: string | undefined;
  W: Record<string, unknown> | undefined;
}

export interface Candidate {
  key: BehaviourKey;
  w: number;
}

/** Praise counts only this soon after the pet chose for itself. */
export const PRAISE_WINDOW_MS = 9000;

/** The weighted candidates of one idle choice, in their fixed order. */
export function choiceWeights(p: ChoiceInput): Candidate[] {
  if (isNewborn(p.age)) {
    return [
      { key: 'sleep', w: 6 },
      { key: 'lie', w: 2 },
      { key: 'walk', w: 1.2 },
      { key: 'yawn', w: 1 },
    ];
  }
  const f = (k: BehaviourKey): number => learnedWeight(p.W, k) * temperMul(p.temper, k);
  const out: Candidate[] = [];
  const add = (key: BehaviourKey, w: number) => out.push({ key, w });
  add('walk', 3.2 * f('walk'));
  add('sit', 1.6 * f('sit'));
  add('lie', 1.2 * f('lie'));
  add('sleep', f('sleep') * (p.energy < 35 ? 4 : 0.8));
  add('sniff', f('sniff'));
  add('yawn', 0.6 * f('yawn'));
  add('stretch', 0.8 * f('stretch'));
  add('scratch', 0.6 * f('scratch'));
  add('shake', 0.5 * f('shake'));
  const older = !isYoung(p.age);
  if (older) {
    add('tailchase', 0.6 * f('tailchase'));
    add('bfly', 0.7 * f('bfly'));
    add('beg', 0.7 * f('beg'));
    add('zoom', f('zoom') * (p.energy > 50 ? 0.9 : 0.1));
  }
  if (p.bowlFill && p.hunger < 85) add('bowl', p.hunger < 50 ? 6 : p.hunger < 70 ? 1.6 : 0.3);
  if (p.pawSkill > 2) add('paw', 0.5 * f('paw'));
  if (older) {
    add('woof', f('woof') * (p.cat ? 0.35 : 0.7));
    add('bow', f('bow') * (p.cat ? 0 : 0.6));
    add('roll', f('roll') * (p.cat ? 0.3 : 0.6));
  }
  if (p.cat) {
    add('groom', 1.6 * f('groom'));
    add('knead', 1.1 * f('knead'));
  }
  return out;
}

/**
 * The winner for a draw u in [0, 1): r = u × sum, each weight subtracted in order, the first to
 * bring r to 0 or below wins; "sit" when none does. Weightless entries can never win.
 */
export function drawChoice(list: readonly Candidate[], u: number): BehaviourKey {
  let sum = 0;
  for (const c of list) if (c.w > 0) sum += c.w;
  let r = u * sum;
  for (const c of list) {
    if (!(c.w > 0)) continue;
    r -= c.w;
    if (r <= 0) return c.key;
  }
  return 'sit';
}

export function choiceInput(L: Life): ChoiceInput {
  const rec = L.g.rec;
  return {
    age: L.vals.realAge,
    cat: L.vals.cat,
    hunger: rec.hunger,
    energy: rec.energy,
    // the bowl stays at home: away from it there is none to walk to
    bowlFill: atHome(L.g) ? (rec.bowlFill ?? 0) : 0,
    pawSkill: Number(rec.skill?.paw) || 0,
    temper: rec.gene?.temper,
    W: rec.W,
  };
}

/** A hungry pet may complain before it chooses. */
function complain(L: Life): void {
  const g = L.g;
  const hunger = g.rec.hunger;
  const newborn = L.vals.realNewborn;
  if (hunger < 30 && g.random() < (newborn ? 0.7 : 0.4)) {
    g.say(newborn ? TEXT.hungryNewborn : TEXT.hungry, 1600);
    g.play(newborn ? 'whimper' : 'whine');
    if (L.vals.cat) g.play('meow');
  }
  if (hunger < 25 && g.random() < 0.35) g.play('rumble');
}

/** Complains when hungry, draws the next behaviour, remembers it for praise and starts it. */
export function chooseNext(L: Life): void {
  L.refresh();
  complain(L);
  const key = drawChoice(choiceWeights(choiceInput(L)), L.g.random());
  L.lastChoice = { key, atMs: L.monoMs() };
  startBehaviour(L, key);
}

/** Starts a drawn behaviour. */
export function startBehaviour(L: Life, key: BehaviourKey): void {
  const g = L.g;
  const p = L.pet;
  const u = (a: number, b: number) => g.uniform(a, b);
  switch (key) {
    case 'walk': {
      const c = clampHome(p.x + u(-0.5, 0.5), p.z + u(-0.9, 0.9), L.vals.growth);
      L.walkTo(c.x, c.z, null, false);
      return;
    }
    case 'bowl': {
      const b = g.rec.bowl ?? { x: 0.45, z: -0.3 };
      const feeder = g.services.maybe('feeder');
      if (feeder) feeder.placeFood(b.x, b.z);
      else L.start('sit', u(4, 8));
      return;
    }
    case 'sit':
      L.start('sit', u(4, 8));
      return;
    case 'lie':
      L.start('lie', u(5, 10));
      return;
    case 'sleep':
      L.start('sleep', L.vals.realNewborn ? u(12, 24) : u(8, 16));
      return;
    case 'sniff':
      L.start('sniff', u(2.5, 4));
      return;
    case 'zoom':
      L.zoomies();
      return;
    case 'bfly':
      L.startButterfly();
      return;
    case 'woof':
      L.start('look', { dur: 0.7, face: u(-0.9, 0.9), lookYaw: 0, then: 'bark' });
      return;
    default:
      L.start(key, FIXED_DUR[key]);
  }
}

/** Behaviours that start as the action of the same name for a fixed time. */
const FIXED_DUR = {
  yawn: 2,
  stretch: 2.6,
  scratch: 2.4,
  shake: 1.3,
  beg: 3,
  tailchase: 3.4,
  paw: 2.4,
  bow: 2.6,
  roll: 3.2,
  groom: 5,
  knead: 5,
} as const satisfies Partial<Record<BehaviourKey, number>>;

/**
 * Praise of a fresh choice: the chosen behaviour's learned weight grows by `amount`, at most to 4,
 * and the choice is used up. A choice older than the window stays until the next draw but no
 * longer counts.
 */
export function reinforce(L: Life, amount = 0.3): void {
  const c = L.lastChoice;
  if (!c) return;
  const age = L.monoMs() - c.atMs;
  if (!(age >= 0 && age < PRAISE_WINDOW_MS)) return;
  const rec = L.g.rec;
  if (!rec.W || typeof rec.W !== 'object') rec.W = {};
  rec.W[c.key] = Math.min(MAX_LEARNED, learnedWeight(rec.W, c.key) + amount);
  L.lastChoice = null;
}
