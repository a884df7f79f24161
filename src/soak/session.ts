// One player's device over the headless game: the game as it runs now, the backend it signs in
// to (kept across restarts, as a server is), and the restarts themselves.
import type { Game } from '../core/game';
import { SAVE_KEY } from '../core/record';
import { memoryStore } from '../core/storage';
import type { Cafe } from '../outings/cafe';
import type { FamilyRules } from '../family/familyRules';
import type { WalkTotals } from '../outings/walkState';
import { applyPerk, giveItem, itemName, items } from '../economy/catalogue';
import { addCoins } from '../economy/coins';
import type { BackendClient, User } from '../online/client';
import { createOnline, type OnlineModule } from '../online/online';
import { fakeClient } from '../online/onlineFixture';
import { createTestGame, liveTestGames, T0, type TestGame } from '../testGame';

export const PLAYER: User = { id: 'u-soak', user_metadata: { nickname: '집사' } };

/** What the player keeps track of between moves, beyond the record. */
export interface Memory {
  /** The prices of paid café meals not yet eaten, oldest first. */
  owed: number[];
  /** Café meals eaten that nobody paid for. */
  freeMeals: number;
  /** Game time (ms) of the last greeting in the café. */
  greetedAt: number;
  /** The totals the walk summary showed, once it opened. */
  summary: WalkTotals | null;
  /** Breeds that were the active pet at some point. */
  raised: Set<string>;
  /** Slot → item being tried on in the shop. */
  tryOn: Partial<Record<string, string>>;
}

export interface Session {
  t: TestGame;
  readonly g: Game;
  seed: number;
  /** The backend: its answers and the cloud row survive restarts. */
  server: ReturnType<typeof fakeClient>;
  online: OnlineModule;
  /** Signed in on this device (the client keeps its session across restarts). */
  signedIn: boolean;
  /** The online module asked for a restart (a cloud copy was applied). */
  restartAsked: boolean;
  /** Faults the games before the last restart reported, not yet checked. */
  oldFaults: string[];
  /** Restarts so far: the game seed of each start differs. */
  starts: number;
  mem: Memory;
  family(): FamilyRules;
  cafe(): Cafe;
  /** Lets timers, lazy modules and backend answers settle (`ms` of game time, frames included). */
  settle(ms?: number): Promise<void>;
  /** Closes the app (saving on the way out, as hiding does), moves the clock, opens it again. */
  restart(awayMs: number): Promise<void>;
}

/** Microtasks and the backend's answers: a few turns of the event loop. */
async function turns(online: OnlineModule | null, n = 3): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setImmediate(r));
    if (online) await online.idle();
  }
}

/** The fixture's client, keeping what was uploaded last as the account's cloud copy. */
function server(f: ReturnType<typeof fakeClient>, now: () => number): BackendClient {
  return {
    ...f.client,
    async put<T>(path: string, body: unknown) {
      const r = await f.client.put<T>(path, body);
      if (!r.error)
        f.c.row = { data: (body as { data: unknown }).data, updated_at: new Date(now()).toISOString() };
      return r;
    },
  };
}

function wireOnline(s: Session, loadedLastMs: number): OnlineModule {
  const t = s.t;
  const g = t.game;
  const mod = createOnline({
    cb: {
      save: () => g.rec,
      persist: () => g.persist(),
      KEY: SAVE_KEY,
      toast: (text, ms) => g.toast(text, ms),
      showDlg: (title, body, buttons, pick) => g.showDlg(title, body, buttons, pick),
      addCoins: (n) => addCoins(g, n),
      giveItem: (id) => giveItem(g.rec, id),
      itemName: (id) => itemName(id),
      items: () => items(),
      milestone: () => {},
    },
    ui: {
      showLogin: () => {},
      hideLogin: () => {},
      loginVisible: () => false,
      renderAccount: () => {},
      framed: () => false,
      openWindow: () => {},
      restart: () => void (s.restartAsked = true),
      stopLocalSaves: () => g.stopSaves(),
      address: () => 'https://game.example/',
      rewriteAddress: () => {},
      share: async () => 'unavailable',
      copy: async () => true,
      openConsole: () => {},
    },
    client: server(s.server, () => t.clock.ms),
    storage: t.store,
    timers: t.timers,
    appUrl: 'https://pobblo.example/',
    returnUrl: 'https://game.example/',
    loadedLastMs,
    openLegal: () => {},
    fault: g.fault,
    now: () => t.clock.ms,
  });
  mod.start();
  return mod;
}

