// The whole-game player: a seeded random player that plays everything the screens offer, in any
// order, for simulated days, and checks after every move what must always hold. A failing run
// gives its seed and the shortest move list that still fails, so the fault replays in one line.
import { DAY_MS } from '../core/day';
import { SAVE_KEY } from '../core/record';
import { seededRandom } from '../core/random';
import { check, content, firstDiff, snapshot } from './checks';
import { DEVICE_MOVES, night, ZONES } from './deviceMoves';
import { FAMILY_MOVES } from './familyMoves';
import { HOME_MOVES } from './homeMoves';
import { OUTING_MOVES } from './outingMoves';
import { pick, redraw, type Move, type MoveSpec, type Outcome } from './moveTypes';
import { openSession, type Session } from './session';

const NIGHT: MoveSpec = { k: 'night', weight: 0, offered: () => true, run: (s, r) => night(s, r) };

export const MOVES: readonly MoveSpec[] = [
  ...HOME_MOVES,
  ...FAMILY_MOVES,
  ...OUTING_MOVES,
  ...DEVICE_MOVES,
  NIGHT,
];
const BY_KEY = new Map(MOVES.map((m) => [m.k, m]));
const STARTERS = ['shiba', 'golden', 'maltese', 'poodle', 'cat', 'bengal'] as const;

export interface Failure {
  /** Index of the failing move. */
  step: number;
  problems: string[];
}

export interface RunReport {
  seed: number;
  moves: Move[];
  failure: Failure | null;
  /** Simulated days from the first start to the last move. */
  days: number;
  /** The stored record's length at the end, in UTF-16 units (bytes for its ASCII-only text). */
  recordChars: number;
  wallMs: number;
  /** How often each move was played (and tried where the rule refuses it). */
  played: Record<string, number>;
}

/** The first start of a new player: the starter choice and a name, through their dialogs. */
async function newPlayer(s: Session): Promise<void> {
  await s.settle(1000);
  const picker = s.t.msg.dialog;
  picker?.pick?.(pick(STARTERS, redraw(s.seed)));
  if (s.t.msg.dialog?.buttons.some((b) => b.t === '이 친구로 할래요')) s.t.msg.tap('이 친구로 할래요');
  const { nameChosen } = await import('../screens/firstFriend');
  nameChosen(s.g, '보리');
  await s.settle(1000);
}

/** Plays one move and checks it; the problems found, none when all held. */
async function play(s: Session, m: Move, played: Record<string, number>): Promise<string[]> {
  const spec = BY_KEY.get(m.k);
  if (!spec) return [];
  const offered = spec.offered(s);
  const refused = !offered && !!spec.refused?.(s);
  // what the screens do not show cannot be tapped
  if (!offered && !refused) return [];
  const key = refused ? `${m.k} (refused)` : m.k;
  played[key] = (played[key] ?? 0) + 1;
  const before = snapshot(s);
  let o: Outcome = (await spec.run(s, m.r)) ?? {};
  if (refused) o = { unchanged: true };
  const out: string[] = [];
  if (o.unchanged && content(s.g.rec) !== before.content) {
    out.push(
      `${refused ? 'a refused move' : 'a look'} changed the record: ${firstDiff(before.content, content(s.g.rec))}`,
    );
  }
  // a fifth of the moves follow the last one at once, as quick taps do
  const pause = redraw(m.r, 9);
  await s.settle(pause < 0.2 ? 0 : 3000 * pause);
  out.push(...check(s, before, o));
  return out;
}

/** The next move a player might make now. */
function nextMove(s: Session, rnd: () => number): Move {
  const r = () => Math.floor(rnd() * 10_000) / 10_000;
  const refusable = MOVES.filter((m) => !m.offered(s) && m.refused?.(s));
  if (refusable.length && rnd() < 0.04) return { k: pick(refusable, rnd()).k, r: r() };
  const offered = MOVES.filter((m) => m.weight > 0 && m.offered(s));
  let x = rnd() * offered.reduce((a, m) => a + m.weight, 0);
  for (const m of offered) if ((x -= m.weight) < 0) return { k: m.k, r: r() };
  return { k: offered[offered.length - 1].k, r: r() };
}

