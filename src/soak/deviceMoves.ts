// What happens to the device and the account: save codes, sign-in, the cloud copy, restarts,
// the app closed for a while, midnight, the month's end and a trip to another time zone.
import { onHidden, onShown } from '../core/lifecycle';
import type { SaveRecord } from '../core/record';
import { encodeSaveCode, readSaveCode } from '../core/saveCode';
import { importSaveCode } from '../app/saveCodeActions';
import { recordFromJson } from '../core/load';
import { canon, firstDiff } from './checks';
import { atHome, pick, type MoveSpec, type Outcome } from './moveTypes';
import { PLAYER, type Session } from './session';

/** Time zones a phone may travel through; the run starts and ends in the first. */
export const ZONES = [
  'Asia/Seoul',
  'UTC',
  'America/Los_Angeles',
  'Pacific/Kiritimati',
  'Asia/Kolkata',
] as const;

/** The codes copied so far, newest last. */
const codes = new WeakMap<Session, string[]>();

type Family = Pick<SaveRecord, 'pid' | 'name' | 'pets'>;

/** Who the game is about: the active pet and the family's ids. */
const identity = (rec: Family): string =>
  [rec.pid, rec.name, ...(rec.pets ?? []).map((p) => p.pid)].join('|');

/** `got` is the game `want` was, with at most pups born since `sinceMs` besides. */
function sameGame(want: Family, got: Family, sinceMs: number): boolean {
  const born = (got.pets ?? []).filter((p) => p.born >= sinceMs && p.ped?.dam);
  const bornIds = new Set(born.map((p) => p.pid));
  const rest = { ...got, pets: (got.pets ?? []).filter((p) => !bornIds.has(p.pid)) };
  return identity(rest) === identity(want);
}

/** Restarts as the online module asked, after it applied a cloud copy. */
async function followRestart(s: Session): Promise<boolean> {
  if (!s.restartAsked) return false;
  await s.restart(0);
  return true;
}

/** The local time of the next `hour:minute`, days ahead. */
function nextLocal(ms: number, days: number, hour: number, minute = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, minute).getTime();
}

export const DEVICE_MOVES: readonly MoveSpec[] = [
  {
    k: 'codeOut',
    weight: 1,
    offered: atHome,
    run(s) {
      const list = codes.get(s) ?? [];
      list.push(encodeSaveCode(s.g.rec));
      codes.set(s, list.slice(-3));
      return { unchanged: true };
    },
  },
  {
    k: 'codeIn',
    weight: 1,
    offered: (s) => atHome(s) && !!codes.get(s)?.length,
    async run(s, r): Promise<Outcome> {
      const code = pick(codes.get(s) ?? [], r);
      const want = readSaveCode(code, s.g.now(), () => 0)!;
      const since = s.g.now();
      let restart = false;
      importSaveCode(s.g, code, () => void (restart = true));
      if (restart) await s.restart(0);
      // a game loaded from a code stays the game, whatever the account does next
      await s.settle(10_000);
      await followRestart(s);
      const got = structuredClone(s.g.rec);
      return {
        replaced: true,
        arrived: () =>
          sameGame(want, got, since) ? '' : `the code's game ${identity(want)} became ${identity(got)}`,
      };
    },
  },
  {
    k: 'signIn',
    weight: 1,
    offered: (s) => atHome(s) && !s.signedIn,
    async run(s, r): Promise<Outcome> {
      s.signedIn = true;
      s.server.c.emit('SIGNED_IN', PLAYER);
      await s.settle(500);
      const row = s.server.c.row as { data?: SaveRecord } | null;
      const cloud = row?.data ? structuredClone(row.data) : null;
      const since = s.g.now();
      const ask = s.t.msg.dialog;
      if (ask?.buttons.some((b) => b.t === '클라우드')) s.t.msg.tap(r < 0.5 ? '클라우드' : '이 기기');
      await s.settle(500);
      const replaced = await followRestart(s);
      const got = structuredClone(s.g.rec);
      return {
        replaced,
        arrived: () =>
          !replaced || !cloud || sameGame(cloud, got, since)
            ? ''
            : `the cloud copy ${identity(cloud)} became ${identity(got)}`,
      };
    },
  },
  {
    k: 'signOut',
    weight: 1,
    offered: (s) => atHome(s) && s.signedIn,
    async run(s) {
      s.signedIn = false;
      await s.online.logout();
      await s.settle(200);
    },
  },
  {
    k: 'cloudSave',
    weight: 1,
    offered: (s) => atHome(s) && s.signedIn,
    async run(s): Promise<Outcome> {
      const seen = s.t.msg.toasts.length;
      await s.online.saveNow();
      // only a save the player was told of must hold the record (a sign-in question may be pending)
      const told = s.t.msg.toasts.slice(seen).includes('클라우드에 저장했어요');
      const row = s.server.c.row as { data?: unknown } | null;
      const sent = canon(row?.data);
      const kept = canon(recordFromJson(row?.data, s.g.now(), () => 0.5)?.rec);
      const rec = canon(s.g.rec);
      await s.settle(200);
      return {
        arrived: () =>
          !told || (sent === rec && kept === rec)
            ? ''
            : `the cloud copy is another record: ${firstDiff(rec, sent === rec ? kept : sent)}`,
      };
    },
  },
  {
    k: 'reload',
    weight: 1,
    offered: () => true,
    async run(s) {
      await s.restart(0);
      return { replaced: await followRestart(s) };
    },
  },
  {
    k: 'hide',
    weight: 2,
    offered: () => true,
    async run(s, r) {
      onHidden(s.g);
      s.g.persist();
      s.t.skip(Math.round(10_000 + 170_000 * r));
      onShown(s.g);
      await s.settle(1000);
    },
  },
  {
    k: 'close',
    weight: 2,
    offered: () => true,
    async run(s, r) {
      // minutes to three days, most of them short
      await s.restart(Math.round(5 * 60_000 * Math.pow(864, r * r)));
      return { replaced: await followRestart(s) };
    },
  },
  {
    k: 'midnight',
    weight: 1,
    offered: () => true,
    async run(s) {
      await s.restart(nextLocal(s.g.now(), 1, 0) - 30_000 - s.g.now());
      await s.settle(60_000);
    },
  },
  {
    k: 'monthEnd',
    weight: 1,
    // the last days of a month
    offered: (s) => {
      const d = new Date(s.g.now());
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 3).getMonth() !== d.getMonth();
    },
    async run(s) {
      const d = new Date(s.g.now());
      const end = new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() - 30_000;
      await s.restart(Math.max(0, end - s.g.now()));
      await s.settle(60_000);
    },
  },
  {
    k: 'timeZone',
    weight: 1,
    offered: () => true,
    async run(s, r) {
      process.env.TZ = pick(ZONES, r);
      await s.settle(2000);
    },
  },
];

/** The night: the app closed until a morning hour of the next day. */
export async function night(s: Session, r: number): Promise<void> {
  await s.restart(nextLocal(s.g.now(), 1, 7 + Math.floor(5 * r), Math.floor(60 * r)) - s.g.now());
}
