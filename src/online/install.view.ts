import './online.css';
import { SAVE_KEY } from '../core/record';
import type { KeyValueStore } from '../core/storage';
import type { Game } from '../core/game';
import { accountCard, legalCard } from './account.view';
import { createClient, type BackendClient } from './client';
import { readOnlineConfig } from './config';
import { LegalOverlay } from './legal.view';
import { legalDocs, readLegalSettings } from './legalDocs';
import { LoginOverlay } from './login.view';
import { createOnline, type OnlineModule } from './online';

export interface OnlineStart {
  /** The save record's `last` as loaded, before start-up stamped it: when the device was last played. */
  loadedLastMs?: number;
}

function sessionStore(): KeyValueStore | null {
  try {
    const s = window.sessionStorage;
    s.getItem('__pobblo_probe');
    return s;
  } catch {
    // a browser that refuses the tab's storage: the flow falls back to the kept store
    return null;
  }
}

function framed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    // a foreign parent page refuses the question: that is a frame too
    return true;
  }
}

/** Inside the native app shell (Capacitor's bridge announces itself on the global object). */
function nativeShell(): boolean {
  try {
    const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return !!cap?.isNativePlatform?.();
  } catch {
    // a bridge that cannot answer is no native shell to rely on
    return false;
  }
}

/** The page's address without query or fragment: where the app restarts and sign-in returns. */
const ownAddress = () => `${location.origin}${location.pathname}`;

/** The online services join the game here: backend client, sign-in, cloud save, legal documents. */
declare module '../core/debugApi' {
  interface DebugApi {
    online(): {
      backend: boolean;
      reachable: boolean;
      decided: boolean;
      account: string | null;
      login: boolean;
      legal: boolean;
    };
  }
}

export function installOnline(game: Game, start: OnlineStart = {}): OnlineModule {
  const ports = game.ports;
  const screens = game.services.get('screens');
  const messages = game.services.get('messages');
  const config = readOnlineConfig(import.meta.env, location.origin);
  const legalSettings = readLegalSettings(import.meta.env);

  let client: BackendClient | null = null;
  if (config.backendUrl) {
    try {
      client = createClient({
        url: config.backendUrl,
        key: config.backendKey,
        fetch: (input, init) => window.fetch(input, init),
        now: () => ports.now(),
        timers: ports.timers,
        store: ports.storage,
        flowStore: sessionStore() ?? ports.storage,
        address: {
          href: () => location.href,
          leave: (url) => location.assign(url),
          rewrite: (url) => history.replaceState(history.state, '', url),
        },
        fault: ports.fault,
      });
    } catch (err) {
      // the game goes on offline
      ports.fault('backend client', err);
      client = null;
    }
  }

  const legal = new LegalOverlay(document.getElementById('legal')!, legalDocs(legalSettings));
  const openLegal = (key: string) => legal.show(key);
  const rerender = () => {
    if (screens.sheets.infoOpen && screens.sheets.tab === 'set') screens.renderSheet();
  };
  const login = new LoginOverlay(document.getElementById('login')!, {
    kakao: () => void mod.kakao(),
    guest: () => mod.guest(),
  });

  const mod = createOnline({
    cb: {
      save: () => game.rec,
      persist: () => game.persist(),
      KEY: SAVE_KEY,
      toast: (t, ms) => game.toast(t, ms),
      showDlg: (t, body, buttons, pick) => game.showDlg(t, body, buttons, pick),
    },
    ui: {
      showLogin: () => login.show(),
      hideLogin: () => login.hide(),
      loginVisible: () => login.visible,
      renderAccount: rerender,
      framed,
      openWindow: (url) => void window.open(url, '_blank', 'noopener'),
      restart: () => location.replace(ownAddress()),
      stopLocalSaves: () => (game.persist = () => {}),
      address: () => location.href,
      rewriteAddress: (url) => history.replaceState(history.state, '', url),
    },
    client,
    storage: ports.storage,
    timers: ports.timers,
    appUrl: config.appUrl,
    returnUrl: ownAddress(),
    loadedLastMs: start.loadedLastMs,
    openLegal,
    isApp: nativeShell(),
    fault: ports.fault,
    now: () => ports.now(),
  });

  screens.addSettingsCard('account', () =>
    accountCard({
      account: () => mod.account(),
      cloudTrouble: () => mod.cloudTrouble(),
      kakao: () => void mod.kakao(),
      saveNow: () => void mod.saveNow(),
      logout: () => void mod.logout(),
      deleteAccount: () => mod.deleteAccount(),
    }),
  );
  screens.addSettingsCard('legal', () => legalCard(legalSettings));
  messages.onLegal = openLegal;
  // Any document link anywhere opens its document, and the tap does nothing else.
  document.addEventListener(
    'click',
    (e) => {
      const link = (e.target as HTMLElement | null)?.closest?.<HTMLElement>('[data-legal]');
      if (!link) return;
      e.preventDefault();
      e.stopPropagation();
      openLegal(link.dataset.legal ?? '');
    },
    { capture: true },
  );
  game.services.get('firstFriend').waitWhile(() => mod.blocking());
  document.addEventListener('visibilitychange', () => document.hidden && mod.onHidden());

  mod.start();
  (globalThis as Record<string, unknown>).__ON = mod;
  game.debug.add({
    online: () => ({
      backend: !!client,
      reachable: client?.reachable() ?? false,
      decided: mod.decided,
      account: mod.account()?.id ?? null,
      login: login.visible,
      legal: legal.open,
    }),
  });

  // The start screen asks for the sign-in decision after its tap; without one, decide right away.
  ports.timers.setTimeout(() => {
    const boot = document.getElementById('boot');
    if (!boot || boot.childElementCount === 0) mod.showLogin();
  }, 0);
  return mod;
}
