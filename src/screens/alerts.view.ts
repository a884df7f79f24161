// The alerts column on the HUD, the count in the window title, and system notifications while
// the game is in the background (where the browser offers them and the player allowed them).
import './daily.css';
import { html, nothing, render } from 'lit-html';
import type { Game } from '../core/game';
import {
  ALERT_TEXT,
  alertSignature,
  collectAlerts,
  NOTIFY_EVERY_MS,
  notificationBody,
  type Alert,
} from './alerts';
import type { ScreenFrame } from './screenFrame.view';

const EVERY_MS = 2500;
/** More pills than this fold into one, so the column never hides the pet on a small phone. */
const FOLD_OVER = 2;
const foldText = (n: number, open: boolean) => `🔔 알림 ${n}개 ${open ? '▲' : '▼'}`;

const notifications = (): typeof Notification | null =>
  typeof Notification === 'undefined' ? null : Notification;

/** Inside the native app shell its own reminders speak; the page does not ask. */
const inNativeShell = (): boolean =>
  !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();

export function installAlerts(g: Game, screens: ScreenFrame): void {
  let last: string | null = null;
  const notified = new Map<string, number>();
  const host = () => document.getElementById('alerts');
  const open = (tab: 'hlth' | 'fam') => screens.openSheetAt(tab);

  const notify = (a: Alert) => {
    // the page's own visibility first: reading the permission asks the browser each time
    if (!document.hidden) return;
    const N = notifications();
    if (!N || N.permission !== 'granted') return;
    const now = g.now();
    const at = notified.get(a.k);
    if (at !== undefined && now - at < NOTIFY_EVERY_MS) return;
    notified.set(a.k, now);
    try {
      new N('Pobblo', { body: notificationBody(a.t) });
    } catch (e) {
      // some browsers allow notifications only from a service worker: the pill still shows
      g.fault('notification', e);
    }
  };

  const ask = () => {
    const N = notifications();
    if (!N) return;
    void Promise.resolve(N.requestPermission())
      .catch((e: unknown) => g.fault('notification permission', e))
      .finally(() => {
        last = null;
        draw();
      });
  };

  const draw = () => {
    const list = collectAlerts(g, open);
    const title = list.length ? `(${list.length}) ${ALERT_TEXT.title}` : ALERT_TEXT.title;
    // the same title written again is still a change to the page
    if (document.title !== title) document.title = title;
    for (const a of list) notify(a);
    const N = notifications();
    const asking = list.length > 0 && !!N && !inNativeShell() && N.permission === 'default';
    const count = list.length + (asking ? 1 : 0);
    const folded = count > FOLD_OVER;
    if (!folded) unfolded = false;
    const sig =
      alertSignature(list) + (asking ? '+ask' : '') + (folded ? (unfolded ? '+open' : '+fold') : '');
    if (sig === last) return;
    last = sig;
    const el = host();
    if (!el) return;
    // a choice made from the opened list folds it again
    const pick = (f: () => void) => () => {
      if (unfolded) toggle();
      f();
    };
    const pills = html`${list.map(
      (a) =>
        html`<button
          class=${`chip alert-pill${a.u ? ' urgent' : ''}`}
          data-alert=${a.k}
          @click=${pick(() => a.f())}
        >
          ${a.t}
        </button>`,
    )}
    ${asking ? html`<button class="chip alert-pill ask" @click=${pick(ask)}>${ALERT_TEXT.ask}</button>` : nothing}`;
    render(
      folded
        ? html`<button
              class=${`chip alert-pill alert-fold${list.some((a) => a.u) ? ' urgent' : ''}`}
              aria-expanded=${unfolded}
              @click=${toggle}
            >
              ${foldText(count, unfolded)}
            </button>
            ${unfolded ? pills : nothing}`
        : pills,
      el,
    );
  };
  let unfolded = false;
  const toggle = () => {
    unfolded = !unfolded;
    draw();
  };
  draw();
  g.every(EVERY_MS, draw);
}
