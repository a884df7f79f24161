// The coin shop joins the information sheet: its screens are fetched when the tab first opens (or
// a while after start-up).
import { html } from 'lit-html';
import type { Subsystem } from '../core/gameCore';
import type { ShopScreens } from './shopScreens.view';

const LOAD_AFTER_MS = 1500;

export const shopView: Subsystem = {
  name: 'shop.view',
  needs: ['screens.view', 'wardrobe.view', 'decorations.view', 'portraits.view'],
  install(g) {
    const screens = g.services.get('screens');
    const wardrobe = g.services.get('wardrobe');
    const decorations = g.services.get('decorations');
    let shop: ShopScreens | null = null;
    let loading: Promise<void> | null = null;
    const load = () =>
      (loading ??= Promise.all([import('./shopScreens.view'), g.services.get('icons')()])
        .then(([{ createShopScreens }, icons]) => {
          shop = createShopScreens(g, {
            screens,
            wardrobe,
            icons,
            refreshDecorations: () => decorations.refreshDecorations(),
          });
          if (screens.sheets.infoOpen && screens.sheets.tab === 'shop') screens.renderSheet();
        })
        .catch((e: unknown) => {
          g.fault('shop load', e);
          loading = null;
        }));
    g.events.on('started', () => g.after(LOAD_AFTER_MS, () => void load()));

    screens.addPane('shop', () => {
      if (shop) return shop.pane();
      void load();
      return html`<div class="card"><div class="note">불러오는 중…</div></div>`;
    });
  },
};
