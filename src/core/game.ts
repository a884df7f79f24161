import type { Action, Locomotion } from './action';
import type { DebugRegistry } from './debugApi';
import type { Events } from './events';
import { isMissingCode, type Fault } from './fault';
import type { FrameSteps } from './frameSteps';
import type { RecordSaver } from './persist';
import type { DialogButton, Ports } from './ports';
import type { SaveRecord } from './record';
import type { Rich } from './rich';
import type { ServiceRegistry } from './services';

export type Mode = 'home' | 'walk';
export type Place = 'home' | 'cafe';

/** The one game context, created at start-up and handed to every module. */
export interface Game {
  rec: SaveRecord;
  ports: Ports;
  mode: Mode;
  place: Place;
  /** Replaces the active pet's real age while the settings slider holds it; never saved. */
  previewAge: number | null;
  action: Action;
  /** The pet's placement at home and the motion state the animation reads. */
  pet: Locomotion;
  /** Timestamp of the previous frame (ms), null before the first. */
  prevFrameMs: number | null;
  bubbleLeftS: number;
  toastLeftS: number;
  /** When the app was last hidden (ms), 0 before the first hide. */
  hiddenAt: number;
  /** The frame's phases and the steps installed in them. */
  frame: FrameSteps;
  events: Events;
  services: ServiceRegistry;
  debug: DebugRegistry;
  fault: Fault;
  now(): number;
  random(): number;
  /** Uniform in [a, b). */
  uniform(a: number, b: number): number;
  persist(): void;
  /** This game saves no more: another record takes its place at the coming restart. */
  stopSaves(): void;
  play(name: string, arg?: unknown): void;
  say(text: string, ms?: number): void;
  toast(text: string, ms?: number): void;
  showDlg(title: string, body: Rich, buttons?: DialogButton[], pick?: (v: string) => void): void;
  floatEmoji(emoji: string, count?: number): void;
  /** A repeating timer; a throwing run is reported and the timer goes on. `firstMs` delays the first run. */
  every(periodMs: number, fn: () => void, firstMs?: number): void;
  /** A one-shot timer; a throwing run is reported. */
  after(ms: number, fn: () => void): unknown;
}

export interface GameParts {
  frame: FrameSteps;
  events: Events;
  services: ServiceRegistry;
  debug: DebugRegistry;
}

export function createGame(rec: SaveRecord, ports: Ports, parts: GameParts, save: RecordSaver): Game {
  const guarded = (where: string, fn: () => void) => () => {
    try {
      fn();
    } catch (e) {
      ports.fault(where, e);
    }
  };
  let saving = true;
  const g: Game = {
    rec,
    ports,
    mode: 'home',
    place: 'home',
    previewAge: null,
    action: { type: 'idle', t: 0, dur: 2 },
    pet: { x: 0, z: 0.1, heading: 0, hop: 0, wobble: 0, gaitPhase: 0, gaitSpeed: 0 },
    prevFrameMs: null,
    bubbleLeftS: 0,
    toastLeftS: 0,
    hiddenAt: 0,
    ...parts,
    fault(where, e) {
      ports.fault(where, e);
      if (isMissingCode(e)) parts.events.emit('codeMissing');
    },
    now: () => ports.now(),
    random: () => ports.random(),
    uniform: (a, b) => a + (b - a) * ports.random(),
    persist: () => void (saving && save(g.rec, ports.now())),
    stopSaves: () => void (saving = false),
    play: (name, arg) => {
      try {
        ports.sound.play(name, arg);
      } catch (e) {
        ports.fault(`sound ${name}`, e);
      }
    },
    say(text, ms = 1500) {
      ports.msg.showBubble(text);
      g.bubbleLeftS = ms / 1000;
    },
    toast(text, ms = 2200) {
      ports.msg.showToast(text);
      g.toastLeftS = ms / 1000;
    },
    showDlg(title, body, buttons = [{ t: '닫기' }], pick) {
      ports.msg.showDialog(title, body, buttons, pick ?? null);
    },
    floatEmoji: (emoji, count = 5) => ports.msg.floatEmoji(emoji, count),
    every(periodMs, fn, firstMs) {
      const run = guarded(`timer every ${periodMs} ms`, fn);
      if (firstMs === undefined || firstMs === periodMs) ports.timers.setInterval(run, periodMs);
      else ports.timers.setTimeout(() => (run(), ports.timers.setInterval(run, periodMs)), firstMs);
    },
    after: (ms, fn) => ports.timers.setTimeout(guarded(`timer after ${ms} ms`, fn), ms),
  };
  return g;
}
