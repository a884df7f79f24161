import { html, render } from 'lit-html';
import type { DialogButton, MessageView } from '../core/ports';
import type { Rich } from '../core/rich';
import { renderRich } from './rich.view';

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

/** The four message channels drawn into the page. */
/** A dialog whose body scrolls on fades out at its bottom edge until the end is reached. */
function scrollCue(el: HTMLElement): void {
  el.classList.toggle('more-below', el.scrollTop + el.clientHeight < el.scrollHeight - 1);
}

export class DomMessages implements MessageView {
  private pick: ((v: string) => void) | null = null;
  private onLegal: ((doc: string) => void) | null = null;
  private headScreen: (lift: number) => ScreenPoint | null = () => null;

  constructor(
    private el: MessageElements,
    private random: () => number,
  ) {
    el.dialog.addEventListener('click', (e) => this.onDialogClick(e));
    setTimeout(() => void loadPlacer(), PLACER_AFTER_MS);
  }

  showBubble(text: string): void {
    this.el.bubble.textContent = text;
    this.el.bubble.classList.add('on');
  }
  hideBubble(): void {
    this.el.bubble.classList.remove('on');
  }

  /** Bottom centre of the bubble on this screen point (called every frame). */
  private bubbleAt = '';

  placeBubble(p: ScreenPoint | null): void {
    if (!p) return;
    const at = `translate(${p.x.toFixed(1)}px, ${p.y.toFixed(1)}px) translate(-50%, -100%)`;
    // a head that stood still writes no style
    if (at === this.bubbleAt) return;
    this.bubbleAt = at;
    this.el.bubble.style.transform = at;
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
    const tap = (b: DialogButton) => () => {
      // the fields go with the dialog, so their text is read first
      const fields: Record<string, string> = {};
      for (const f of this.el.dialog.querySelectorAll<HTMLTextAreaElement>('textarea.dlg-field')) {
        fields[f.id] = f.value;
      }
      this.hideDialog();
      b.cb?.(fields);
    };
    render(
      html`<div class="dlg-dim">
        <div class="dlg" role="dialog" aria-modal="true" aria-label=${title}>
          <div class="dlg-title">${title}</div>
          <div class="dlg-body" @scroll=${(e: Event) => scrollCue(e.currentTarget as HTMLElement)}>
            ${renderRich(body)}
          </div>
          <div class="dlg-btns">
            ${buttons.map((b) => html`<button class="btn ${b.c === 'pri' || b.c === 'danger' ? b.c : ''}" @click=${tap(b)}>${b.t}</button>`)}
          </div>
        </div>
      </div>`,
      this.el.dialog,
    );
    this.el.dialog.hidden = false;
    document.body.classList.add('dlg-open');
    const scroller = this.el.dialog.querySelector<HTMLElement>('.dlg-body');
    if (scroller) {
      scroller.scrollTop = 0;
      scrollCue(scroller);
    }
    // a toast still up moves off the new dialog's buttons
    if (this.el.toast.classList.contains('on')) placeClear(this.el.toast);
  }

  hideDialog(): void {
    this.el.dialog.hidden = true;
    document.body.classList.remove('dlg-open');
    render(html``, this.el.dialog);
    this.pick = null;
  }

  get dialogOpen(): boolean {
    return !this.el.dialog.hidden && this.el.dialog.childElementCount > 0;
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