function startGame(store: ReturnType<typeof memoryStore>, now: number, seed: number): TestGame {
  const t = createTestGame({ store, now, seed, started: true });
  // the player checks faults itself after every move; a year of restarts need not stay in memory
  liveTestGames.splice(liveTestGames.indexOf(t), 1);
  return t;
}

export const faultTexts = (t: TestGame): string[] =>
  t.faults.map((f) => `${f.where}: ${String(f.error instanceof Error ? f.error.message : f.error)}`);

export async function openSession(seed: number, now = T0): Promise<Session> {
  const store = memoryStore();
  let rules: { family: FamilyRules; cafe: Cafe } | null = null;
  const s: Session = {
    t: startGame(store, now, seed),
    get g() {
      return s.t.game;
    },
    seed,
    server: fakeClient(),
    online: null as unknown as OnlineModule,
    signedIn: false,
    restartAsked: false,
    starts: 0,
    oldFaults: [],
    mem: {
      owed: [],
      freeMeals: 0,
      greetedAt: -1e12,
      summary: null,
      raised: new Set(),
      tryOn: {},
    },
    family: () => rules!.family,
    cafe: () => rules!.cafe,
    async settle(ms = 0) {
      const t = s.t;
      await turns(s.online);
      if (ms > 0) t.advance(ms / 1000, 0.1);
      await turns(s.online);
    },
    async restart(awayMs) {
      s.g.persist();
      s.oldFaults.push(...faultTexts(s.t));
      const at = s.t.clock.ms + Math.max(0, awayMs);
      s.starts++;
      s.restartAsked = false;
      s.mem.owed = [];
      s.mem.summary = null;
      s.mem.tryOn = {};
      const seen = s.t.msg.toasts;
      s.t = startGame(s.t.store, at, seed * 1000 + s.starts);
      // the checks read a move's toasts across its restarts
      s.t.msg.toasts.splice(0, 0, ...seen);
      await boot();
    },
  };
  const boot = async () => {
    const g = s.g;
    const [family, cafe] = await Promise.all([
      g.services.get('family').load(),
      g.services.get('cafeVisit').load(),
      g.services.get('walk').load(),
    ]);
    rules = { family, cafe };
    s.online = wireOnline(s, g.rec.last);
    g.events.on('walkSummary', (totals) => void (s.mem.summary = { ...totals }));
    g.events.on('mealEnded', () => {
      if (g.place !== 'cafe') return;
      if (s.mem.owed.length) s.mem.owed.shift();
      else s.mem.freeMeals++;
    });
    // the fresh record's breed is a default until the player picks their first friend
    if (g.rec.starter) s.mem.raised.add(g.rec.breed);
    g.events.on('petChanged', () => s.mem.raised.add(g.rec.breed));
    if (s.signedIn) s.server.c.emit('INITIAL_SESSION', PLAYER);
    else s.server.c.emit('INITIAL_SESSION', null);
    await s.settle(2000);
  };
  await boot();
  return s;
}

/** The walk's pay for these totals, as its summary states them. */
export const walkPay = (g: Game, w: Pick<WalkTotals, 'dist' | 'cleaned'>): number =>
  applyPerk(g.rec, 30 + Math.round(w.dist / 4) + 10 * w.cleaned);
