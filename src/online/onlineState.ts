import type { Fault } from '../core/fault';
import type { DialogButton, Timers } from '../core/ports';
import type { SaveRecord } from '../core/record';
import type { Rich } from '../core/rich';
import type { KeyValueStore } from '../core/storage';
import type { BackendClient, User } from './client';
import { healthy, type UploadHealth, type UploadResult } from './uploadHealth';

export type { UploadResult };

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
  addCoins(n: number): void;
  /** Marks a catalogue item owned; false when the id is not in the catalogue. */
  giveItem(id: string): boolean;
  /** The catalogue name of an item, or the id itself. */
  itemName(id: string): string;
  /** Every wearable and decoration. */
  items(): { id: string; n: string }[];
  /** Grants the invite milestone reward for 3, 5 or 10 friends. */
  milestone(friends: number): void;
}

/** What the system share sheet made of an offer. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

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
  /** Offers text and a link to the system share sheet. */
  share(offer: { title: string; text: string; url: string }): Promise<ShareOutcome>;
  /** Puts text on the clipboard; false when that is not possible. */
  copy(text: string): Promise<boolean>;
  /** Shows the operator console (loaded on first use). */
  openConsole(): void;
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
  /** The record's text as stored at start-up, before this start-up touched it. */
  loadedText?: string | null;
  openLegal(key: string): void;
  isApp?: boolean;
  /** Hears what failed unexpectedly (a later feature's task that threw); by default nothing does. */
  fault?: Fault;
  /** The wall clock (ms). */
  now(): number;
}

/** Work of the later online features, run at the moments the sign-in flow reaches. */
export interface OnlineTasks {
  /**
   * Once per sign-in, when the cloud copy has been weighed (a question on screen waits for its
   * answer), so that what they pay lands in the record that is kept.
   */
  signedIn: ((user: User) => void)[];
  signedOut: (() => void)[];
  /** 1.5 s after start. */
  start: (() => void)[];
}

/** Where the sign-in and the cloud save stand; the one state the online parts share. */
export interface OnlineState {
  /** The signed-in account, or null. */
  account: User | null;
  /** The account whose sign-in was handled last; its repeated reports are not handled again. */
  lastSeenId: string;
  /** The client has told whether a sign-in was kept from before. */
  initialKnown: boolean;
  /** The login overlay was offered or passed over. */
  decided: boolean;
  uploading: boolean;
  /** The record as last uploaded, to skip unchanged uploads. */
  lastUploaded: string;
  /**
   * The cloud copy has been weighed. Nothing is uploaded before: an early upload would overwrite
   * the cloud game the player is about to be asked about.
   */
  reconciled: boolean;
  deciding: boolean;
  /** The keep-device/apply-cloud question is on screen. */
  asking: boolean;
  /** The app is about to restart; nothing may save or upload any more. */
  leaving: boolean;
  /** How the uploads of this sign-in fare, and whether the account card says they fail. */
  upload: UploadHealth;
  uploadTrouble: boolean;
  /** The account whose signed-in tasks have run; they wait until the cloud copy was weighed. */
  tasksRanFor: string;
}

export function createOnlineState(): OnlineState {
  return {
    account: null,
    lastSeenId: '',
    initialKnown: false,
    decided: false,
    uploading: false,
    lastUploaded: '',
    reconciled: false,
    deciding: false,
    asking: false,
    leaving: false,
    upload: healthy(),
    uploadTrouble: false,
    tasksRanFor: '',
  };
}

/** Jobs run one at a time, in order. */
export interface JobQueue {
  add(job: () => Promise<void> | void): void;
  /** Settles when every job added so far has run. */
  idle(): Promise<void>;
}

export function createJobQueue(fault: Fault): JobQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    add(job) {
      // A job that threw is reported; the jobs after it still run.
      tail = tail.then(job).catch((err: unknown) => fault('online sign-in handling', err));
    },
    idle: () => tail,
  };
}

/** What every part of the online services works with. */
export interface OnlineContext {
  d: OnlineDeps;
  s: OnlineState;
  tasks: OnlineTasks;
  queue: JobQueue;
  fault: Fault;
}

/** Runs later features' work; one that throws is reported and must not stop the sign-in flow. */
export function runTasks(x: OnlineContext, where: string, fns: (() => void)[]): void {
  for (const f of fns) {
    try {
      f();
    } catch (err) {
      x.fault(where, err);
    }
  }
}
