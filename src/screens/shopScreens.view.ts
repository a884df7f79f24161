// The coin shop's screen logic, fetched with its pane: the sheet's shop actions, the try-on and
// its bar.
import { atHome } from '../core/atHome';
import type { Game } from '../core/game';
import type { TemplateResult } from 'lit-html';
import type { ItemIcons } from '../body/itemIcons.view';
import type { Wardrobe } from '../body/wardrobe.view';
import type { ScreenFrame } from './screenFrame.view';
import { findItem, isWearable } from '../economy/catalogue';
import { buyItem, buyKingSet, wearItem, type ShopHooks } from '../economy/shop';
import { drawTryBar, shopPane } from './shop.pane';

declare module '../core/debugApi' {
  interface DebugApi {
    /** The slot → id being tried on. */
    tryOn(): Record<string, string>;
  }
}

export interface ShopScreens {
  pane(): TemplateResult;
}

export interface ShopDeps {
  screens: ScreenFrame;
  wardrobe: Wardrobe;
  icons: ItemIcons;
  refreshDecorations(): void;
}

/** A second tap on the same button this soon is the same tap: a double tap buys once. */
const SAME_TAP_MS = 600;

export function createShopScreens(g: Game, d: ShopDeps): ShopScreens {
  const { screens, wardrobe, icons } = d;
  let bar: HTMLElement | null = null;

  function refreshTryBar(): void {
    const entry = Object.entries(wardrobe.tryOn)[0];
    if (!entry && !bar) return;
    if (!bar) {
      bar = document.createElement('div');
      bar.id = 'tryBar';
      bar.addEventListener('click', (e) =>
        tryBarTap((e.target as HTMLElement).closest<HTMLElement>('[data-t]')),
      );
      document.body.append(bar);
    }
    const id = entry?.[1];
    drawTryBar(g, icons, bar, id ? { id, owned: !!g.rec.own?.[id] } : null);
    icons.drawQueuedIcons();
  }

  const hooks: ShopHooks = {
    tryOn: wardrobe.tryOn,
    dressActivePet: () => wardrobe.dressActivePet(),
    refreshDecorations: d.refreshDecorations,
    renderSheet: () => screens.renderSheet(),
    refreshTryBar,
  };

  function clearTryOn(): void {
    for (const k in wardrobe.tryOn) delete wardrobe.tryOn[k];
    wardrobe.dressActivePet();
    refreshTryBar();
  }

  function tryOn(id: string): void {
    const it = findItem(id);
    if (!it || !isWearable(it) || !it.slot) return;
    if (!atHome(g)) {
      g.toast('집에서 입혀볼 수 있어요', 1600);
      return;
    }
    for (const k in wardrobe.tryOn) delete wardrobe.tryOn[k];
    wardrobe.tryOn[it.slot] = id;
    wardrobe.dressActivePet();
    screens.closeSheets();
    refreshTryBar();
    g.say('어때?', 1500);
  }

  function tryBarTap(btn: HTMLElement | null): void {
    const entry = Object.entries(wardrobe.tryOn)[0];
    if (!btn || !entry) return;
    const item = findItem(entry[1]);
    const t = btn.dataset.t;
    if (t === 'buy' && item) buyItem(g, hooks, item.id);
    else if (t === 'wear' && item) wearItem(g, item);
    clearTryOn();
  }

  const actions: Record<string, (id: string) => void> = {
    item: (id) => buyItem(g, hooks, id),
    try: tryOn,
    bundle: () => buyKingSet(g, hooks),
    gocash: () => screens.openSheetAt('cash'),
    gocoin: () => screens.openSheetAt('shop'),
  };

  // The sheet's one tap handler for action buttons: the other panes' buttons still answer their
  // own taps, so only the actions in this table run here.
  let last = { key: '', at: -Infinity };
  document.getElementById('sheets')?.addEventListener('click', (e) => {
    const el = (e.target as HTMLElement).closest<HTMLElement>('[data-a]');
    const run = el && !el.matches(':disabled') ? actions[el.dataset.a ?? ''] : undefined;
    if (!el || !run) return;
    const key = `${el.dataset.a}|${el.dataset.id ?? ''}`;
    const now = performance.now();
    if (key === last.key && now - last.at < SAME_TAP_MS) return;
    last = { key, at: now };
    try {
      run(el.dataset.id ?? '');
    } catch (err) {
      g.fault(`sheet action ${key}`, err);
    }
  });
  g.debug.add({ tryOn: () => ({ ...wardrobe.tryOn }) });
  // leaving home ends a try-on
  g.every(500, () => {
    if (!atHome(g) && Object.keys(wardrobe.tryOn).length) clearTryOn();
  });

  return {
    pane() {
      const out = shopPane(g, icons);
      // the icons queued while the rows were built are drawn once they are on screen
      g.after(0, () => icons.drawQueuedIcons());
      return out;
    },
  };
}
