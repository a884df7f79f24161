import { randomBytes } from 'node:crypto';
import {
  linkSync,
  mkdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

// Node has no portable exclusive lock on an open file, so the lock file names its holder closely
// enough to tell a live holder from a dead one and from this very process: a process id alone is
// not enough, as every start in a container is process 1.

/** Who holds the lock, as written into the lock file. */
export interface LockHolder {
  pid: number;
  /** The process's start time (clock ticks since boot, /proc/<pid>/stat): a reused id has another. */
  start: string | null;
  /** The kernel's boot id and the process-id namespace: where the id means something. */
  boot: string | null;
  pidns: string | null;
  /** Random per lock: whether the lock file is this process's own. */
  token: string;
}

/**
 * How often the holder touches its lock file, and how long without a touch means it is gone. Its
 * event loop may stall for seconds (opening or migrating the database), hence the wide margin.
 */
export const LOCK_BEAT_MS = 4_000;
export const LOCK_STALE_MS = 20_000;
const WATCH_STEP_MS = 500;

function readOr<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    // no /proc on this system (or no such process): the check it serves is skipped
    return null;
  }
}

/** The start time of a process from /proc/<pid>/stat, or null where there is none. */
function startTime(pid: number): string | null {
  return readOr(() => {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name, in parentheses, may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  });
}

/** The lock record of process `pid` on this system, without a token. */
export function processIdentity(pid: number): Omit<LockHolder, 'token'> {
  return {
    pid,
    start: startTime(pid),
    boot: readOr(() => readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim()),
    pidns: readOr(() => readlinkSync(`/proc/${pid}/ns/pid`)),
  };
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The holder a lock file names; null for anything else (a torn or foreign file holds nothing). */
function parseHolder(text: string): LockHolder | null {
  // Older versions wrote the bare process id.
  if (/^\d+$/.test(text.trim())) {
    const pid = Number(text);
    return pid > 0 ? { pid, start: null, boot: null, pidns: null, token: '' } : null;
  }
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    // not a lock this service wrote
    return null;
  }
  const h = v as Partial<LockHolder> | null;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  if (
    typeof h !== 'object' ||
    h === null ||
    !Number.isSafeInteger(h.pid) ||
    h.pid! <= 0 ||
    typeof h.token !== 'string' ||
    h.token === '' ||
    !textOrNull(h.start) ||
    !textOrNull(h.boot) ||
    !textOrNull(h.pidns)
  ) {
    return null;
  }
  return h as LockHolder;
}

/** Tokens of the locks this process holds right now. */
const held = new Set<string>();

type Verdict =
  | { kind: 'stale' }
  | { kind: 'live'; why: string }
  /** In another pid namespace (container) or on another machine: only its touches tell. */
  | { kind: 'elsewhere'; pid: number };

function judge(text: string): Verdict {
  const h = parseHolder(text);
  if (!h) return { kind: 'stale' };
  if (held.has(h.token)) return { kind: 'live', why: 'this process' };
  const me = processIdentity(process.pid);
  const legacy = h.token === '';
  if (!legacy && (h.boot !== me.boot || h.pidns !== me.pidns)) return { kind: 'elsewhere', pid: h.pid };
  // Our own id in a file this process did not write: left by an earlier process that had it.
  if (h.pid === process.pid || !alive(h.pid)) return { kind: 'stale' };
  const start = h.start === null ? null : startTime(h.pid);
  if (start !== null && start !== h.start) return { kind: 'stale' };
  return { kind: 'live', why: `process ${h.pid}` };
}

