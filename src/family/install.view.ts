// The family joins the screen: the health pane at once; the family, market and encyclopedia panes
// and the companions on the lawn are fetched after start-up (or when a family tab first opens),
// so they stay out of the first download.
import type { Subsystem } from '../core/gameCore';
import { lazy } from '../core/lazy';
import type { CompanionCircle, PointerSpot } from './companions.view';

declare module '../core/debugApi' {
  interface DebugApi {
    /** The pregnancy length override (ms) for tests and the console (`__pregMs`), read at mating. */
    pregMs(): number | undefined;
    /** Sets it; anything but a number from 0 up goes back to three days. */
    setPregMs(v: unknown): void;
    /** The companions with their screen circles (px from the view's top-left). */
    comps(): CompanionCircle[];
    /** The pointer over the active pet on the screen, and the pet's own screen box. */
    pointer(): PointerSpot | null;
    /** Puts a companion at (x, z), facing `heading`, sitting there for a minute; false when it is not out. */
    placeComp(pid: string, x: number, z: number, heading: number): boolean;
  }
}

/** After start-up the companions and panes are fetched this much later, while the player looks. */
const LOAD_AFTER_MS = 1200;
const BAR_SLOT_MS = 400;

export const familyView: Subsystem = {
  name: 'family.view',
  needs: ['family', 'screens.view', 'pet.view'],
  install(g) {
    const screens = g.services.get('screens');
    const fam = g.services.get('family');
    const health = lazy(g.fault, 'health pane load', () => import('./health.pane'));
    screens.addLazyPane('hlth', health, (m) => m.healthPane(g));

    const panes = lazy(g.fault, 'family panes load', () =>
      Promise.all([fam.load(), import('./familyScreens.view')]).then(([rules, { createFamilyScreens }]) =>
        createFamilyScreens(g, rules),
      ),
    );
    for (const tab of ['fam', 'mkt', 'dex'] as const) screens.addLazyPane(tab, panes, (p) => p[tab]());

    const companions = lazy(g.fault, 'companions load', () =>
      Promise.all([fam.load(), import('./companions.view')]).then(([rules, { createCompanionsView }]) =>
        createCompanionsView(g, rules),
      ),
    );
    g.events.on('started', () =>
      g.after(LOAD_AFTER_MS, () => {
        companions.prefetch();
        panes.prefetch();
      }),
    );
    g.services.provide('companions', { companionAt: (x, y) => companions.value?.companionAt(x, y) ?? false });
    g.frame.add('actors', () => companions.value?.pose());
    g.frame.add('markers', (_, ms) => companions.value?.ring(ms / 1000));
    let slot = -1;
    g.frame.add('panels', (_, ms) => {
      const now = Math.floor(ms / BAR_SLOT_MS);
      if (now === slot) return;
      slot = now;
      companions.value?.bar();
    });
    g.debug.add({
      comps: () => companions.value?.comps() ?? [],
      pointer: () => companions.value?.pointer() ?? null,
      placeComp(pid, x, z, heading) {
        const c = fam.rules?.companions.list.find((m) => m.pid === pid);
        if (!c) return false;
        Object.assign(c, { x, z, tx: x, tz: z, heading, state: 'sit', timer: 60, yielding: false });
        return true;
      },
    });
    g.debug.add({
      pregMs: () => fam.pregMs ?? undefined,
      setPregMs(v) {
        fam.pregMs = typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
      },
    });
  },
};
