// The update check: reads the version file now and then and offers a newer build in one bar.
import type { Fault } from '../core/fault';
import { readVersionFile, updateOffer, webOffer, type UpdateOffer } from './versions';

export const UPDATE_FIRST_MS = 8000;
export const UPDATE_PERIOD_MS = 300_000;

export interface UpdateCheckDeps {
  buildId: string;
  /** The parsed version file, fetched past every cache; throws or rejects when it cannot. */
  fetchVersionFile(): Promise<unknown>;
  /** The installed native app's version ("1.0" when unreadable); null outside the native shell. */
  appVersion(): Promise<string | null>;
  /** False inside another page's frame or off the web (no address to fetch the file from). */
  canCheck(): boolean;
  show(offer: UpdateOffer): void;
  fault: Fault;
}

export interface UpdateCheck {
  /** One check, unless one is already running or a bar was shown in this run. */
  check(): Promise<void>;
  /** The offline install holds a newer build: the web bar, unless a bar was already shown. */
  offerWeb(): void;
  /**
   * Code of this build could not be loaded: checks now, even after a bar was put away, and offers
   * a newer build again, since without it the feature that failed stays dead.
   */
  codeMissing(): Promise<void>;
  /** A bar has been shown in this run; no further check runs until the app restarts. */
  readonly shown: boolean;
  /** Checks that have read the version file (or failed to), for the debug interface. */
  readonly answered: number;
}

export function createUpdateCheck(d: UpdateCheckDeps): UpdateCheck {
  let shown = false;
  let running: Promise<void> | null = null;
  let answered = 0;
  const show = (offer: UpdateOffer) => {
    if (shown) return;
    shown = true;
    d.show(offer);
  };

  async function run(again = false): Promise<void> {
    try {
      const file = readVersionFile(await d.fetchVersionFile());
      if (!file || (shown && !again)) return;
      const offer = updateOffer(file, { buildId: d.buildId, appVersion: await d.appVersion() });
      if (!offer) return;
      if (again) {
        shown = true;
        d.show(offer);
      } else show(offer);
    } catch (e) {
      // offline, or no file published: the next check tries again
      d.fault('update check', e);
    } finally {
      answered++;
    }
  }

  return {
    check() {
      if (shown || !d.canCheck()) return Promise.resolve();
      running ??= run().finally(() => (running = null));
      return running;
    },
    offerWeb: () => show(webOffer()),
    codeMissing() {
      if (!d.canCheck()) return Promise.resolve();
      // a check under way may be one that will not show a bar again: this one waits for it
      const after = running ?? Promise.resolve();
      return after.then(() => (running ??= run(true).finally(() => (running = null))));
    },
    get shown() {
      return shown;
    },
    get answered() {
      return answered;
    },
  };
}
