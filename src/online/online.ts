import type { Fault } from '../core/fault';
import { writeKey } from '../core/storage';
import { createAccountActions } from './accountActions';
import { createAppSettings, type AppSettings } from './appSettings';
import type { User } from './client';
import { createCloudSync } from './cloudSync';
import type { ConsoleDeps } from './console';
import { createGifts } from './gifts';
import { createInquiries, type Inquiries } from './inquiries';
import { createInvites, type Invites } from './invites';
import { createOperator } from './operator';
import {
  createJobQueue,
  createOnlineState,
  INVITE_KEY,
  runTasks,
  START_TASKS_MS,
  UPLOAD_PERIOD_MS,
  type OnlineContext,
  type OnlineDeps,
  type OnlineTasks,
  type OnlineUi,
  type UploadResult,
} from './onlineState';
import { createSignIn } from './signIn';

export {
  GUEST_KEY,
  INVITE_KEY,
  NO_SERVER,
  SAVE_FAILED,
  UID_KEY,
  type OnlineDeps,
  type OnlineTasks,
  type OnlineUi,
  type ShareOutcome,
  type UploadResult,
} from './onlineState';

export interface OnlineModule {
  showLogin(force?: boolean): void;
  readonly decided: boolean;
  upload(force?: boolean): Promise<UploadResult>;
  openLegal(key: string): void;
  readonly isApp: boolean;
  /** The signed-in account, or null. */
  account(): User | null;
  /** Uploads have been failing for a while (the account card says so until one succeeds). */
  cloudTrouble(): boolean;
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
  invites: Invites;
  inquiries: Inquiries;
  settings: AppSettings;
  claimGifts(): Promise<void>;
  /** The service confirmed the signed-in account as an operator. */
  isOperator(): boolean;
  /** Opens the operator console (operators only). */
  openAdmin(): void;
  /** What the console works with once it is loaded. */
  consoleDeps(): Omit<ConsoleDeps, 'changed'> | null;
}

/**
 * The online services: the sign-in decision, the cloud save and the account actions, over one
 * shared state.
 */
export function createOnline(d: OnlineDeps): OnlineModule {
  const fault = d.fault ?? (() => {});
  const x: OnlineContext = {
    d,
    s: createOnlineState(),
    tasks: { signedIn: [], signedOut: [], start: [] },
    queue: createJobQueue(fault),
    fault,
  };
  // The sign-in's tasks start once the cloud copy has been weighed.
  let reconciled = () => {};
  const sync = createCloudSync(x, () => reconciled());
  const signIn = createSignIn(x, sync);
  reconciled = signIn.reconciled;
  const actions = createAccountActions(x, sync);
  const invites = createInvites(x, sync);
  const inquiries = createInquiries(x);
  const gifts = createGifts(x, sync);
  const settings = createAppSettings(x);
  const operator = createOperator(x);
  const { cb, ui, client, storage, timers } = d;
  const quietly = (where: string, p: Promise<unknown>) => void p.catch((err: unknown) => x.fault(where, err));

  x.tasks.signedIn.push(
    () => quietly('operator check', operator.check()),
    () => quietly('gift claim', gifts.claim()),
    // The unread notice asks before the list marks the replies seen.
    () =>
      quietly(
        'inquiry list',
        inquiries.unreadNotice().then(() => inquiries.load()),
      ),
  );
  x.tasks.signedOut.push(
    () => quietly('operator check', operator.check()),
    () => quietly('inquiry list', inquiries.load()),
  );
  x.tasks.start.push(
    () => quietly('app settings', settings.load()),
    () => quietly('inquiry list', inquiries.load()),
  );

  return {
    showLogin: signIn.showLogin,
    get decided() {
      return x.s.decided;
    },
    upload: sync.upload,
    openLegal: (key) => d.openLegal(key),
    isApp: !!d.isApp,
    account: () => x.s.account,
    cloudTrouble: () => !!x.s.account && x.s.uploadTrouble,
    blocking: signIn.blocking,
    kakao: actions.kakao,
    guest: signIn.guest,
    saveNow: actions.saveNow,
    logout: actions.logout,
    deleteAccount: actions.deleteAccount,
    start() {
      const invite = inviteParam(ui.address());
      if (invite) writeKey(storage, INVITE_KEY, invite);
      timers.setInterval(sync.autoSave, UPLOAD_PERIOD_MS);
      client?.onAuthStateChange((event, session) => {
        const user = session?.user ?? null;
        // Reports are handled after the reporting call has returned, one at a time.
        timers.setTimeout(() => x.queue.add(() => signIn.onReport(event, user)), 0);
      });
      timers.setTimeout(() => cleanAddress(ui, fault), START_TASKS_MS);
      ui.renderAccount();
      timers.setTimeout(() => runTasks(x, 'online start task', x.tasks.start), START_TASKS_MS);
    },
    onHidden: sync.autoSave,
    tasks: x.tasks,
    idle: x.queue.idle,
    invites,
    inquiries,
    settings,
    claimGifts: () => gifts.claim(),
    isOperator: () => operator.flag,
    openAdmin() {
      if (operator.flag) ui.openConsole();
    },
    consoleDeps() {
      if (!client) return null;
      return {
        client,
        toast: (t, ms) => cb.toast(t, ms),
        items: () => cb.items(),
        me: () => x.s.account?.id ?? null,
        isOperator: () => operator.flag,
        claimGifts: () => gifts.claim(),
        loadSettings: () => settings.load(),
        setting: (k) => settings.get(k),
      };
    },
  };
}

/** A 6-letter invite code from the address, upper-cased; null when there is none. */
export function inviteParam(address: string): string | null {
  try {
    const v = new URL(address).searchParams.get('invite');
    return v && /^[A-Za-z0-9]{6}$/.test(v) ? v.toUpperCase() : null;
  } catch {
    // an address that is no URL carries no invite
    return null;
  }
}

/** The sign-in's answer is taken off the address shown, unless an invite rides along. */
function cleanAddress(ui: OnlineUi, fault: Fault): void {
  let u: URL;
  try {
    u = new URL(ui.address());
  } catch {
    // an address that is no URL is left as it is
    return;
  }
  const q = u.searchParams;
  if (!(q.has('code') || q.has('error')) || q.has('invite')) return;
  try {
    ui.rewriteAddress(u.pathname);
  } catch (err) {
    // the address simply keeps the used answer
    fault('sign-in address cleanup', err);
  }
}
