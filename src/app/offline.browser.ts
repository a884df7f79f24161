// The offline install: the service worker that keeps the built game on the device. A new build it
// finds waits until the player takes it from the update bar; it never replaces a running game.
import { Workbox } from 'workbox-window';
import type { Fault } from '../core/fault';

/** How long the update waits for the new build to be fetched, and then to take over, before it restarts anyway. */
const FETCH_WAIT_MS = 20_000;
const TAKE_OVER_WAIT_MS = 5000;
/** How long the worker may take to step aside for a build it could not fetch in time. */
const UNREGISTER_WAIT_MS = 45_000;

export interface OfflineInstall {
  /** Takes the newer build (fetching it first when none waits yet), then restarts into it. */
  update(): Promise<void>;
}

export interface OfflineDeps {
  /** A newer build has been fetched and waits. */
  onWaiting(): void;
  /** Whether the server answers now with another build than this one. */
  newerServed(): Promise<boolean>;
  restart(): void;
  fault: Fault;
}

const later = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Chunks this page loaded before the worker was there (the online services, say) are handed to it,
 * so they are kept for the next offline start as well as those loaded later.
 */
function keepLoadedChunks(wb: Workbox): void {
  const assets = `${location.origin}${import.meta.env.BASE_URL}assets/`;
  const urlsToCache = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => u.startsWith(assets));
  if (urlsToCache.length) void wb.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache } });
}

export async function registerOffline(d: OfflineDeps): Promise<OfflineInstall> {
  const base = import.meta.env.BASE_URL;
  const wb = new Workbox(`${base}sw.js`, { scope: base });
  let nowWaiting: (() => void) | null = null;
  wb.addEventListener('waiting', () => {
    nowWaiting?.();
    d.onWaiting();
  });
  wb.addEventListener('activated', (e) => {
    if (!e.isUpdate) keepLoadedChunks(wb);
  });
  const reg = await wb.register();

  return {
    async update() {
      if (!reg) return d.restart();
      if (!reg.waiting) {
        const found = new Promise<void>((done) => (nowWaiting = done));
        // a worker installing once the server answered is the new build on its way; a browser
        // may also answer late, and then the restart finds the build instead
        const asked = wb.update().then(
          () => (reg.installing ? found : undefined),
          // no server to ask: what is stored restarts
          (e: unknown) => d.fault('offline update', e),
        );
        await Promise.race([found, asked, later(FETCH_WAIT_MS)]);
      }
      if (!reg.waiting) {
        // Chromium may hold an update back for about a minute after a page load: restarting now
        // would only start the build the worker keeps. With the new one on the server, the worker
        // steps aside and the page that loads registers it again with the new build.
        if (await d.newerServed().catch(() => false)) {
          // the unregistration waits behind the update held back; past a while the restart goes ahead
          const off = reg.unregister().catch((e: unknown) => d.fault('offline update', e));
          await Promise.race([off, later(UNREGISTER_WAIT_MS)]);
        }
        return d.restart();
      }
      wb.addEventListener('controlling', () => d.restart());
      wb.messageSkipWaiting();
      await later(TAKE_OVER_WAIT_MS);
      d.restart();
    },
  };
}
