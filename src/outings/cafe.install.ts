// The café joins the game. Its rules are fetched after start-up, like the walk's, so they stay
// out of the first download; a visit asked for before they are here waits for them.
import { lazy } from '../core/lazy';
import { addCoins } from '../economy/coins';
import type { Subsystem } from '../core/gameCore';
import type { Cafe } from './cafe';

/** The café as the game holds it: the rules once fetched, and their loading. */
export interface CafeService {
  /** The rules, or null until fetched. */
  readonly rules: Cafe | null;
  load(): Promise<Cafe>;
}

declare module '../core/services' {
  interface Services {
    cafeVisit: CafeService;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    cafeOrder(i?: number): void;
    cafeFriend(): void;
    leaveCafe(): void;
  }
  interface TownTools {
    /** Where the pet is and the café's day: its guests and the visits so far. */
    cafe(): { place: string; guests: { breed: string; rare: string; pose: string }[]; visits: number };
  }
}

/** Told when the café cannot be fetched (offline before it was ever loaded). */
const NOT_READY = '카페를 준비하지 못했어요. 잠시 후 다시 시도해 주세요';
const LOAD_AFTER_MS = 1500;
const LOST_TREAT_NOTICE_MS = 1200;

/** A treat paid for when the app closed, before the pet could eat it: paid back at the next start. */
export const lostTreatText = (price: number): string =>
  `앱이 닫혀서 먹지 못한 카페 간식 값 🪙${price.toLocaleString('ko-KR')} 돌려받았어요`;

export const cafeVisit: Subsystem = {
  name: 'cafe',
  needs: ['life', 'care', 'family', 'outings'],
  install(g) {
    const code = lazy(g.fault, 'café load', () => import('./cafe').then(({ createCafe }) => createCafe(g)));
    g.services.provide('cafeVisit', {
      get rules() {
        return code.value;
      },
      load: code,
    });
    g.services.provide('cafe', {
      go() {
        if (code.value) return code.value.go();
        code().then(
          (c) => c.go(),
          () => g.toast(NOT_READY, 2400),
        );
      },
    });
    g.events.on('started', () => g.after(LOAD_AFTER_MS, () => code.prefetch()));
    // a treat paid for when the app closed was never eaten: its price comes back, told once the
    // player can see
    const owed = g.rec.cafeOwed ?? 0;
    if (g.rec.cafeOwed !== undefined) {
      delete g.rec.cafeOwed;
      if (owed > 0) addCoins(g, owed);
      g.persist();
    }
    g.events.on('startClosed', () => {
      if (owed > 0) g.after(LOST_TREAT_NOTICE_MS, () => g.toast(lostTreatText(owed), 3500));
    });
    g.frame.add('early', (s) => {
      const rules = code.value;
      rules?.watch();
      if (g.place !== 'cafe' || !rules) return;
      for (const x of rules.guests) if (x.wag > 0) x.wag -= s;
    });
    g.debug.add({
      cafeOrder: (i) => (i === undefined ? code.value?.order() : code.value?.buy(i)),
      cafeFriend: () => code.value?.friend(),
      leaveCafe: () => code.value?.leave(),
    });
    g.debug.addTown({
      cafe: () => ({
        place: g.place,
        guests: (code.value?.guests ?? []).map((x) => ({ breed: x.breed, rare: x.gene.rare, pose: x.pose })),
        visits: g.rec.cafe ?? 0,
      }),
    });
  },
};
