import './online.css';
import { SAVE_KEY } from '../core/record';
import type { KeyValueStore } from '../core/storage';
import type { Game } from '../core/game';
import { accountCard, legalCard } from './account.view';
import { createClient, type BackendClient } from './client';
import { communityCard } from './community.view';
import type { ConsoleView } from './console.view';
import { readOnlineConfig } from './config';
import { adminButton, inquiryCard } from './inquiry.view';
import { inviteCard } from './invite.view';
import { LegalOverlay } from './legal.view';
import { legalDocs, readLegalSettings } from './legalDocs';
import { LoginOverlay } from './login.view';
import { createOnline, type OnlineModule, type ShareOutcome } from './online';
import type { OnlineCallbacks } from './onlineState';

export interface OnlineStart {
  /** The save record's `last` as loaded, before start-up stamped it: when the device was last played. */
  loadedLastMs?: number;
  /** The save record's text as stored at start-up, before start-up touched it. */
  loadedText?: string | null;
  /** How the game pays coins, items and the invite milestones into the record. */
  rewards: Pick<OnlineCallbacks, 'addCoins' | 'giveItem' | 'itemName' | 'items' | 'milestone'>;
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

async function shareSheet(offer: { title: string; text: string; url: string }): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function' || navigator.canShare?.(offer) === false) return 'unavailable';
  try {
    await navigator.share(offer);
    return 'shared';
  } catch (err) {
    // The player closing the sheet is an answer; a sheet that refused to open leaves the copy to try.
    return (err as { name?: unknown }).name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // no clipboard, or the page may not write it: the message is shown to copy by hand
    return false;
  }
}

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

export function installOnline(game: Game, start: OnlineStart): OnlineModule {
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
  const rerender = () => screens.renderIfOpen('set');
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
      ...start.rewards,
    },
    ui: {
      showLogin: () => login.show(),
      hideLogin: () => login.hide(),
      loginVisible: () => login.visible,
      renderAccount: rerender,
      framed,
      openWindow: (url) => void window.open(url, '_blank', 'noopener'),
      restart: () => location.replace(ownAddress()),
      stopLocalSaves: () => game.stopSaves(),
      address: () => location.href,
      rewriteAddress: (url) => history.replaceState(history.state, '', url),
      share: shareSheet,
      copy: copyText,
      openConsole: () => void openConsole(),
    },
    client,
    storage: ports.storage,
    timers: ports.timers,
    appUrl: config.appUrl,
    returnUrl: ownAddress(),
    loadedLastMs: start.loadedLastMs,
    loadedText: start.loadedText,
    openLegal,
    isApp: nativeShell(),
    fault: game.fault,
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
  screens.addSettingsCard('invite', () =>
    inviteCard({
      signedIn: !!mod.account(),
      stats: mod.invites.stats(),
      share: () => void mod.invites.share(),
      redeem: (text) => void mod.invites.redeem(text, false),
    }),
  );
  screens.addSettingsCard('community', () =>
    communityCard({
      notice: mod.settings.get('notice'),
      url: mod.settings.get('community_url'),
      openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    }),
  );
  screens.addSettingsCard('inquiry', () =>
    inquiryCard({
      list: mod.inquiries.list(),
      draft: mod.inquiries.draft,
      input: (text) => (mod.inquiries.draft = text),
      send: () => void mod.inquiries.send(),
    }),
  );
  screens.addSettingsCard('admin', () => adminButton(mod.isOperator(), () => mod.openAdmin()));
  screens.addSettingsCard('legal', () => legalCard(legalSettings));

  // The console is loaded on its first opening: players never download it.
  const consoleHost = document.getElementById('console')!;
  consoleHost.hidden = true;
  let consoleView: Promise<ConsoleView | null> | null = null;
  async function openConsole(): Promise<void> {
    consoleView ??= import('./console.view').then(({ ConsoleView }) => {
      const deps = mod.consoleDeps();
      return deps ? new ConsoleView(consoleHost, deps) : null;
    });
    try {
      await (await consoleView)?.show();
    } catch (err) {
      // a console that failed to load may load at the next tap
      consoleView = null;
      ports.fault('operator console', err);
      game.toast('오류가 났어요', 1600);
    }
  }
  messages.openLegalWith(openLegal);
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
