// The native app shell's services: reminders, the home-screen pet and the app's version. Loaded only
// inside the shell, so the web's download never carries Capacitor's plugins.
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { html, type TemplateResult } from 'lit-html';
import { portraitGene } from '../core/geneRecord';
import type { Game } from '../core/game';
import { FRONT_HEADING, SIDE_HEADING, TODAY_LOOK, homeState, type HomeFrames } from './homeScreenPet';
import { createReminders } from './reminders';

/** The live wallpaper's plugin in the shell: `save` keeps the frames, `open` shows the system's chooser. */
interface PobbloWallPlugin {
  save(frames: HomeFrames): Promise<void>;
  open(): Promise<void>;
}

const PobbloWall = registerPlugin<PobbloWallPlugin>('PobbloWall');

/** The shell's first pushes and the permission question wait this long after it starts. */
const SHELL_START_MS = 6000;
/** While another screen holds the player, the question waits and tries again. */
const ASK_RETRY_MS = 1000;
const ASK_TRIES = 120;

export interface Shell {
  /** The installed app's version, "1.0" when it cannot be read. */
  appVersion(): Promise<string>;
}

/** The start screen, naming, the sign-in choice or a dialog is up: no question over it. */
function screenBusy(g: Game): boolean {
  if (g.services.maybe('messages')?.dialogOpen) return true;
  return ['boot', 'naming', 'login'].some((id) => {
    const el = document.getElementById(id);
    return !!el && !el.hidden && el.childElementCount > 0;
  });
}

export function startShell(g: Game): Shell {
  const has = (name: string) => Capacitor.isPluginAvailable(name);
  const wall = has('PobbloWall') ? PobbloWall : null;
  const reminders = createReminders({
    service: has('LocalNotifications') ? LocalNotifications : null,
    rec: () => g.rec,
    now: () => g.now(),
    fault: g.fault,
  });

  const frames = (): HomeFrames => {
    const portraits = g.services.get('portraits');
    const gene = g.rec.gene ?? portraitGene();
    const snap = (heading: number) => {
      portraits.heading = heading;
      try {
        // the pet as it is dressed, owned items only
        const own = g.rec.own ?? {};
        const worn = Object.fromEntries(
          Object.entries(g.rec.wear ?? {}).filter(([, id]) => !!id && !!own[id]),
        );
        return portraits.snapPet(g.rec.breed, gene, false, worn);
      } finally {
        portraits.heading = null;
      }
    };
    return {
      side: snap(SIDE_HEADING),
      front: snap(FRONT_HEADING),
      state: homeState(g.rec, g.services.maybe('homeLook') ?? TODAY_LOOK, g.now()),
    };
  };
  const pushFrames = async (): Promise<void> => {
    if (!wall) return;
    try {
      await wall.save(frames());
    } catch (e) {
      // the wallpaper keeps its last frames
      g.fault('home-screen pet', e);
    }
  };

  const askOnce = (triesLeft: number) => {
    if (screenBusy(g)) {
      if (triesLeft > 1) g.after(ASK_RETRY_MS, () => askOnce(triesLeft - 1));
      return;
    }
    void reminders.mayAsk().then((may) => {
      if (!may) return;
      g.showDlg('알림을 켤까요?', '배고플 때, 심심할 때, 산책 시간에 잠금화면으로 알려드려요.', [
        { t: '나중에' },
        { t: '알림 켜기', c: 'pri', cb: () => void reminders.ask() },
      ]);
    });
  };

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      void reminders.schedule();
      void pushFrames();
    } else {
      void reminders.cancelDaytime();
    }
  });
  g.after(SHELL_START_MS, () => {
    void pushFrames();
    askOnce(ASK_TRIES);
  });

  g.services.get('screens').addSettingsCard('wallpaper', () => wallpaperCard(wall, pushFrames, g));

  return {
    appVersion: async () => {
      try {
        return has('App') ? (await App.getInfo()).version || '1.0' : '1.0';
      } catch (e) {
        g.fault('app version', e);
        return '1.0';
      }
    },
  };
}

function wallpaperCard(wall: PobbloWallPlugin | null, push: () => Promise<void>, g: Game): TemplateResult {
  const set = async () => {
    await push();
    try {
      await wall!.open();
    } catch (e) {
      // a shell whose chooser will not open: the player is told where to find it
      g.fault('wallpaper chooser', e);
      g.toast('설정 > 배경화면 > 라이브 배경화면에서 Pobblo를 골라주세요', 3600);
    }
  };
  return html`<div class="card" id="wallCard">
    <h3>📱 바탕화면 펫</h3>
    ${
      wall
        ? html`<div class="note">
              홈 화면 배경에서 내 펫이 뛰어다녀요. 배고프면 말풍선으로 알려주고, 밤에는 잠들어요. 펫을 두 번
              톡 치면 게임이 열려요.
            </div>
            <div class="row-btns">
              <button id="wallSet" class="btn pri" @click=${() => void set()}>
                📱 바탕화면에 Pobblo 띄우기
              </button>
            </div>`
        : html`<div class="note">
            Pobblo 앱(APK) v1.1 이상에서 쓸 수 있어요. 홈 화면 배경에서 내 펫이 뛰어다녀요.
          </div>`
    }
  </div>`;
}
