// The family tab, the market, the health booklet and the settings that act on the active pet.
import { DAY_MS } from '../core/day';
import { MISSIONS, missionProgress, rollDay } from '../economy/attendance';
import { MATE_MIN_AGE } from '../family/breeding';
import { dayNumber } from '../economy/attendance';
import { isSold, marketList, studList } from '../family/market';
import { familyPets, salePrice, speciesOf } from '../family/roster';
import { vaccinate, VACC_PRICE, VACC_SCHEDULE } from '../family/vaccination';
import { nameChosen } from '../screens/firstFriend';
import { atHome, pick, redraw, type MoveSpec } from './moveTypes';
import type { Session } from './session';

/** The active pet's age by its birth, whatever the preview shows. */
export const realAge = (s: Session): number => (s.g.rec.born ? (s.g.now() - s.g.rec.born) / DAY_MS : 0);

const NAMES = ['보리', '콩이', '두부', '모모', '별', '초코라떼', 'Max', '하루'] as const;

/**
 * Joins every mission's progress into one text, so that switchPet can compare the state before and
 * after with a single ===. rollDay supplies the day's mission record that missionProgress reads.
 */
const progressOf = (s: Session) => {
  const { dm } = rollDay(s.g.rec, s.g.now());
  return MISSIONS.map((_, i) => missionProgress(s.g.rec, dm, i)).join(',');
};

export const FAMILY_MOVES: readonly MoveSpec[] = [
  {
    k: 'vaccinate',
    weight: 3,
    offered: atHome,
    run(s, r) {
      // Scales r to an index of the schedule; r has to stay below 1, or the index would fall one
      // past the last shot.
      const i = Math.floor(r * VACC_SCHEDULE.length);
      // Read before the call: afterwards the list may hold this shot, and a fresh one would look
      // like a repeat. A shot already given must cost nothing.
      const had = (s.g.rec.vacc ?? []).includes(i);
      const ageThen = realAge(s);
      vaccinate(s.g, i);
      return {
        coins: had ? [0] : [0, -VACC_PRICE],
        // `d` is the coin change without what time alone brought. Zero means no shot was bought;
        // otherwise the shot must be on record and the pet old enough when it was given, hence the
        // age taken beforehand.
        arrived(d) {
          if (d === 0) return '';
          if (!(s.g.rec.vacc ?? []).includes(i)) return `shot ${i} paid, not recorded`;
          return ageThen >= VACC_SCHEDULE[i].d ? '' : `shot ${i} given at ${ageThen.toFixed(1)} days`;
        },
      };
    },
  },
  {
    k: 'marketBuy',
    weight: 2,
    offered: atHome,
    run(s, r) {
      const g = s.g;
      const l = pick(marketList(dayNumber(g.now())), r);
      const sold = isSold(g, l.key);
      // Counted before the purchase, because a paid listing must leave exactly one more pet in the
      // family.
      const n = familyPets(g).length;
      s.family().buyListing(l.key);
      return {
        coins: sold ? [0] : [0, -l.price],
        joins: 1,
        arrived: (d) => (d === 0 || familyPets(g).length === n + 1 ? '' : `${l.key} paid, no pet joined`),
      };
    },
  },
  {
    k: 'rehome',
    weight: 1,
    // The active pet can be picked too, so the move needs at least one other pet at home.
    offered: (s) => atHome(s) && familyPets(s.g).length > 0,
    run(s, r) {
      const g = s.g;
      const pets = [g.rec, ...familyPets(g)];
      const pet = pick(pets, r);
      const pid = pet.pid ?? '';
      // The price has to be read while the pet still belongs to the family.
      const price = salePrice(g, pet);
      s.family().sellPet(pid);
      // The sale waits for an answer in the dialog. Without that button nothing is tapped, and a
      // coin change of 0 is still allowed.
      if (s.t.msg.dialog?.buttons.some((b) => b.t === '보내기')) s.t.msg.tap('보내기');
      // `leaves` exempts this one id from the check for lost pets; any other pet that goes missing
      // is still reported.
      return { coins: [0, price], leaves: pid };
    },
  },
  {
    k: 'mate',
    weight: 1,
    offered: atHome,
    run(s, r) {
      const g = s.g;
      // mateCheck answers with something truthy when a pet cannot mate, so the negation keeps
      // those with no obstacle.
      const mothers = [g.rec, ...familyPets(g)].filter((p) => !s.family().mateCheck(p));
      if (!mothers.length) return;
      const mother = pick(mothers, r);
      const own = [g.rec, ...familyPets(g)].filter(
        (p) =>
          p !== mother &&
          !s.family().mateCheck(mother, p) &&
          p.gene?.sex === 'M' &&
          speciesOf(p.breed) === speciesOf(mother.breed) &&
          p.born &&
          (g.now() - p.born) / DAY_MS >= MATE_MIN_AGE,
      );
      const studs = studList(dayNumber(g.now()), speciesOf(mother.breed));
      const days = mother.born ? (g.now() - mother.born) / DAY_MS : 0;
      // mating asks for a grown mother by her birth, whatever the preview shows
      const grown = () => (!mother.preg || days >= MATE_MIN_AGE ? '' : `mated at ${days.toFixed(1)} days`);
      // r has already picked the mother, so the later choices use redraws; reusing r would tie
      // each mother to the same partner.
      if (own.length && redraw(r) < 0.5) {
        s.family().mateWithOwn(mother.pid ?? '', pick(own, redraw(r, 2)).pid ?? '');
        // No coins are named, so the check allows only what time brings: mating within the family
        // is free.
        return { arrived: grown };
      }
      const stud = pick(studs, redraw(r, 3));
      s.family().mateWithStud(mother.pid ?? '', stud.key);
      return {
        coins: [0, -stud.price],
        // A paid stud must leave the mother expecting. `grown` reads mother.preg only when called,
        // after the mating, but uses the age measured before it.
        arrived: (d) =>
          d === 0 || mother.preg ? grown() : `the stud was paid, ${mother.pid} is not expecting`,
      };
    },
  },
  {
    k: 'switchPet',
    weight: 3,
    offered: (s) => atHome(s) && familyPets(s.g).length > 0,
    refused: (s) => !atHome(s),
    run(s, r) {
      const pets = familyPets(s.g);
      // Both readings surround the switch with no time passing between them, so a difference can
      // come only from the change of active pet.
      const before = progressOf(s);
      if (!pets.length) return;
      s.family().switchPet(pick(pets, r).pid ?? '');
      const after = progressOf(s);
      return {
        arrived: () => (before === after ? '' : `the switch moved the missions from ${before} to ${after}`),
      };
    },
  },
  {
    k: 'companion',
    weight: 1,
    offered: (s) => atHome(s) && s.family().companions.list.length > 0,
    run(s, r) {
      const list = s.family().companions.list;
      s.family().switchToCompanion(pick(list, r).pid);
    },
  },
  {
    k: 'rename',
    weight: 1,
    offered: atHome,
    run: (s, r) => nameChosen(s.g, pick(NAMES, r)),
  },
  {
    k: 'preview',
    weight: 1,
    offered: atHome,
    async run(s, r) {
      const life = s.g.debug.api.setAge!;
      // Three in ten draws pass null. The others need a redraw: with r itself, at least 0.3 here,
      // no preview could fall below 45 days (150 × 0.3).
      const days = r < 0.3 ? null : Math.round(150 * redraw(r));
      life(days);
    },
  },
];
