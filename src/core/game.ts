import type { SaveRecord } from './record';
import type { DialogButton, Ports } from './ports';
import type { Rich } from './rich';
import { persistRecord } from './persist';
import type { Action, Locomotion } from '../life/action';

export type Mode = 'home' | 'walk';
export type Place = 'home' | 'cafe';

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/**
 * View-side work the frame loop and timers call, in their fixed order. Each is optional: a hook
 * stays empty until its owner is built, and a headless game has none.
 */
export interface FrameHooks {
  cafeCrowd?(stepS: number): void;
  bowlRefresh?(): void;
  frameCamera?(): void;
  butterflyShown?(shown: boolean): void;
  homeStep?(stepS: number): void;
  walkStep?(stepS: number): void;
  pose?(stepS: number): void;
  companions?(stepS: number): void;
  companionRing?(timeS: number): void;
  hands?(timeS: number, stepS: number): void;
  weather?(stepS: number): void;
  companionBar?(): void;
  placeBall?(p: Vec3, shown: boolean): void;
  holdBall?(): void;
  followBubble?(): void;
  bootRender?(): boolean;
  render?(): void;
  refreshHud?(): void;
  greet?(): void;
}

/** Where the pet stands at home: ground position and heading (0 faces +z). */
export interface PetPlacement {
  x: number;
  z: number;
  heading: number;
}

export interface BallFlight {
  t: number;
  from: Vec3;
  to: Vec3;
}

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
  /** The last 400-ms slot seen by the frame loop. */
  slot400: number;
  /** Seconds until the camera is reframed at home. */
  frameCamS: number;
  birdS: number;
  ballFlight: BallFlight | null;
  ballHeld: boolean;
  /** The ball's current position, kept so views and the fetch can read it. */
  ball: Vec3;
  bubbleLeftS: number;
  toastLeftS: number;
  /** When the app was last hidden (ms), 0 before the first hide. */
  hiddenAt: number;
  hooks: FrameHooks;
  now(): number;
  random(): number;
  /** Uniform in [a, b). */
  uniform(a: number, b: number): number;
  persist(): void;
  play(name: string, arg?: unknown): void;
  say(text: string, ms?: number): void;
  toast(text: string, ms?: number): void;
  showDlg(title: string, body: Rich, buttons?: DialogButton[], pick?: (v: string) => void): void;
  hideDlg(): void;
  floatEmoji(emoji: string, count?: number): void;
}

export function createGame(rec: SaveRecord, ports: Ports): Game {
  const g: Game = {
    rec,
    ports,
    mode: 'home',
    place: 'home',
    previewAge: null,
    action: { type: 'idle', t: 0, dur: 2 },
    pet: { x: 0, z: 0.1, heading: 0, hop: 0, wobble: 0, gaitPhase: 0, gaitSpeed: 0 },
    prevFrameMs: null,
    slot400: -1,
    frameCamS: 0.25,
    birdS: 6,
    ballFlight: null,
    ballHeld: false,
    ball: { x: 0, y: 0, z: 0 },
    bubbleLeftS: 0,
    toastLeftS: 0,
    hiddenAt: 0,
    hooks: {},
    now: () => ports.now(),
    random: () => ports.random(),
    uniform: (a, b) => a + (b - a) * ports.random(),
    persist: () => persistRecord(g.rec, ports.storage, ports.now()),
    play: (name, arg) => {
      try {
        ports.sound.play(name, arg);
      } catch {
        // sound is optional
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
    hideDlg: () => ports.msg.hideDialog(),
    floatEmoji: (emoji, count = 5) => ports.msg.floatEmoji(emoji, count),
  };
  return g;
}
