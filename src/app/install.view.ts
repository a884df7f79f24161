// The game beyond one tab joins here: the save code, the update check, the offline install and,
// inside the native shell only, its reminders and home-screen pet.
import type { Game } from '../core/game';
import type { Subsystem } from '../core/gameCore';
import { restartApp, restartOnce } from './restart.browser';
import { saveCodeCard, withSaveCode } from './saveCode.view';
import type { Shell } from './shell.view';
import type { Updates } from './updates.view';

export interface AppDeps {
  /** Uploads the record to the cloud now (forced), where the online services are signed in. */
  uploadNow(): Promise<unknown>;
}

/** Inside the native app shell: Capacitor's bridge announces itself on the global object. */
function nativeShell(): boolean {
  try {
    const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return !!cap?.isNativePlatform?.();
  } catch {
    // a bridge that cannot answer is no native shell to rely on
    return false;
  }
}

/** Saves and restarts (once) when the server holds another build than this one. */
async function restartIfReplaced(g: Game): Promise<void> {
  const buildId = import.meta.env.VITE_BUILD_ID ?? '';
  const res = await fetch(`${import.meta.env.BASE_URL}version.json?t=${Date.now()}`, { cache: 'no-store' });
  const web = res.ok ? ((await res.json()) as { web?: unknown } | null)?.web : null;
  // offline, or the same build: a restart would bring back nothing better
  if (typeof web !== 'string' || web.trim() === '' || web.trim() === buildId) return;
  g.persist();
  restartOnce(buildId);
}

export function appView(d: AppDeps): Subsystem {
  return {
    name: 'app.view',
    needs: ['screens.view', 'portraits.view'],
    install(g) {
      g.services.get('screens').addSettingsCard('saveCode', () => saveCodeCard(g));
      g.services.provide('codeImport', {
        ask: (back) => withSaveCode(g, (a) => a.askForSaveCode(g, restartApp, back), back),
      });
      const inShell = nativeShell();
      const shell: Promise<Shell | null> | null = inShell
        ? import('./shell.view')
            .then(({ startShell }) => startShell(g))
            .catch((e: unknown) => (g.fault('native shell', e), null))
        : null;
      const updates: Promise<Updates | null> = import('./updates.view')
        .then(({ startUpdates }) =>
          startUpdates(g, {
            uploadNow: d.uploadNow,
            appVersion: async () => (shell ? ((await (await shell)?.appVersion()) ?? '1.0') : null),
            // the dev server's modules change under a worker all the time, and the shell carries its files itself
            offline: import.meta.env.PROD && !inShell,
          }),
        )
        .catch((e: unknown) => (g.fault('update check', e), null));
      // A chunk of this build that cannot be fetched means the build was replaced: the player is
      // offered the new one rather than left with a dead feature. Should the update check itself
      // be what failed, the game saves and restarts once.
      g.events.on('codeMissing', () => {
        void updates
          .then((u) => (u ? u.codeMissing() : restartIfReplaced(g)))
          .catch((e: unknown) => g.fault('replaced build', e));
      });
    },
  };
}
