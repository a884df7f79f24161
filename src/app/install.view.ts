// The game beyond one tab joins here: the save code, the update check, the offline install and,
// inside the native shell only, its reminders and home-screen pet.
import type { Subsystem } from '../core/gameCore';
import { restartApp } from './restart.browser';
import { saveCodeCard, withSaveCode } from './saveCode.view';
import type { Shell } from './shell.view';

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
      void import('./updates.view')
        .then(({ startUpdates }) =>
          startUpdates(g, {
            uploadNow: d.uploadNow,
            appVersion: async () => (shell ? ((await (await shell)?.appVersion()) ?? '1.0') : null),
            // the dev server's modules change under a worker all the time, and the shell carries its files itself
            offline: import.meta.env.PROD && !inShell,
          }),
        )
        .catch((e: unknown) => g.fault('update check', e));
    },
  };
}