/** Plays `moves` (or, without them, moves of its own for `days`) from a new player's first start. */
export async function runPlayer(o: {
  seed: number;
  days?: number;
  moves?: readonly Move[];
}): Promise<RunReport> {
  const t0 = performance.now();
  const zone = process.env.TZ;
  process.env.TZ = ZONES[0];
  const s = await openSession(o.seed);
  const start = s.g.now();
  const moves: Move[] = [];
  let failure: Failure | null = null;
  const played: Record<string, number> = {};
  try {
    await newPlayer(s);
    const rnd = seededRandom(o.seed * 7 + 3);
    let today = 0;
    let todayMoves = 12 + Math.floor(28 * rnd());
    for (let i = 0; ; i++) {
      let m: Move;
      if (o.moves) {
        if (i >= o.moves.length) break;
        m = o.moves[i];
      } else {
        if (s.g.now() - start >= (o.days ?? 1) * DAY_MS) break;
        if (today++ >= todayMoves) {
          m = { k: 'night', r: Math.floor(rnd() * 10_000) / 10_000 };
          today = 0;
          todayMoves = 12 + Math.floor(28 * rnd());
        } else m = nextMove(s, rnd);
      }
      moves.push(m);
      const problems = await play(s, m, played);
      if (problems.length) {
        failure = { step: i, problems };
        break;
      }
    }
  } finally {
    process.env.TZ = zone;
  }
  return {
    seed: o.seed,
    moves,
    failure,
    days: (s.g.now() - start) / DAY_MS,
    recordChars: s.t.store.getItem(SAVE_KEY)?.length ?? 0,
    wallMs: performance.now() - t0,
    played,
  };
}

/** What kind of problem it is, without its figures: a shrunk list must fail the same way. */
const kind = (p: string): string => p.replace(/[\d.,-]+/g, '#').slice(0, 48);

/**
 * The shortest list found that still fails the same way: the moves after the failure dropped,
 * then every move of one kind, then chunks of ever smaller size taken out while it keeps failing,
 * within `budgetMs`.
 */
export async function shrink(
  seed: number,
  moves: readonly Move[],
  failure: Failure,
  budgetMs = 60_000,
): Promise<Move[]> {
  const until = performance.now() + budgetMs;
  const want = kind(failure.problems[0]);
  const fails = async (list: readonly Move[]) => {
    const r = await runPlayer({ seed, moves: list });
    return !!r.failure && r.failure.problems.some((p) => kind(p) === want);
  };
  let list = moves.slice(0, failure.step + 1);
  // a random player's list is mostly moves of no account: whole kinds go first, the most common first
  const kinds = [...new Set(list.map((m) => m.k))];
  const count = (k: string) => list.filter((m) => m.k === k).length;
  for (const k of kinds.sort((a, b) => count(b) - count(a))) {
    if (performance.now() >= until) break;
    const shorter = list.slice(0, -1).filter((m) => m.k !== k);
    shorter.push(list[list.length - 1]);
    if (shorter.length < list.length && (await fails(shorter))) list = shorter;
  }
  for (let size = Math.max(1, Math.floor(list.length / 2)); size >= 1 && performance.now() < until;) {
    let cut = false;
    for (let at = list.length - size; at >= 0 && performance.now() < until; at -= size) {
      const shorter = [...list.slice(0, at), ...list.slice(at + size)];
      if (shorter.length && (await fails(shorter))) {
        list = shorter;
        cut = true;
      }
    }
    if (!cut) size = Math.floor(size / 2);
    else size = Math.min(size, Math.max(1, Math.floor(list.length / 2)));
  }
  return list;
}

/** A move list as one line of text, and back. */
export const movesText = (moves: readonly Move[]): string => moves.map((m) => `${m.k}@${m.r}`).join(',');
export const parseMoves = (text: string): Move[] =>
  text
    .split(',')
    .filter(Boolean)
    .map((x) => {
      const [k, r] = x.split('@');
      return { k, r: Number(r) };
    });

/** The lines a failing run prints: its seed, its fault and the replay. */
export function failureText(seed: number, shrunk: readonly Move[], problems: readonly string[]): string {
  return [
    `whole-game player, seed ${seed}: ${problems.join('; ')}`,
    `replay (${shrunk.length} moves): npm run soak -- --seed ${seed} --moves '${movesText(shrunk)}'`,
  ].join('\n');
}
