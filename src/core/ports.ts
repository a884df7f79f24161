import type { Rich } from './rich';
import type { Fault } from './fault';
import type { KeyValueStore } from './storage';

export interface DialogButton {
  t: string;
  /** "pri" marks the primary button, "danger" one that destroys what cannot be had back. */
  c?: 'pri' | 'danger' | string;
  /** Runs after the dialog closed, with the text of its fields by id (none when it had none). */
  cb?: (fields?: Readonly<Record<string, string>>) => void;
}

/** What the message channels need from the screen. */
export interface MessageView {
  showBubble(text: string): void;
  hideBubble(): void;
  showToast(text: string): void;
  hideToast(): void;
  showDialog(title: string, body: Rich, buttons: DialogButton[], pick: ((v: string) => void) | null): void;
  hideDialog(): void;
  floatEmoji(emoji: string, count: number): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
  clearInterval(h: unknown): void;
}

export interface SoundPort {
  play(name: string, arg?: unknown): void;
}

/** Everything the rules reach outside themselves through. Tests hand in recording fakes. */
export interface Ports {
  /** Wall clock, ms since the epoch. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  storage: KeyValueStore | null;
  timers: Timers;
  msg: MessageView;
  sound: SoundPort;
  /** Where an optional facility's failure is reported; the game goes on. */
  fault: Fault;
}
