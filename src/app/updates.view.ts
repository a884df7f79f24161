// The update check and the offline install, loaded after start-up: nothing in them is needed for
// the first frame.
import './app.css';
import type { Game } from '../core/game';
import { lazy } from '../core/lazy';
import { registerOffline, type OfflineInstall } from './offline.browser';
import { restartApp } from './restart.browser';
import { UPDATE_FIRST_MS, UPDATE_PERIOD_MS, createUpdateCheck } from './updateCheck';
import { readVersionFile, type UpdateOffer } from './versions';

/** An upload before an update restarts the game gets this long; then the restart goes ahead. */
const UPLOAD_WAIT_MS = 10_000;

/** Where the offline install stands: not wanted here, registering, in place, or refused. */
type OfflineState = 'off' | 'starting' | 'kept' | 'failed';

declare module '../core/debugApi' {
  interface DebugApi {
    /** The update check and the offline install: checks answered, whether a bar was shown, the worker. */
    updates(): { answered: number; shown: boolean; offline: OfflineState };
  }
}

export interface UpdateDeps {
  /** Uploads the record to the cloud now (forced), where the online services are signed in. */
  uploadNow(): Promise<unknown>;
  /** The installed native app's version inside the shell; null on the web. */
  appVersion(): Promise<string | null>;
  /** Whether to keep the built game offline: in builds for the web, not in the dev server or the shell. */
  offline: boolean;
}

function framed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    // a foreign parent page refuses the question: that is a frame too
    return true;
  }
}

async function fetchVersionFile(): Promise<unknown> {
  const res = await fetch(`${import.meta.env.BASE_URL}version.json?t=${Date.now()}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`version file: HTTP ${res.status}`);
  return res.json();
}

const within = (ms: number, p: Promise<unknown>) =>
  Promise.race([p, new Promise((done) => setTimeout(done, ms))]);

/** What the rest of the app asks of the update check once it runs. */
export interface Updates {
  /** Code of this build could not be loaded: offer a newer build again, even after "나중에". */
  codeMissing(): Promise<void>;
}

export function startUpdates(g: Game, d: UpdateDeps): Updates {
  let offline: Promise<OfflineInstall | null> = Promise.resolve(null);

  const accept = async (offer: UpdateOffer) => {
    if (offer.kind === 'app') {
      window.open(offer.url, '_blank', 'noopener');
      return;
    }
    try {
      await within(UPLOAD_WAIT_MS, d.uploadNow());
    } catch (e) {
      // the local save below still keeps the game
      g.fault('update upload', e);
    }
    g.persist();
    const install = await offline;
    if (install) await install.update();
    else restartApp();
  };
  // The bar's code is fetched here, with this build, not when an update comes: by then a deploy
  // may have taken this build's files away, and the bar is what offers the way out.
  const bar = lazy(g.fault, 'update bar load', () => import('./updateBar.view'));
  bar.prefetch();
  const buildId = import.meta.env.VITE_BUILD_ID ?? '';
  const check = createUpdateCheck({
    buildId,
    fetchVersionFile,
    appVersion: d.appVersion,
    canCheck: () => !framed() && /^https?:$/.test(location.protocol),
    show: (offer) =>
      bar.use((m) => m.showUpdateBar(document.getElementById('updateBar')!, offer, () => accept(offer))),
    fault: g.fault,
  });
  g.every(UPDATE_PERIOD_MS, () => void check.check(), UPDATE_FIRST_MS);
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) void check.check();
  });

  let state: OfflineState = 'off';
  if (d.offline && 'serviceWorker' in navigator) {
    state = 'starting';
    offline = registerOffline({
      onWaiting: () => check.offerWeb(),
      newerServed: async () => {
        const web = readVersionFile(await fetchVersionFile())?.web;
        return !!web && web !== buildId;
      },
      restart: restartApp,
      fault: g.fault,
    }).then(
      (install) => ((state = 'kept'), install),
      (e: unknown) => ((state = 'failed'), g.fault('offline install', e), null),
    );
  }
  g.debug.add({ updates: () => ({ answered: check.answered, shown: check.shown, offline: state }) });
  return { codeMissing: () => check.codeMissing() };
}
