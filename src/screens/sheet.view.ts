import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { TRAINING_NOTE, type TrainingRow } from '../life/training';

export const TABS = [
  ['char', '캐릭터'],
  ['fam', '가족'],
  ['mkt', '마켓'],
  ['shop', '🪙 코인상점'],
  ['cash', '💎 캐시상점'],
  ['hlth', '건강'],
  ['stat', '상태'],
  ['trait', '성향'],
  ['dex', '도감'],
  ['gene', '유전'],
  ['rec', '기록'],
  ['set', '설정'],
] as const;

export type TabKey = (typeof TABS)[number][0];

/** A pane's content; owners of later panes register theirs. */
export type PaneRenderer = () => TemplateResult;

const comingSoon = (label: string) =>
  html`<div class="card soon">
    <div class="soon-ico">🛠️</div>
    <div class="soon-title">${label}</div>
    <div class="soon-text">준비 중</div>
  </div>`;

export type { TrainingRow };

/** Marks the edges of a scrolling row beyond which more of it lies. */
function edgeCues(row: HTMLElement): void {
  const max = row.scrollWidth - row.clientWidth;
  row.classList.toggle('more-left', row.scrollLeft > 1);
  row.classList.toggle('more-right', row.scrollLeft < max - 1);
}

/** The training panel's least height: below it the panel rises over the HUD instead. */
const TRAIN_MIN_PX = 180;

/** How far the row must scroll (px, signed) to show the whole tab, with a little room beside it. */
function tabOverflow(row: HTMLElement, tab: HTMLElement): number {
  const roomPx = 14;
  const r = row.getBoundingClientRect();
  const t = tab.getBoundingClientRect();
  if (t.left < r.left + roomPx) return t.left - r.left - roomPx;
  if (t.right > r.right - roomPx) return t.right - r.right + roomPx;
  return 0;
}

/** The information sheet and the training panel. */
export class Sheets {
  tab: TabKey = 'char';
  infoOpen = false;
  trainOpen = false;
  trainLeft = false;
  panes: Partial<Record<TabKey, PaneRenderer>> = {};
  training: () => TrainingRow[] = () => [];
  onCommand: (key: string) => void = () => {};
  onTab: () => void = () => {};
  onSide: () => void = () => {};
  onClose: () => void = () => {};

  constructor(private host: HTMLElement) {}

  /** Draws both sheets; the hidden one keeps its DOM so reopening is instant. */
  draw(): void {
    render(
      html`
        <section
          id="sheet"
          class=${classMap({ sheet: true, open: this.infoOpen })}
          aria-hidden=${!this.infoOpen}
          ?inert=${!this.infoOpen}
        >
          <header class="sheet-head">
            <div class="sheet-grip"></div>
            <h2>펫 정보</h2>
            <button id="sheetClose" class="x" aria-label="닫기" @click=${() => this.onClose()}>×</button>
          </header>
          <div class="tabs" role="tablist" @scroll=${(e: Event) => edgeCues(e.currentTarget as HTMLElement)}>
            ${TABS.map(
              ([k, label]) =>
                html`<button
                  class=${classMap({ tab: true, active: this.tab === k })}
                  data-tab=${k}
                  role="tab"
                  @click=${() => this.selectTab(k)}
                >
                  ${label}
                </button>`,
            )}
          </div>
          <div class="panes">
            ${TABS.map(
              ([k, label]) =>
                html`<div class=${classMap({ pane: true, active: this.tab === k })} data-pane=${k}>
                  ${this.infoOpen && this.tab === k ? (this.panes[k]?.() ?? comingSoon(label)) : nothing}
                </div>`,
            )}
          </div>
        </section>
        <aside
          id="sheet2"
          class=${classMap({ sheet2: true, open: this.trainOpen, left: this.trainLeft })}
          aria-hidden=${!this.trainOpen}
          ?inert=${!this.trainOpen}
        >
          <header class="sheet2-head">
            <h2>훈련</h2>
            <button id="sheet2Side" class="x" aria-label="옆으로" @click=${() => this.onSide()}>⇄</button>
            <button id="sheet2Close" class="x" aria-label="닫기" @click=${() => this.onClose()}>×</button>
          </header>
          <div class="train-list">
            ${this.training().map(
              (r) =>
                html`<button class="train-row" data-cmd=${r.key} @click=${() => this.onCommand(r.key)}>
                  <span class="train-label">${r.label}</span>
                  <span class="bar"><i style="width:${r.barPct}%"></i></span>
                  <span class="train-lv">${r.levelText}</span>
                </button>`,
            )}
          </div>
          <p class="foot">${TRAINING_NOTE}</p>
        </aside>
      `,
      this.host,
    );
    if (this.trainOpen) this.fitTrainPanel();
    const row = this.host.querySelector<HTMLElement>('.tabs');
    if (!row) return;
    // the tab a pane opened at comes into view, once per change
    if (this.infoOpen && this.shownTab !== this.tab) {
      this.shownTab = this.tab;
      this.revealTabOnceStill(row);
    }
    if (!this.infoOpen) this.shownTab = null;
    edgeCues(row);
  }

  private shownTab: TabKey | null = null;

  /**
   * Sets the training panel between the HUD's column on its side and the bottom bar, so the
   * commands never lie over the alert pills or the companions; its list scrolls when short of room.
   */
  private fitTrainPanel(): void {
    const panel = this.host.querySelector<HTMLElement>('#sheet2');
    if (!panel) return;
    const col = document.querySelector(`.hud-col.${this.trainLeft ? 'left' : 'right'}`);
    const bar = document.querySelector('.bottom-bar');
    const floor =
      (bar && bar.getBoundingClientRect().height > 0 ? bar.getBoundingClientRect().top : innerHeight) - 8;
    const below = col ? col.getBoundingClientRect().bottom + 8 : 0;
    const top = Math.max(8, Math.min(below, floor - TRAIN_MIN_PX));
    panel.style.top = `${top}px`;
    panel.style.maxHeight = `${Math.max(0, floor - top)}px`;
  }

  /**
   * Scrolls the tab row alone (never an ancestor, as `scrollIntoView` would) to the active tab,
   * once the sheet has finished sliding in: mid-slide the row is off-screen and the browser
   * would move the whole screen to bring it in.
   */
  private revealTabOnceStill(row: HTMLElement): void {
    const sheet = row.closest<HTMLElement>('.sheet');
    const sliding = sheet?.getAnimations() ?? [];
    const reveal = () => {
      const tab = row.querySelector<HTMLElement>('.tab.active');
      if (!this.infoOpen || !tab) return;
      row.scrollLeft += tabOverflow(row, tab);
      edgeCues(row);
    };
    if (sliding.length === 0) reveal();
    // a slide cut short (the sheet closed again) rejects: nothing to reveal then
    else void Promise.all(sliding.map((a) => a.finished)).then(reveal, () => {});
  }

  selectTab(k: TabKey): void {
    this.tab = k;
    this.onTab();
  }
}
