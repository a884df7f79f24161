import { warnOncePerPlace, type Fault } from '../core/fault';
import { lazy, type Lazy } from '../core/lazy';
import type { DialogButton, MessageView } from '../core/ports';
import type { Rich } from '../core/rich';

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface MessageElements {
  bubble: HTMLElement;
  toast: HTMLElement;
  dialog: HTMLElement;
  emojis: HTMLElement;
}

/** Where the toast may lie: fetched after start-up, out of the first download. */
const PLACER_AFTER_MS = 1500;
let placer: typeof import('./layerPlace.view') | null = null;
const loadPlacer = () =>
  import('./layerPlace.view').then(
    (m) => (placer = m),
    // expected offline before the module was cached: the toast keeps its usual place
    () => null,
  );

/** Moves the toast off the controls it would cover, once the placing code is here. */
function placeClear(toast: HTMLElement): void {
  if (placer) placer.placeClear(toast);
  else void loadPlacer().then((m) => m?.placeClear(toast));
}

type DialogDraw = typeof import('./dialogDraw.view');
/** A dialog's drawing code that did not arrive (a dropped connection) is fetched again this soon. */
const DRAW_RETRY_MS = 2000;

interface PendingDialog {
  title: string;
  body: Rich;
  buttons: DialogButton[];
}

/** The four message channels drawn into the page. */
export class DomMessages implements MessageView {
  private pick: ((v: string) => void) | null = null;
  /** The dialog asked for while its drawing code is still on its way. */
  private pending: PendingDialog | null = null;
  private readonly drawer: Lazy<DialogDraw>;
  private onLegal: ((doc: string) => void) | null = null;
  private headScreen: (lift: number) => ScreenPoint | null = () => null;

  constructor(
    private el: MessageElements,
    private random: () => number,
    fault: Fault = warnOncePerPlace((...args) => console.warn(...args)),
  ) {
    this.drawer = lazy(fault, 'dialog drawing', () => import('./dialogDraw.view'));
    el.dialog.addEventListener('click', (e) => this.onDialogClick(e));
    setTimeout(() => {
      void loadPlacer();
      this.drawer.prefetch();
    }, PLACER_AFTER_MS);
  }

  /** Settles once dialogs draw the moment they are asked for. */
  get ready(): Promise<unknown> {
    return this.drawer();
  }

  showBubble(text: string): void {
    this.el.bubble.textContent = text;
    this.el.bubble.classList.add('on');
  }
  hideBubble(): void {
    this.el.bubble.classList.remove('on');
  }

  /** Where the bubble was last placed, to a tenth of a pixel. */
  private bubbleX = NaN;
  private bubbleY = NaN;

  /** Bottom centre of the bubble on this screen point (called every frame). */
  placeBubble(p: ScreenPoint | null): void {
    if (!p) return;
    const x = Math.round(p.x * 10) / 10;
    const y = Math.round(p.y * 10) / 10;
    // a head that stood still writes no style and makes no string
    if (x === this.bubbleX && y === this.bubbleY) return;
    this.bubbleX = x;
    this.bubbleY = y;
    this.el.bubble.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px) translate(-50%, -100%)`;
  }

  showToast(text: string): void {
    this.el.toast.textContent = text;
    this.el.toast.classList.add('on');
    placeClear(this.el.toast);
  }
  hideToast(): void {
    this.el.toast.classList.remove('on');
  }

  showDialog(title: string, body: Rich, buttons: DialogButton[], pick: ((v: string) => void) | null): void {
    this.pick = pick;
    this.pending = { title, body, buttons };
    this.el.dialog.hidden = false;
    document.body.classList.add('dlg-open');
    this.drawSoon();
  }

  private drawSoon(): void {
    const d = this.drawer.value;
    if (d) return this.drawPending(d);
    this.drawer().then(
      (m) => this.drawPending(m),
      () => setTimeout(() => this.pending && this.drawSoon(), DRAW_RETRY_MS),
    );
  }

  private drawPending(d: DialogDraw): void {
    const p = this.pending;
    // hidden (or drawn) before the code arrived
    if (!p) return;
    this.pending = null;
    const tap = (b: DialogButton) => () => {
      // the fields go with the dialog, so their text is read first
      const fields: Record<string, string> = {};
      for (const f of this.el.dialog.querySelectorAll<HTMLTextAreaElement>('textarea.dlg-field')) {
        fields[f.id] = f.value;
      }
      this.hideDialog();
      b.cb?.(fields);
    };
    d.drawDialog(this.el.dialog, p.title, p.body, p.buttons, tap);
    const scroller = this.el.dialog.querySelector<HTMLElement>('.dlg-body');
    if (scroller) {
      scroller.scrollTop = 0;
      d.scrollCue(scroller);
    }
    // a toast still up moves off the new dialog's buttons
    if (this.el.toast.classList.contains('on')) placeClear(this.el.toast);
  }

  hideDialog(): void {
    this.pending = null;
    this.el.dialog.hidden = true;
    document.body.classList.remove('dlg-open');
    this.drawer.value?.clearDialog(this.el.dialog);
    this.pick = null;
  }

  get dialogOpen(): boolean {
    return !this.el.dialog.hidden && (this.pending !== null || this.el.dialog.childElementCount > 0);
  }

  private onDialogClick(e: Event): void {
    const target = e.target as HTMLElement | null;
    const legal = target?.closest<HTMLElement>('[data-legal]');
    if (legal) {
      this.onLegal?.(legal.dataset.legal ?? '');
      return;
    }
    const picked = target?.closest<HTMLElement>('[data-pick]');
    if (!picked || !this.pick) return;
    const handler = this.pick;
    const value = picked.dataset.pick ?? '';
    this.hideDialog();
    handler(value);
  }

  /** Opens a legal document from a link inside a dialog, once the documents exist. */
  openLegalWith(open: (doc: string) => void): void {
    this.onLegal = open;
  }

  /** Where floating emoji rise from from now on: the pet's head raised by `lift` × the model's scale. */
  followHead(headScreen: (lift: number) => ScreenPoint | null): void {
    this.headScreen = headScreen;
  }

  floatEmoji(emoji: string, count: number): void {
    const at = this.headScreen(0.1);
    if (!at) return;
    const u = (a: number, b: number) => a + (b - a) * this.random();
    for (let r = 0; r < count; r++) {
      const e = document.createElement('div');
      e.className = 'float-emoji';
      e.textContent = emoji;
      e.style.left = `${at.x + u(-40, 40)}px`;
      e.style.top = `${at.y + u(-10, 20)}px`;
      e.style.fontSize = `${u(18, 30)}px`;
      this.el.emojis.appendChild(e);
      const dx = u(-30, 30);
      const dy = -u(60, 130);
      setTimeout(
        () => {
          e.style.transform = `translate(-50%, -50%) translate(${dx}px, ${dy}px) scale(1.3)`;
          e.style.opacity = '0';
        },
        30 + r * 90,
      );
      setTimeout(() => e.remove(), 1700 + r * 90);
    }
  }
}
