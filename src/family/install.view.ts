// The family joins the screen: the health pane at once; the family, market and encyclopedia panes
// and the companions on the lawn are fetched after start-up (or when a family tab first opens),
// so they stay out of the first download.
import { html } from 'lit-html';
import type { Subsystem } from '../core/gameCore';
import type { CompanionCircle, CompanionsView } from './companions.view';
import type { FamilyScreens } from './familyScreens.view';

declare global {
  // Pregnancy length override (ms) for tests and the console, read at mating.
  var __pregMs: number | undefined;
}

declare module '../core/debugApi' {
  interface DebugApi {
    /** The companions with their screen circles (px from the view's top-left). */
    comps(): CompanionCircle[];
  }
}

/** After start-up the companions and panes are fetched this much later, while the player looks. */
const LOAD_AFTER_MS = 1200;
const BAR_SLOT_MS = 400;

const loadingCard = () => html`<div class="card"><div class="note">불러오는 중…</div></div>`;

export const familyView: Subsystem = {
  name: 'family.view',
  needs: ['family', 'screens.view', 'pet.view'],
  install(g) {
    const screens = g.services.get('screens');
    const fam = g.services.get('family');
    let health: typeof import('./health.pane') | null = null;
    screens.addPane('hlth', () => {
      if (health) return health.healthPane(g);
      void import('./health.pane').then(
        (m) => {
          health = m;
          if (screens.sheets.infoOpen && screens.sheets.tab === 'hlth') screens.renderSheet();
        },
        (e: unknown) => g.fault('health pane load', e),
      );
      return loadingCard();
    });

    let panes: FamilyScreens | null = null;
    let panesLoading: Promise<void> | null = null;
    const loadPanes = () =>
      (panesLoading ??= Promise.all([fam.load(), import('./familyScreens.view')])
        .then(([rules, { createFamilyScreens }]) => void (panes = createFamilyScreens(g, rules)))
        .catch((e: unknown) => {
          g.fault('family panes load', e);
          panesLoading = null;
        }));
    const pane = (tab: 'fam' | 'mkt' | 'dex') => () => {
      if (panes) return panes[tab]();
      void loadPanes().then(() => {
        if (screens.sheets.infoOpen && screens.sheets.tab === tab) screens.renderSheet();
      });
      return loadingCard();
    };
    screens.addPane('fam', pane('fam'));
    screens.addPane('mkt', pane('mkt'));
    screens.addPane('dex', pane('dex'));

    let comps: CompanionsView | null = null;
    let compsLoading: Promise<void> | null = null;
    const loadCompanions = () =>
      (compsLoading ??= Promise.all([fam.load(), import('./companions.view')])
        .then(([rules, { createCompanionsView }]) => void (comps = createCompanionsView(g, rules)))
        .catch((e: unknown) => {
          g.fault('companions load', e);
          compsLoading = null;
        }));
    g.events.on('started', () =>
      g.after(LOAD_AFTER_MS, () => {
        void loadCompanions();
        void loadPanes();
      }),
    );
    g.services.provide('companions', { companionAt: (x, y) => comps?.companionAt(x, y) ?? false });
    g.frame.add('companions', () => comps?.pose());
    g.frame.add('ring', (_, ms) => comps?.ring(ms / 1000));
    let slot = -1;
    g.frame.add('bar', (_, ms) => {
      const now = Math.floor(ms / BAR_SLOT_MS);
      if (now === slot) return;
      slot = now;
      comps?.bar();
    });
    g.debug.add({ comps: () => comps?.comps() ?? [] });
    // the console's and the browser tests' handle on the pregnancy length
    Object.defineProperty(globalThis, '__pregMs', {
      configurable: true,
      get: () => fam.pregMs ?? undefined,
      set(v: unknown) {
        fam.pregMs = typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
      },
    });
  },
};
