import type { Game } from '../core/game';
import { age } from '../life/growth';
import { Hud, type HudActions } from './hud.view';
import { Sheets, type TabKey, type TrainingRow } from './sheet.view';
import { ageChipText, feedLabel, nameLabel } from './paneTexts';
import { genePane, recordsPane, settingsPane, statPane, traitPane, type SettingsCards } from './panes.view';

export interface ScreenDeps {
  frameCamera(): void;
  /** Opens naming (new or rename). */
  naming(isNew: boolean): void;
  callPet(): void;
  toggleSound(): void;
  training(): TrainingRow[];
  command(key: string): void;
  /** Bottom-bar actions owned by other systems; absent ones say they are coming. */
  bar: Partial<Pick<HudActions, 'feed' | 'ball' | 'play' | 'walk' | 'aimCancel'>>;
  coinText(): string;
}

export interface ScreenFrame {
  hud: Hud;
  sheets: Sheets;
  /** Bottom-bar actions owned by other systems; set them once those exist. */
  bar: ScreenDeps['bar'];
  /** Cards of the settings pane owned by other systems, drawn in the pane's fixed order. */
  settingsCards: SettingsCards;
  refreshHud(): void;
  renderSheet(): void;
  openSheetAt(tab: TabKey): void;
  closeSheets(): void;
  fadeHint(): void;
  /** Shows the aim bar with this text in place of the hint, or hides it (null). */
  setAim(text: string | null): void;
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
  const soon = () => g.toast('준비 중이에요', 1500);
  const hud = new Hud(hudHost, {
    name: () => (g.rec.name ? (d.callPet(), hud.pop()) : d.naming(true)),
    sound: () => d.toggleSound(),
    feed: () => (d.bar.feed ?? soon)(),
    ball: () => (d.bar.ball ?? soon)(),
    play: () => (d.bar.play ?? soon)(),
    walk: () => (d.bar.walk ?? soon)(),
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
    aimCancel: () => d.bar.aimCancel?.(),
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
  sheets.panes.stat = () => statPane(g);
  sheets.panes.trait = () => traitPane(g);
  sheets.panes.gene = () => genePane(g);
  sheets.panes.rec = () => recordsPane(g);
  const settingsCards: SettingsCards = {};
  sheets.panes.set = () =>
    settingsPane(g, settingsCards, {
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
    });

  const f: ScreenFrame = {
    hud,
    sheets,
    bar: d.bar,
    settingsCards,
    refreshHud() {
      const a = age(g);
      let coins = '';
      try {
        coins = d.coinText();
      } catch {
        // the coin chip is guarded on its own; the rest of the HUD still refreshes
      }
      hud.update({
        name: nameLabel(g.rec),
        age: ageChipText(g.rec, a, g.previewAge),
        muted: !!g.rec.mute,
        coins,
        feed: feedLabel(g.rec, a),
        hint,
        bar: g.mode === 'home' && g.place === 'home' ? 'home' : 'none',
        aim,
      });
      // Open panes show live values; closed ones are drawn when opened.
      if (sheets.infoOpen || sheets.trainOpen) sheets.draw();
    },
    renderSheet() {
      f.refreshHud();
      sheets.draw();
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
    fadeHint() {
      if (!hint) return;
      hint = false;
      f.refreshHud();
    },
  };
  sheets.draw();
  return f;
}
