// The start screen: the title over the orbiting diorama while the game loads behind it. Only the
// page part is here, so it covers the screen at once; the diorama loads after it.
import './boot.css';
import type { Game } from '../core/game';
import type { Subsystem } from '../core/gameCore';
import {
  BOOT_TEXT,
  BootProgress,
  BootSchedule,
  bootCrowd,
  TAGLINE_FADE_MS,
  TAGLINE_MS,
  TAGLINES,
} from './bootCrowd';
import type { Diorama } from './bootDiorama.view';

declare module '../core/debugApi' {
  interface DebugApi {
    // The start screen's hooks, for the native shell and the browser tests (`__bootRender`, …).
    /** Draws one frame of the start screen; false once there is nothing to draw. */
    bootRender(timeMs: number): boolean;
    /** Whether the start screen's crowd has gathered. */
    bootReady(): boolean;
    /** Closes the start screen as a touch would. */
    bootClose(): void;
  }
}

/** The operator's business name: the same build setting (and sample) as the legal documents. */
export const BUSINESS_NAME = (import.meta.env.VITE_LEGAL_BIZ_NAME ?? '').trim() || '(예시) 포블로 스튜디오';

const FADE_MS = 650;
const LOGIN_AFTER_MS = 300;

function el(tag: string, cls: string, text = '', id = ''): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (id) e.id = id;
  e.textContent = text;
  return e;
}

/** Test builds open straight into the game unless the address asks for the start screen. */
function skipped(): boolean {
  return import.meta.env.VITE_TEST_HOOKS === '1' && new URLSearchParams(location.search).get('boot') !== '1';
}

function start(g: Game, root: HTMLElement): void {
  performance.mark('boot-open');
  const title = el('div', 'boot-title');
  title.append(el('h1', 'boot-name', BOOT_TEXT.title), el('div', 'boot-pill', BOOT_TEXT.pill));
  title.append(el('div', 'boot-place', BOOT_TEXT.place));
  const bottom = el('div', 'boot-bottom');
  const tag = el('div', 'boot-tag', TAGLINES[0], 'bootTag');
  const bar = el('div', 'boot-bar', '', 'bootBar');
  const fill = el('i', 'boot-fill');
  bar.append(fill);
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuenow', '0');
  const msg = el('div', 'boot-msg', BOOT_TEXT.loading, 'bootMsg');
  bottom.append(tag, bar, msg, el('div', 'boot-foot', BUSINESS_NAME));
  root.append(title, bottom);
  root.classList.add('boot');

  const timers = g.ports.timers;
  let line = 0;
  const taglines = timers.setInterval(() => {
    if (!root.isConnected) return timers.clearInterval(taglines);
    tag.classList.add('out');
    timers.setTimeout(() => {
      line = (line + 1) % TAGLINES.length;
      tag.textContent = TAGLINES[line];
      tag.classList.remove('out');
    }, TAGLINE_FADE_MS);
  }, TAGLINE_MS);

  const crowd = bootCrowd(g.rec.breed, g.ports.random);
  const progress = new BootProgress(crowd.length);
  const schedule = new BootSchedule(progress);
  let diorama: Diorama | null = null;
  // the crowd's clock waits for the island (or for its load to have failed)
  let settled = false;
  let active = true;
  let shown = -1;
  let said = false;
  // written only when it changed: a frame that changed nothing touches no style
  const showProgress = () => {
    if (progress.percent !== shown) {
      shown = progress.percent;
      fill.style.width = `${shown}%`;
      bar.setAttribute('aria-valuenow', String(shown));
    }
    if (!progress.ready || said) return;
    said = true;
    performance.mark('boot-ready');
    msg.textContent = BOOT_TEXT.ready;
    msg.classList.add('ready');
  };
  const arrive = (timeMs: number) => {
    const i = schedule.frame(timeMs);
    if (i !== null && diorama) {
      try {
        diorama.spawn(crowd[i], timeMs);
      } catch (e) {
        // one pet fewer on the island; the rest still gather
        g.fault('start screen pet', e);
      }
    }
    showProgress();
  };

  void import('./bootDiorama.view')
    .then(({ createDiorama }) => {
      diorama = createDiorama(g, { root, title, bottom });
    })
    .catch((e: unknown) => g.fault('start screen diorama', e))
    // without its diorama the screen still counts up and lets the player in
    .finally(() => (settled = true));

  // once, after the first picture (or when there will be none): the home views may arrive
  let drawnSaid = false;
  const drawn = () => {
    if (drawnSaid) return;
    drawnSaid = true;
    // the frames bench reads when the first picture was drawn, its draw calls and shaders
    const info = g.services.maybe('view3d')?.renderer.info;
    const detail = { calls: info?.render.calls ?? 0, programs: info?.programs?.length ?? 0 };
    performance.mark('boot-drawn', { detail });
    g.events.emit('startDrawn');
  };
  const render = (timeMs: number): boolean => {
    if (!active) return false;
    if (!settled) return true;
    try {
      arrive(timeMs);
      return diorama ? diorama.render(timeMs) : true;
    } finally {
      drawn();
    }
  };
  let asked = false;
  const askLogin = () => {
    const online = (globalThis as { __ON?: { showLogin(): void } }).__ON;
    if (asked || !online) return;
    asked = true;
    online.showLogin();
  };
  const close = () => {
    if (!progress.close()) return;
    try {
      g.services.maybe('sound')?.unlock();
    } catch (e) {
      g.fault('start screen sound', e);
    }
    try {
      diorama?.freeze();
    } catch (e) {
      // the fade shows the plain background instead of the last picture
      g.fault('start screen snapshot', e);
    }
    active = false;
    // the snapshot stands in for the diorama through the fade: its scene goes now
    diorama?.handBack();
    diorama?.dispose();
    diorama = null;
    root.classList.add('closing');
    timers.setTimeout(askLogin, LOGIN_AFTER_MS);
    timers.setTimeout(() => {
      root.remove();
      g.events.emit('startClosed');
      // online services that arrived during the fade did not ask, as the screen was still up
      askLogin();
    }, FADE_MS);
  };

  // touches stay on the start screen: the canvas inside it also listens for the pet's gestures
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'dblclick', 'wheel']) {
    root.addEventListener(
      type,
      (e) => {
        e.stopPropagation();
        if (type === 'pointerdown') close();
      },
      { capture: true },
    );
  }
  g.frame.add('render', (_s, timeMs) => render(timeMs));
  // until the game's own frames begin (its views are still arriving) the screen draws itself
  let ownFrames = true;
  g.events.on('started', () => (ownFrames = false));
  const selfDraw = (timeMs: number) => {
    if (!ownFrames || !active) return;
    try {
      render(timeMs);
    } catch (e) {
      g.fault('start screen frame', e);
    }
    requestAnimationFrame(selfDraw);
  };
  requestAnimationFrame(selfDraw);
  g.services.get('startGate').waitWhile(() => root.isConnected);
  g.debug.add({ bootRender: render, bootReady: () => progress.ready, bootClose: close });
}

/**
 * The start screen joins the game. Installed before the scene so that its render step comes
 * first and the island is not drawn behind it.
 */
export const bootView: Subsystem = {
  name: 'boot.view',
  install(g) {
    const root = document.getElementById('boot');
    if (root && !skipped()) return start(g, root);
    root?.remove();
    g.events.emit('startDrawn');
  },
};
