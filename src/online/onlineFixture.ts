// The online services on a fake clock, a fake backend client and recording outputs, for tests.
import { FakeTimers } from '../core/fakeTimers';
import { faultRecorder } from '../core/fault';
import type { DialogButton } from '../core/ports';
import { defaultRecord, SAVE_KEY, type SaveRecord } from '../core/record';
import { richText, type Rich } from '../core/rich';
import { memoryStore } from '../core/storage';
import type { AuthListener, BackendClient, BackendError, OAuthOptions, Result, User } from './client';
import { createOnline, type OnlineUi, type ShareOutcome } from './online';

export const NOW = 1_800_000_000_000;
export const KONG: User = { id: 'u-1', user_metadata: { nickname: '콩이집사' } };
export const err = (code = 'network', message = code, status = 0): BackendError => ({
  code,
  message,
  status,
});

/** An answer the test sets for a procedure or a read: data, an error, or a function of the arguments. */
export type Answer = unknown | BackendError | ((args: Record<string, unknown>) => unknown);

const isError = (v: unknown): v is BackendError =>
  typeof v === 'object' && v !== null && 'code' in v && 'status' in v && 'message' in v;

/** A backend client whose answers the test sets, recording every call. */
export function fakeClient() {
  let listener: AuthListener | null = null;
  const c = {
    row: null as unknown,
    readError: null as BackendError | null,
    putError: null as BackendError | null,
    deleteError: null as BackendError | null,
    oauthError: null as BackendError | null,
    reachableNow: true,
    puts: [] as { user_id: string; data: Record<string, unknown> }[],
    rpcs: [] as string[],
    /** Every procedure call with its arguments. */
    calls: [] as { name: string; args: Record<string, unknown> }[],
    posts: [] as { path: string; body: Record<string, unknown> }[],
    /** Answers by procedure name or by read path; unset ones answer null. */
    answers: {} as Record<string, Answer>,
    oauth: [] as OAuthOptions[],
    signOuts: 0,
    /** While set, uploads wait for it. */
    hold: null as Promise<void> | null,
    /** Uploads are taken, but their answers never arrive (a tunnel, an app closed under them). */
    replyLost: false,
    /** Uploads taken so far (each moves the service's time of the copy on by a second). */
    uploads: 0,
    emit(event: Parameters<AuthListener>[0], user: User | null) {
      listener?.(event, user ? { user } : null);
    },
  };
  const ok = <T>(data: T): Result<T> => ({ data, error: null });
  const answer = <T>(key: string, args: Record<string, unknown>): Result<T> => {
    const a = c.answers[key];
    const v = typeof a === 'function' ? (a as (x: Record<string, unknown>) => unknown)(args) : a;
    return (isError(v) ? { data: null, error: v } : ok(v ?? null)) as Result<T>;
  };
  const client: BackendClient = {
    ready: Promise.resolve(),
    reachable: () => c.reachableNow,
    user: () => null,
    onAuthStateChange(cb) {
      listener = cb;
      return () => (listener = null);
    },
    async signInWithOAuth(o) {
      c.oauth.push(o);
      return { error: c.oauthError };
    },
    async signOut() {
      c.signOuts++;
      c.emit('SIGNED_OUT', null);
      return { error: null };
    },
    ping: async () => c.reachableNow,
    async get<T>(path: string) {
      if (path !== '/rest/saves') return answer<T>(path, {});
      return (c.readError ? { data: null, error: c.readError } : ok(c.row)) as Result<T>;
    },
    // As the service does: each upload counts, and one based on an older count is refused.
    async put<T>(_path: string, body: unknown) {
      if (c.hold) await c.hold;
      if (c.putError) return { data: null, error: c.putError };
      const b = body as (typeof c.puts)[number] & { base_seq?: number };
      const row = c.row as { seq?: unknown } | null;
      const seq = typeof row?.seq === 'number' ? row.seq : 0;
      if (typeof b.base_seq === 'number' && row && b.base_seq !== seq) {
        return { data: null, error: err('conflict', 'the cloud copy changed since base_seq', 409) };
      }
      c.puts.push(b);
      const updated_at = new Date(NOW + ++c.uploads * 1000).toISOString();
      c.row = { user_id: b.user_id, data: b.data, updated_at, seq: seq + 1 };
      if (c.replyLost) return { data: null, error: err() };
      return ok({ user_id: b.user_id, updated_at, seq: seq + 1 }) as Result<T>;
    },
    async post<T>(path: string, body: unknown) {
      c.posts.push({ path, body: body as Record<string, unknown> });
      return answer<T>(`POST ${path}`, body as Record<string, unknown>);
    },
    async rpc<T>(name: string, args: Record<string, unknown> = {}) {
      c.rpcs.push(name);
      c.calls.push({ name, args });
      if (name === 'delete_my_account' && c.deleteError) return { data: null, error: c.deleteError };
      return answer<T>(name, args);
    },
  };
  return { c, client };
}

