import type { DialogButton, Timers } from '../core/ports';
import type { SaveRecord } from '../core/record';
import { b, br, card, small, type Rich } from '../core/rich';
import { readKey, removeKey, writeKey, type KeyValueStore } from '../core/storage';
import { displayName, recordSummary } from './accountText';
import type { AuthEvent, BackendClient, User } from './client';
import { cloudLoadStep, cloudRecord } from './cloudLoad';
import { bareAddress } from './config';

export const GUEST_KEY = 'pobblo_guest';
export const UID_KEY = 'pobblo_uid';
export const INVITE_KEY = 'pobblo_inv';
export const UPLOAD_PERIOD_MS = 20_000;
export const START_TASKS_MS = 1_500;

export const NO_SERVER = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요';
export const SAVE_FAILED = '저장하지 못했어요. 잠시 후 다시 시도해 주세요';

/** What the game hands the online services, once, at start-up. */
export interface OnlineCallbacks {
  /** The live save record, not a copy. */
  save(): SaveRecord;
  persist(): void;
  KEY: string;
  toast(text: string, ms?: number): void;
  showDlg(title: string, body: Rich, buttons?: DialogButton[], pick?: (v: string) => void): void;
  // Filled in as the economy and the later online features join.
  addCoins?(n: number): void;
  giveItem?(id: string): boolean;
  itemName?(id: string): string;
  items?(): { id: string; n: string }[];
  milestone?(friends: number): void;
  wallFrames?(): unknown;
}

/** The screen and the page, as the online services need them. */
export interface OnlineUi {
  showLogin(): void;
  hideLogin(): void;
  loginVisible(): boolean;
  renderAccount(): void;
  /** Inside another page's frame, or unknown. */
  framed(): boolean;
  openWindow(url: string): void;
  /** Reloads the app at its address without query. */
  restart(): void;
  /** From now until the restart nothing saves locally. */
  stopLocalSaves(): void;
  address(): string;
  rewriteAddress(url: string): void;
}

export interface OnlineDeps {
  cb: OnlineCallbacks;
  ui: OnlineUi;
  client: BackendClient | null;
  storage: KeyValueStore | null;
  timers: Timers;
  /** The app's public web address (links). */
  appUrl: string;
  /** Where the provider sends the player back: the page's address without query. */
  returnUrl: string;
  /** The record's `last` as loaded, before this start-up stamped it. */
  loadedLastMs?: number;
  openLegal(key: string): void;
  isApp?: boolean;
}

/** Work of the later online features, run at the moments the sign-in flow reaches. */
export interface OnlineTasks {
  /** After the cloud-load decision of a sign-in. */
  signedIn: ((user: User) => void)[];
  signedOut: (() => void)[];
  /** 1.5 s after start. */
  start: (() => void)[];
}

export type UploadResult = 'done' | 'unchanged' | 'busy' | 'failed' | 'off';

export interface OnlineModule {
  showLogin(force?: boolean): void;
  readonly decided: boolean;
  upload(force?: boolean): Promise<UploadResult>;
  loadInq(): void;
  openAdmin(): void;
  openLegal(key: string): void;
  readonly isApp: boolean;
  askLocalPerm(): void;
  /** The signed-in account, or null. */
  account(): User | null;
  /** True while the first-friend choice and other start prompts must wait. */
  blocking(): boolean;
  kakao(): Promise<void>;
  guest(): void;
  saveNow(): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(): void;
  /** The module's start (once), then the app's hide event. */
  start(): void;
  onHidden(): void;
  tasks: OnlineTasks;
  /** Settles when every sign-in report so far has been handled (tests). */
  idle(): Promise<void>;
}

interface SaveRow {
  data?: unknown;
  updated_at?: string;
}

