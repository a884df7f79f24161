// The walk button's two outings: a walk with its leash and clean-ups, and the dog café.
import { CAFE_MENU } from '../outings/cafeMenu';
import { OUTING_AGE } from '../family/vaccination';
import { realAge } from './familyMoves';
import { atHome, type MoveSpec } from './moveTypes';
import { walkPay, type Session } from './session';

const walking = (s: Session) => s.g.mode === 'walk';
const inCafe = (s: Session) => s.g.place === 'cafe';

export const OUTING_MOVES: readonly MoveSpec[] = [
  {
    k: 'walkStart',
    weight: 3,
    offered: atHome,
    refused: (s) => !atHome(s),
    run(s) {
      const ageThen = realAge(s);
      const w = s.g.services.get('walk');
      w.speedMul = 4;
      w.startWalk();
      s.mem.summary = null;
      return {
        arrived: () =>
          s.g.mode !== 'walk' || ageThen >= OUTING_AGE ? '' : `a walk at ${ageThen.toFixed(1)} days`,
      };
    },
  },
  {
    k: 'walkOn',
    weight: 8,
    offered: walking,
    run: (s, r) => s.settle(2000 + 20_000 * r),
  },
  { k: 'cleanPoo', weight: 4, offered: walking, run: (s) => s.g.services.get('walk').cleanPoo() },
  { k: 'leash', weight: 2, offered: walking, run: (s) => s.g.services.get('walk').toggleLeash() },
  { k: 'callOnWalk', weight: 2, offered: walking, run: (s) => s.g.services.get('life').react('call') },
  {
    k: 'walkHome',
    weight: 2,
    offered: walking,
    async run(s, r) {
      const w = s.g.services.get('walk');
      const live = w.state!;
      w.showSummary();
      // the summary stays open while the player reads it
      await s.settle(1000 + 30_000 * r);
      // while the summary's fault stands (the walk goes on behind it, from the route's end too)
      // the walk as it is at the end is held to its record, and pays its unrounded distance
      const shown = s.mem.summary ?? { dist: 0, cleaned: 0, missed: 0, coins: 0 };
      // the walk stands still behind its summary: it pays for its distance as walked (the summary
      // shows it rounded), and that is the figure the summary states
      const pay = walkPay(s.g, live);
      const before = {
        walks: s.g.rec.walks,
        dist: s.g.rec.dist,
        clean: s.g.rec.clean,
        missed: s.g.rec.missed,
      };
      w.endWalk();
      return {
        coins: [pay],
        arrived() {
          const rec = s.g.rec;
          const got = [
            rec.walks - before.walks,
            rec.dist - before.dist,
            rec.clean - before.clean,
            rec.missed - before.missed,
          ];
          const want = [1, shown.dist, shown.cleaned, shown.missed];
          if (shown.coins !== pay) return `the summary showed 🪙${shown.coins} and the walk paid ${pay}`;
          return got.join() === want.join()
            ? ''
            : `the summary showed ${want.join()} and the record took ${got.join()}`;
        },
      };
    },
  },
  {
    k: 'cafeGo',
    weight: 2,
    offered: atHome,
    refused: (s) => !atHome(s),
    run(s) {
      const ageThen = realAge(s);
      const was = s.g.place;
      s.cafe().go();
      // a visit begun owes nothing yet; a refused one keeps what the visit under way owes
      if (was !== 'cafe' && s.g.place === 'cafe') s.mem.owed = [];
      return {
        arrived: () =>
          s.g.place !== 'cafe' || ageThen >= OUTING_AGE ? '' : `the café at ${ageThen.toFixed(1)} days`,
      };
    },
  },
  {
    k: 'cafeOrder',
    weight: 4,
    offered: (s) => inCafe(s),
    refused: (s) => !inCafe(s),
    run(s, r) {
      const i = Math.floor(r * CAFE_MENU.length);
      const coins = s.g.rec.coins ?? 0;
      s.cafe().buy(i);
      if ((s.g.rec.coins ?? 0) < coins) s.mem.owed.push(CAFE_MENU[i].price);
      return { coins: [0, -CAFE_MENU[i].price] };
    },
  },
  {
    k: 'cafeFriend',
    weight: 3,
    offered: inCafe,
    run(s) {
      s.mem.greetedAt = s.g.now();
      s.cafe().friend();
    },
  },
  {
    k: 'cafeWait',
    weight: 3,
    offered: inCafe,
    run: (s, r) => s.settle(1000 + 40_000 * r * r),
  },
  {
    k: 'cafeLeave',
    weight: 2,
    offered: inCafe,
    run(s) {
      const owed = s.mem.owed.reduce((a, b) => a + b, 0);
      s.cafe().leave();
      s.mem.owed = [];
      return {
        // a meal left behind is paid back
        coins: owed ? [0, owed] : [0],
        arrived: (d) => (owed === 0 || d === owed ? '' : `paid café meals worth ${owed} never eaten`),
      };
    },
  },
];
