import { readKey, removeKey, writeKey } from '../core/storage';
import { displayName } from './accountText';
import type { AuthEvent, User } from './client';
import type { CloudSync } from './cloudSync';
import { GUEST_KEY, runTasks, type OnlineContext } from './onlineState';
import { healthy } from './uploadHealth';

/** Waiting for the initial session: this many tries, this far apart. */
const WAIT_TRIES = 40;
const WAIT_MS = 150;

/** Whether to offer the login overlay, the guest choice, and the client's sign-in reports. */
export interface SignIn {
  showLogin(force?: boolean, tries?: number): void;
  guest(): void;
  /** True while the first-friend choice and other start prompts must wait. */
  blocking(): boolean;
  /** One report of the client, handled in the queue after the reporting call has returned. */
  onReport(event: AuthEvent, user: User | null): Promise<void>;
  /** The cloud copy has been weighed: the sign-in's tasks may run (once). */
  reconciled(): void;
}

export function createSignIn(x: OnlineContext, sync: CloudSync): SignIn {
  const { d, s } = x;
  const { cb, ui, client, storage, timers } = d;

  function showLogin(force = false, tries = 0): void {
    if (!force && client && !s.initialKnown && tries < WAIT_TRIES) {
      timers.setTimeout(() => showLogin(false, tries + 1), WAIT_MS);
      return;
    }
    s.decided = true;
    // A new player always gets the choice; without a service its Kakao button says so.
    const offer = !s.account && readKey(storage, GUEST_KEY) !== '1';
    if (force || offer) ui.showLogin();
  }

  async function signedIn(user: User, greet: boolean): Promise<void> {
    s.account = user;
    s.reconciled = false;
    s.lastUploaded = '';
    s.upload = healthy();
    s.uploadTrouble = false;
    ui.renderAccount();
    ui.hideLogin();
    removeKey(storage, GUEST_KEY);
    if (greet) cb.toast(`${displayName(user)}님, 반가워요!`, 1800);
    s.tasksRanFor = '';
    await sync.decide();
  }

  function reconciled(): void {
    const user = s.account;
    if (!user || s.leaving || !s.reconciled || s.tasksRanFor === user.id) return;
    s.tasksRanFor = user.id;
    runTasks(
      x,
      'online signed-in task',
      x.tasks.signedIn.map((f) => () => f(user)),
    );
  }

  async function onReport(event: AuthEvent, user: User | null): Promise<void> {
    if (s.leaving) return;
    if (event === 'SIGNED_OUT') {
      s.account = null;
      s.lastSeenId = '';
      s.reconciled = false;
      s.asking = false;
      s.tasksRanFor = '';
      ui.renderAccount();
      runTasks(x, 'online signed-out task', x.tasks.signedOut);
      return;
    }
    if (event === 'INITIAL_SESSION') s.initialKnown = true;
    if (!user) {
      ui.renderAccount();
      return;
    }
    if (user.id === s.lastSeenId) {
      s.account = user;
      return;
    }
    s.lastSeenId = user.id;
    await signedIn(user, event === 'SIGNED_IN');
  }

  return {
    showLogin,
    guest() {
      writeKey(storage, GUEST_KEY, '1');
      ui.hideLogin();
      cb.toast('게스트로 시작해요. 데이터는 이 기기에만 저장돼요', 2600);
    },
    blocking: () => !s.decided || s.asking || ui.loginVisible(),
    onReport,
    reconciled,
  };
}