export interface TestUi extends OnlineUi {
  login: boolean;
  restarts: number;
  savesStopped: boolean;
  renders: number;
  opened: string[];
  shareOutcome: ShareOutcome;
  shared: { title: string; text: string; url: string }[];
  /** What the clipboard took; null makes copying fail. */
  clipboard: string[] | null;
  consoles: number;
}

export interface Shown {
  title: string;
  text: string;
  buttons: DialogButton[];
  pick?: (v: string) => void;
}

/** Catalogue items the fake game knows, by id. */
export const ITEM_NAMES: Record<string, string> = {
  w_ribbon: '핑크 리본',
  w_crown: '황금 왕관',
  w_wings: '천사 날개',
  d_tent: '미니 텐트',
};

export function setup(
  o: {
    rec?: Partial<SaveRecord>;
    stored?: Record<string, string>;
    href?: string;
    backend?: boolean;
    loadedLastMs?: number;
    /** The stored text as start-up read it; by default the record the test starts with. */
    loadedText?: string | null;
    framed?: boolean;
  } = {},
) {
  const clock = { ms: NOW };
  const timers = new FakeTimers(clock);
  const storage = memoryStore(o.stored);
  const rec: SaveRecord = { ...defaultRecord(NOW), ...o.rec };
  const toasts: string[] = [];
  const dialogs: Shown[] = [];
  const milestones: number[] = [];
  const { c, client } = fakeClient();
  let href = o.href ?? 'https://game.example/';
  const ui: TestUi = {
    login: false,
    restarts: 0,
    savesStopped: false,
    renders: 0,
    opened: [],
    shareOutcome: 'unavailable',
    shared: [],
    clipboard: [],
    consoles: 0,
    showLogin: () => void (ui.login = true),
    hideLogin: () => void (ui.login = false),
    loginVisible: () => ui.login,
    renderAccount: () => void ui.renders++,
    framed: () => !!o.framed,
    openWindow: (url: string) => void ui.opened.push(url),
    restart: () => void ui.restarts++,
    stopLocalSaves: () => void (ui.savesStopped = true),
    address: () => href,
    rewriteAddress: (url: string) => void (href = new URL(url, href).toString()),
    async share(offer) {
      if (ui.shareOutcome !== 'unavailable') ui.shared.push(offer);
      return ui.shareOutcome;
    },
    async copy(text) {
      if (!ui.clipboard) return false;
      ui.clipboard.push(text);
      return true;
    },
    openConsole: () => void ui.consoles++,
  };
  let persists = 0;
  const faults = faultRecorder();
  const mod = createOnline({
    cb: {
      save: () => rec,
      persist: () => persists++,
      KEY: SAVE_KEY,
      toast: (t) => toasts.push(t),
      showDlg: (title: string, body: Rich, buttons: DialogButton[] = [], pick?: (v: string) => void) =>
        dialogs.push({ title, text: richText(body), buttons, pick }),
      addCoins: (n) => void (rec.coins = (rec.coins ?? 0) + n),
      giveItem: (id) => (id in ITEM_NAMES ? ((rec.own ??= {})[id] = 1) === 1 : false),
      itemName: (id) => ITEM_NAMES[id] ?? id,
      items: () => Object.entries(ITEM_NAMES).map(([id, n]) => ({ id, n })),
      milestone: (n) => void milestones.push(n),
    },
    ui,
    client: o.backend === false ? null : client,
    storage,
    timers,
    appUrl: 'https://pobblo.example/',
    returnUrl: 'https://game.example/',
    loadedLastMs: o.loadedLastMs,
    loadedText: 'loadedText' in o ? o.loadedText : JSON.stringify(rec),
    openLegal: () => {},
    fault: faults,
    now: () => clock.ms,
  });
  mod.start();
  /** Lets due timers and pending backend answers run, `ms` of game time later. */
  const settle = async (ms = 0) => {
    const end = clock.ms + ms;
    do {
      clock.ms = Math.min(end, clock.ms + 50);
      for (let i = 0; i < 12; i++) {
        timers.runDue();
        await mod.idle();
      }
    } while (clock.ms < end);
    await new Promise((r) => setTimeout(r, 0));
    timers.runDue();
    await mod.idle();
  };
  const press = async (title: string, label: string) => {
    const d = [...dialogs].reverse().find((x) => x.title === title)!;
    d.buttons.find((b) => b.t === label)!.cb?.();
    await settle();
  };
  return {
    clock,
    timers,
    storage,
    rec,
    toasts,
    dialogs,
    milestones,
    c,
    mod,
    ui,
    settle,
    press,
    persists: () => persists,
    href: () => href,
    faults: () => faults.faults.map((f) => [f.where, (f.error as Error).message]),
  };
}

/** A player signed in with a device game and no cloud copy yet, the sign-in's tasks run. */
export async function signedInAs(
  user: User = KONG,
  o: Parameters<typeof setup>[0] & { answers?: Record<string, Answer> } = {},
) {
  const t = setup({ rec: { name: '콩이', coins: 1200, last: NOW - 60_000 }, ...o });
  Object.assign(t.c.answers, o.answers);
  t.c.emit('INITIAL_SESSION', user);
  await t.settle();
  return t;
}
