// The coin shop joins the information sheet: its screens are fetched when the tab first opens (or
// a while after start-up).
import type { Subsystem } from '../core/gameCore';
import { lazy } from '../core/lazy';

const LOAD_AFTER_MS = 1500;

export const shopView: Subsystem = {
  name: 'shop.view',
  needs: ['screens.view', 'wardrobe.view', 'decorations.view', 'portraits.view'],
  install(g) {
    const screens = g.services.get('screens');
    const wardrobe = g.services.get('wardrobe');
    const decorations = g.services.get('decorations');
    const shop = lazy(g.fault, 'shop load', () =>
      Promise.all([import('./shopScreens.view'), g.services.get('icons')()]).then(
        ([{ createShopScreens }, icons]) =>
          createShopScreens(g, {
            screens,
            wardrobe,
            icons,
            refreshDecorations: () => decorations.refreshDecorations(),
          }),
      ),
    );
    g.events.on('started', () => g.after(LOAD_AFTER_MS, () => shop.prefetch()));
    screens.addLazyPane('shop', shop, (s) => s.pane());
  },
};
