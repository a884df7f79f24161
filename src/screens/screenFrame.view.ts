import { atHome } from '../core/atHome';
import type { Game } from '../core/game';
import { age, shownAge } from '../body/growth';
import { Hud, type HudState } from './hud.view';
import { Sheets, type PaneRenderer, type TabKey, type TrainingRow } from './sheet.view';
import { ageChipText, feedIcon, feedLabel, nameLabel } from './hudTexts';
import { html, type TemplateResult } from 'lit-html';
import type { SettingsCards } from './panes.view';
import { lazy, type Lazy } from '../core/lazy';

export interface ScreenDeps {
  frameCamera(): void;
  /** Opens naming (new or rename). */
  naming(isNew: boolean): void;
  callPet(): void;
  toggleSound(): void;
  training(): TrainingRow[];
  command(key: string): void;
  coinText(): string;
  /** The gift button: the attendance and missions dialog. */
  gift(): void;
  /** The event chip: the month's event dialog. */
  event(): void;
  /** What the event chip shows now. */
  eventChip(): HudState['ev'];
}

/** Bottom-bar buttons owned by other systems; until one is registered its button says it is coming. */
export type BarKey = 'feed' | 'ball' | 'play' | 'walk' | 'aimCancel';

export interface ScreenFrame {
  hud: Hud;
  sheets: Sheets;
  /** Registers a bottom-bar button's action (each once). */
  onBar(key: BarKey, fn: () => void): void;
  /** Registers a pane of the information sheet (each once). */
  addPane(tab: TabKey, draw: PaneRenderer): void;
  /** Registers a card of the settings pane, drawn in the pane's fixed order (each once). */
  addSettingsCard(key: keyof SettingsCards, draw: NonNullable<SettingsCards[keyof SettingsCards]>): void;
  /**
   * Registers a pane drawn by code that loads on its first opening (or ahead, through `code`): a
   * loading card until the code is here, then the sheet is drawn again if the tab is still open.
   */
  addLazyPane<M>(tab: TabKey, code: Lazy<M>, draw: (m: M) => TemplateResult): void;
  refreshHud(): void;
  renderSheet(): void;
  /** Draws the sheet again when `tab` is the one open. */
  renderIfOpen(tab: TabKey): void;
  openSheetAt(tab: TabKey): void;
  closeSheets(): void;
  fadeHint(): void;
  /** Shows the aim bar with this text in place of the hint, or hides it (null). */
  setAim(text: string | null): void;
  /** Shows or clears the gift button's dot. */
  setGiftDot(on: boolean): void;
}

