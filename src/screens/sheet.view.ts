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

  /** The training panel clear of the HUD's columns, once the placing code is here. */
  private fitTrainPanel(): void {
    const panel = this.host.querySelector<HTMLElement>('#sheet2');
    if (!panel) return;
    const left = this.trainLeft;
    void import('./layerPlace.view').then(
      (m) => m.fitTrainPanel(panel, left),
      // expected offline before the module was cached: the panel keeps its usual place
      () => {},
    );
  }

  /** The active tab brought into its row once the sheet has slid in (the code is fetched after start-up). */
  private revealTabOnceStill(row: HTMLElement): void {
    const open = () => this.infoOpen;
    void import('./layerPlace.view').then(
      (m) => m.revealTabOnceStill(row, open, () => edgeCues(row)),
      // expected offline before the module was cached: the row stays where it is
      () => {},
    );
  }

  selectTab(k: TabKey): void {
    this.tab = k;
    this.onTab();
  }
}