function readLock(file: string): { text: string; modifiedMs: number } | null {
  try {
    return { text: readFileSync(file, 'utf8'), modifiedMs: statSync(file).mtimeMs };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);

/**
 * Puts the complete lock file in place at once (a hard link of a written file), or reports that one
 * is there already. On a file system without hard links it is created and then written.
 */
function create(file: string, text: string, token: string): boolean {
  const tmp = `${file}.${token}.new`;
  writeFileSync(tmp, text, { mode: 0o600 });
  try {
    linkSync(tmp, file);
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? '';
    if (code === 'EEXIST') return false;
    if (!NO_LINKS.has(code)) throw err;
  } finally {
    rmSync(tmp, { force: true });
  }
  try {
    writeFileSync(file, text, { flag: 'wx', mode: 0o600 });
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
}

/**
 * Moves a stale lock out of the way, unless another process replaced it meanwhile: only the file
 * judged stale may go. A fresh lock moved by mistake is put back.
 */
function removeStale(file: string, staleText: string, token: string): void {
  const aside = `${file}.${token}.old`;
  try {
    renameSync(file, aside);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  try {
    if (readFileSync(aside, 'utf8') !== staleText) linkSync(aside, file);
  } catch (err) {
    // a lock created since has its place; the moved one is dropped either way
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    rmSync(aside, { force: true });
  }
}

export interface LockOptions {
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

/**
 * Watches a lock held from another container or machine until its holder touches it (live) or it
 * has gone untouched for LOCK_STALE_MS (gone). A container restarted after a crash runs in a new
 * pid namespace, so this is also how its own earlier lock is told from a second running instance.
 */
async function watchElsewhere(
  file: string,
  seen: { text: string; modifiedMs: number },
  o: Required<LockOptions>,
): Promise<'live' | 'stale' | 'changed'> {
  for (;;) {
    const cur = readLock(file);
    if (!cur || cur.text !== seen.text) return 'changed';
    if (cur.modifiedMs !== seen.modifiedMs) return 'live';
    if (o.now() - cur.modifiedMs >= LOCK_STALE_MS) return 'stale';
    await o.sleep(WATCH_STEP_MS);
  }
}

/**
 * Claims the data folder for this process. The embedded database has no lock of its own, and a
 * second process writing the same folder loses committed rows. A lock left by a process that is
 * gone (crashed, killed, or from before a restart) is taken over without anyone deleting it; one
 * from another container is taken over once it has not been touched for LOCK_STALE_MS.
 * Resolves to the release function.
 */
export async function lockDataDir(dir: string, opts: LockOptions = {}): Promise<() => void> {
  const o: Required<LockOptions> = {
    now: opts.now ?? Date.now,
    sleep: opts.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
    log: opts.log ?? (() => {}),
  };
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'service.lock');
  const token = randomBytes(16).toString('hex');
  const text = JSON.stringify({ ...processIdentity(process.pid), token } satisfies LockHolder);
  for (let attempt = 0; attempt < 5; attempt++) {
    if (create(file, text, token)) return hold(file, text, token, o);
    const found = readLock(file);
    if (!found) continue;
    const verdict = judge(found.text);
    if (verdict.kind === 'live') throw new Error(`${dir} is in use by ${verdict.why}; stop it first`);
    if (verdict.kind === 'elsewhere') {
      const age = Math.max(0, Math.round((o.now() - found.modifiedMs) / 1000));
      if (age * 1000 < LOCK_STALE_MS) {
        o.log(
          `${file} names process ${verdict.pid} of another container or machine, touched ${age} s ago; ` +
            'waiting to see whether it still runs',
        );
      }
      const seen = await watchElsewhere(file, found, o);
      if (seen === 'changed') continue;
      if (seen === 'live') {
        throw new Error(
          `${dir} is in use by process ${verdict.pid} of another container or machine; stop it first`,
        );
      }
    }
    removeStale(file, found.text, token);
  }
  throw new Error(`could not lock ${dir}`);
}

function hold(file: string, text: string, token: string, o: Required<LockOptions>): () => void {
  held.add(token);
  // Other containers and machines see that the holder lives only by these touches.
  let beatFailed = false;
  const beat = setInterval(() => {
    const t = new Date(o.now());
    try {
      utimesSync(file, t, t);
      beatFailed = false;
    } catch (err) {
      if (!beatFailed) o.log(`could not touch ${file}: ${(err as NodeJS.ErrnoException).code ?? err}`);
      beatFailed = true;
    }
  }, LOCK_BEAT_MS);
  beat.unref();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    clearInterval(beat);
    held.delete(token);
    if (readLock(file)?.text === text) rmSync(file, { force: true });
  };
}