/** The HUD, the information sheet and the training panel, wired to the game. */
export function createScreenFrame(
  g: Game,
  hudHost: HTMLElement,
  sheetHost: HTMLElement,
  d: ScreenDeps,
): ScreenFrame {
  let hint = true;
  let aim: string | null = null;
  let giftDot = false;
  const soon = () => g.toast('준비 중이에요', 1500);
  const bar: Partial<Record<BarKey, () => void>> = {};
  const once = <K extends string>(what: string, taken: Partial<Record<K, unknown>>, key: K) => {
    if (taken[key]) throw new Error(`${what} "${key}" is registered twice`);
  };
  const hud = new Hud(hudHost, {
    name: () => (g.rec.name ? (d.callPet(), hud.pop()) : d.naming(true)),
    sound: () => d.toggleSound(),
    feed: () => (bar.feed ?? soon)(),
    ball: () => (bar.ball ?? soon)(),
    play: () => (bar.play ?? soon)(),
    walk: () => (bar.walk ?? soon)(),
    train: () => {
      f.refreshHud();
      sheets.infoOpen = false;
      sheets.trainLeft = !!g.rec.trainLeft;
      sheets.trainOpen = !sheets.trainOpen;
      sheets.draw();
    },
    info: () => {
      sheets.trainOpen = false;
      sheets.infoOpen = !sheets.infoOpen;
      f.refreshHud();
      if (sheets.infoOpen) f.renderSheet();
      else sheets.draw();
    },
    aimCancel: () => bar.aimCancel?.(),
    gift: () => d.gift(),
    event: () => d.event(),
  });
  const sheets = new Sheets(sheetHost);
  sheets.training = d.training;
  sheets.onCommand = (k) => d.command(k);
  sheets.onTab = () => f.renderSheet();
  sheets.onClose = () => f.closeSheets();
  sheets.onSide = () => {
    g.rec.trainLeft = !g.rec.trainLeft;
    sheets.trainLeft = g.rec.trainLeft;
    sheets.draw();
    g.persist();
  };
  // the panes drawn from the record alone come after start-up, out of the first download
  const panes = lazy(g.fault, 'sheet panes load', () => import('./panes.view'));
  const loading = () => html`<div class="card"><div class="note">불러오는 중…</div></div>`;
  const lazyPane =
    <M>(tab: TabKey, code: Lazy<M>, draw: (m: M) => TemplateResult): PaneRenderer =>
    () => {
      if (code.value !== null) return draw(code.value);
      code.use(() => f.renderIfOpen(tab));
      return loading();
    };
  sheets.panes.stat = lazyPane('stat', panes, (p) => p.statPane(g));
  sheets.panes.trait = lazyPane('trait', panes, (p) => p.traitPane(g));
  sheets.panes.gene = lazyPane('gene', panes, (p) => p.genePane(g));
  sheets.panes.rec = lazyPane('rec', panes, (p) => p.recordsPane(g));
  const settingsCards: SettingsCards = {};
  sheets.panes.set = lazyPane('set', panes, (p) =>
    p.settingsPane(g, settingsCards, {
      preview(days) {
        g.previewAge = days;
        f.refreshHud();
        d.frameCamera();
      },
      realAge() {
        g.previewAge = null;
        f.refreshHud();
        d.frameCamera();
      },
      rename() {
        f.closeSheets();
        d.naming(false);
      },
      redraw: () => f.renderIfOpen('set'),
    }),
  );
  g.events.on('started', () => g.after(1200, () => panes.prefetch()));

  const f: ScreenFrame = {
    hud,
    sheets,
    onBar(key, fn) {
      once('the bar action', bar, key);
      bar[key] = fn;
    },
    addPane(tab, draw) {
      once('the pane', sheets.panes, tab);
      sheets.panes[tab] = draw;
    },
    addLazyPane(tab, code, draw) {
      f.addPane(tab, lazyPane(tab, code, draw));
    },
    addSettingsCard(key, draw) {
      once('the settings card', settingsCards, key);
      settingsCards[key] = draw;
    },
    refreshHud() {
      const a = age(g);
      let coins = '';
      try {
        coins = d.coinText();
      } catch (e) {
        // the rest of the HUD still refreshes
        g.fault('coin chip text', e);
      }
      hud.update({
        name: nameLabel(g.rec),
        // the chip names the age drawn, so the preview shows there too; the rest is the real age's
        age: ageChipText(g.rec, shownAge(g), g.previewAge),
        muted: !!g.rec.mute,
        coins,
        feed: feedLabel(g.rec, a),
        feedIc: feedIcon(a),
        hint,
        bar: atHome(g) ? 'home' : 'none',
        aim,
        gift: giftDot,
        ev: g.mode === 'walk' ? null : d.eventChip(),
      });
      // Open panes show live values; closed ones are drawn when opened.
      if (sheets.infoOpen || sheets.trainOpen) sheets.draw();
    },
    renderSheet() {
      f.refreshHud();
      sheets.draw();
    },
    renderIfOpen(tab) {
      if (sheets.infoOpen && sheets.tab === tab) f.renderSheet();
    },
    openSheetAt(tab) {
      sheets.trainOpen = false;
      sheets.infoOpen = true;
      sheets.tab = tab;
      f.renderSheet();
    },
    closeSheets() {
      sheets.infoOpen = false;
      sheets.trainOpen = false;
      sheets.draw();
    },
    setAim(text) {
      aim = text;
      f.refreshHud();
    },
    setGiftDot(on) {
      if (on === giftDot) return;
      giftDot = on;
      f.refreshHud();
    },
    fadeHint() {
      if (!hint) return;
      hint = false;
      f.refreshHud();
    },
  };
  sheets.draw();
  return f;
}