export function createOnline(d: OnlineDeps): OnlineModule {
  const { cb, ui, client, storage, timers } = d;
  let account: User | null = null;
  let lastSeenId = '';
  let initialKnown = false;
  let decided = false;
  let uploading = false;
  let lastUploaded = '';
  // Nothing is uploaded before the cloud copy has been weighed: an early upload would overwrite
  // the cloud game the player is about to be asked about.
  let reconciled = false;
  let deciding = false;
  let asking = false;
  // Set once the app is about to restart; nothing may save or upload any more.
  let leaving = false;
  let queue: Promise<void> = Promise.resolve();
  const tasks: OnlineTasks = { signedIn: [], signedOut: [], start: [] };

  const run = (fns: (() => void)[]) => {
    for (const f of fns) {
      try {
        f();
      } catch {
        // a later feature failing must not stop the sign-in flow
      }
    }
  };

  function enqueue(job: () => Promise<void> | void): void {
    queue = queue.then(job).catch(() => {});
  }

  function showLogin(force = false, tries = 0): void {
    if (!force && client && !initialKnown && tries < 40) {
      timers.setTimeout(() => showLogin(false, tries + 1), 150);
      return;
    }
    decided = true;
    // Without a reachable service there is nothing to sign in to, so the overlay stays away.
    const offer = !!client && client.reachable() && !account && readKey(storage, GUEST_KEY) !== '1';
    if (force || offer) ui.showLogin();
  }

  async function upload(force = false): Promise<UploadResult> {
    if (!client || !account || leaving || !reconciled) return 'off';
    if (uploading) return 'busy';
    let text: string;
    try {
      text = JSON.stringify(cb.save());
    } catch {
      return 'failed';
    }
    if (!force && text === lastUploaded) return 'unchanged';
    uploading = true;
    try {
      const r = await client.put('/rest/saves', { user_id: account.id, data: JSON.parse(text) });
      if (r.error) return 'failed';
      lastUploaded = text;
      return 'done';
    } catch {
      return 'failed';
    } finally {
      uploading = false;
    }
  }

  function applyCloud(user: User, data: Record<string, unknown>): void {
    let text: string;
    try {
      text = JSON.stringify(data);
    } catch {
      return;
    }
    // Restarting without the cloud copy in place would load the old record and decide again.
    if (!writeKey(storage, cb.KEY, text)) return;
    leaving = true;
    ui.stopLocalSaves();
    writeKey(storage, UID_KEY, user.id);
    ui.restart();
  }

  async function keepDevice(user: User): Promise<void> {
    writeKey(storage, UID_KEY, user.id);
    reconciled = true;
    await upload(true);
  }

  function ask(user: User, cloud: Record<string, unknown>): void {
    asking = true;
    const c = recordSummary(cloud);
    const l = recordSummary(cb.save() as unknown as Record<string, unknown>);
    const body: Rich = [
      card([b('☁️ 클라우드 (카카오 계정)'), br, c.line, br, small(c.saved)]),
      card(['📱 이 기기', br, l.line, br, small(l.saved)]),
      small('고르지 않은 쪽 데이터는 사라져요.'),
    ];
    cb.showDlg('어떤 데이터로 이어할까요?', body, [
      {
        t: '이 기기',
        cb: () => {
          asking = false;
          if (account !== user) return;
          void keepDevice(user).then(() => cb.toast('이 기기 데이터를 클라우드에 저장했어요', 2200));
        },
      },
      {
        t: '클라우드',
        c: 'pri',
        cb: () => {
          asking = false;
          if (account === user) applyCloud(user, cloud);
        },
      },
    ]);
  }

  /** Weighs the cloud copy against the device copy; a failed read changes nothing. */
  async function decide(): Promise<boolean> {
    const user = account;
    if (!client || !user || deciding || asking || leaving) return false;
    deciding = true;
    try {
      const r = await client.get<SaveRow | null>('/rest/saves');
      if (r.error || account !== user) return false;
      const local = cb.save();
      const marked = readKey(storage, UID_KEY) === user.id;
      const localLast = d.loadedLastMs ?? local.last;
      const step = cloudLoadStep(local, r.data, marked, localLast);
      const cloud = cloudRecord(r.data);
      if (cloud) lastUploaded = '';
      switch (step) {
        case 'markAndUpload':
          await keepDevice(user);
          break;
        case 'upload':
          reconciled = true;
          await upload(true);
          break;
        case 'apply':
          applyCloud(user, cloud!);
          break;
        case 'ask':
          ask(user, cloud!);
          break;
      }
      return true;
    } finally {
      deciding = false;
    }
  }

  async function signedIn(user: User, greet: boolean): Promise<void> {
    account = user;
    reconciled = false;
    lastUploaded = '';
    ui.renderAccount();
    ui.hideLogin();
    removeKey(storage, GUEST_KEY);
    if (greet) cb.toast(`${displayName(user)}님, 반가워요!`, 1800);
    await decide();
    if (account === user && !leaving) run(tasks.signedIn.map((f) => () => f(user)));
  }

  async function onReport(event: AuthEvent, user: User | null): Promise<void> {
    if (leaving) return;
    if (event === 'SIGNED_OUT') {
      account = null;
      lastSeenId = '';
      reconciled = false;
      asking = false;
      ui.renderAccount();
      run(tasks.signedOut);
      return;
    }
    if (event === 'INITIAL_SESSION') initialKnown = true;
    if (!user) {
      ui.renderAccount();
      return;
    }
    if (user.id === lastSeenId) {
      account = user;
      return;
    }
    lastSeenId = user.id;
    await signedIn(user, event === 'SIGNED_IN');
  }

  /** The timer tick and the hide event: upload, or weigh the cloud copy again after a failed read. */
  function autoSave(): void {
    if (!account || leaving) return;
    if (!reconciled) {
      if (!deciding && !asking) enqueue(async () => void (await decide()));
      return;
    }
    void upload(false);
  }

  function framedDialog(): void {
    const url = d.appUrl;
    cb.showDlg(
      '카카오 로그인',
      [
        '이 미리보기 화면에서는 보안 정책 때문에 카카오 로그인을 열 수 없어요.',
        br,
        br,
        'Pobblo 웹주소에서 로그인해 주세요.',
        card(bareAddress(url), url, 'ol-link'),
      ],
      [{ t: '닫기' }],
      (picked) => ui.openWindow(picked),
    );
  }

  const mod: OnlineModule = {
    showLogin,
    get decided() {
      return decided;
    },
    upload,
    loadInq: () => {},
    openAdmin: () => {},
    openLegal: (key) => d.openLegal(key),
    isApp: !!d.isApp,
    askLocalPerm: () => {},
    account: () => account,
    blocking: () => !decided || asking || ui.loginVisible(),
    async kakao() {
      if (!client) return cb.toast(NO_SERVER, 2600);
      if (ui.framed()) return framedDialog();
      if (!(await client.ping())) return cb.toast(NO_SERVER, 2600);
      removeKey(storage, GUEST_KEY);
      cb.persist();
      const { error } = await client.signInWithOAuth({
        provider: 'kakao',
        scopes: 'profile_nickname',
        redirectTo: d.returnUrl,
      });
      if (error) cb.toast(`로그인을 시작하지 못했어요: ${error.message}`, 3000);
    },
    guest() {
      writeKey(storage, GUEST_KEY, '1');
      ui.hideLogin();
      cb.toast('게스트로 시작해요. 데이터는 이 기기에만 저장돼요', 2600);
    },
    async saveNow() {
      if (!account) return;
      if (!reconciled) {
        // The cloud copy was never weighed (the read failed, or another dialog took the question's
        // place): weigh it now. The question cannot be on screen while the settings are tapped.
        asking = false;
        if (!(await decide())) cb.toast(SAVE_FAILED, 2600);
        else if (reconciled) cb.toast('클라우드에 저장했어요', 1600);
        return;
      }
      const r = await upload(true);
      // A save already under way carries the same record, so it counts as saved.
      if (r === 'done' || r === 'busy') cb.toast('클라우드에 저장했어요', 1600);
      else cb.toast(SAVE_FAILED, 2600);
    },
    async logout() {
      await upload(true);
      await client?.signOut();
      account = null;
      lastSeenId = '';
      reconciled = false;
      removeKey(storage, UID_KEY);
      writeKey(storage, GUEST_KEY, '1');
      ui.renderAccount();
      cb.toast('로그아웃했어요. 이 기기 데이터는 그대로 남아 있어요', 2600);
    },
    deleteAccount() {
      cb.showDlg(
        '계정을 삭제할까요?',
        [
          '클라우드에 저장된 게임 데이터와 친구 초대 기록이 ',
          b('모두 삭제되고 복구할 수 없어요.'),
          br,
          '이 기기의 데이터도 함께 지워져요.',
        ],
        [{ t: '취소' }, { t: '삭제', c: 'pri', cb: () => void removeAccount() }],
      );
    },
    start() {
      const invite = inviteParam(ui.address());
      if (invite) writeKey(storage, INVITE_KEY, invite);
      timers.setInterval(autoSave, UPLOAD_PERIOD_MS);
      client?.onAuthStateChange((event, s) => {
        const user = s?.user ?? null;
        // Reports are handled after the reporting call has returned, one at a time.
        timers.setTimeout(() => enqueue(() => onReport(event, user)), 0);
      });
      timers.setTimeout(() => cleanAddress(ui), START_TASKS_MS);
      ui.renderAccount();
      timers.setTimeout(() => run(tasks.start), START_TASKS_MS);
    },
    onHidden: autoSave,
    tasks,
    idle: () => queue,
  };

  async function removeAccount(): Promise<void> {
    if (!client || !account) return;
    const r = await client.rpc('delete_my_account');
    if (r.error) {
      cb.toast('삭제하지 못했어요. 잠시 후 다시 시도해 주세요', 2600);
      return;
    }
    leaving = true;
    await client.signOut();
    ui.stopLocalSaves();
    removeKey(storage, cb.KEY);
    removeKey(storage, UID_KEY);
    removeKey(storage, GUEST_KEY);
    account = null;
    cb.toast('계정을 삭제했어요', 1600);
    timers.setTimeout(() => ui.restart(), 900);
  }

  return mod;
}

/** A 6-letter invite code from the address, upper-cased; null when there is none. */
export function inviteParam(address: string): string | null {
  try {
    const v = new URL(address).searchParams.get('invite');
    return v && /^[A-Za-z0-9]{6}$/.test(v) ? v.toUpperCase() : null;
  } catch {
    return null;
  }
}

/** The sign-in's answer is taken off the address shown, unless an invite rides along. */
function cleanAddress(ui: OnlineUi): void {
  try {
    const u = new URL(ui.address());
    const q = u.searchParams;
    if ((q.has('code') || q.has('error')) && !q.has('invite')) ui.rewriteAddress(u.pathname);
  } catch {
    // leave the address as it is
  }
}
