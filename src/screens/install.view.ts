// The screens join the game: HUD, information and training sheets, naming, the character pane,
// and the speech bubble that follows the pet's head.
import { atHome } from '../core/atHome';
import { lazy } from '../core/lazy';
import type { Game } from '../core/game';
import type { Subsystem } from '../core/gameCore';
import { rollDay } from '../economy/attendance';
import { openAttendance } from '../economy/openAttendance';
import { coinText } from '../economy/coins';
import { eventChip } from '../economy/monthEvents';
import { autoOpenAttendance } from './attendanceAuto.view';
import type { CommandKey } from '../life/commands';
import { trainingList } from '../life/training';
import { createCoinChip } from './coinChip.view';
import { petPictures } from './petPictures.view';
import type { DomMessages } from './messages.view';
import type { NamingDialog } from './naming.view';
import { createScreenFrame, type ScreenFrame } from './screenFrame.view';
import { toggleMute } from './mute';

declare module '../core/services' {
  interface Services {
    screens: ScreenFrame;
    messages: DomMessages;
  }
}

const HINT_MS = 14_000;

/** The daily dialog's and the alerts' styles, fetched with them; a failure leaves them plain. */
const dailyStyles = (g: Game): Promise<unknown> =>
  import('./daily.css').catch((e: unknown) => g.fault('daily styles', e));

export interface ScreenHosts {
  hud: HTMLElement;
  sheets: HTMLElement;
  naming: HTMLElement;
  messages: DomMessages;
}

export function screensView(hosts: ScreenHosts): Subsystem {
  return {
    name: 'screens.view',
    needs: ['pet.view', 'sound.view', 'firstFriend'],
    install(g) {
      const view = g.services.get('view3d');
      const life = g.services.get('life');
      const ff = g.services.get('firstFriend');
      const portraits = g.services.maybe('portraits') ?? null;
      const messages = hosts.messages;
      g.services.provide('messages', messages);
      const screens = createScreenFrame(g, hosts.hud, hosts.sheets, {
        frameCamera: () => g.events.emit('reframe'),
        naming: (isNew) => ff.openNaming(isNew),
        callPet: () => life.react('call'),
        toggleSound() {
          const muted = toggleMute(g);
          screens.refreshHud();
          g.services.get('sound').soundToggled(muted);
        },
        training: () => trainingList(g),
        command: (key) => life.command(key as CommandKey),
        coinText: () => coinText(g.rec.coins ?? 0),
        gift() {
          if (!atHome(g)) return;
          rollDay(g.rec, g.now());
          void dailyStyles(g).then(() => openAttendance(g));
        },
        event() {
          if (!atHome(g)) return;
          import('./eventDialog.view')
            .then((m) => m.openEventDialog(g))
            .catch((e: unknown) => g.fault('event dialog', e));
        },
        eventChip: () => eventChip(g.rec, g.now()),
      });
      g.events.on('eventChip', () => screens.refreshHud());
      g.events.on('giftDot', (on) => screens.setGiftDot(on));
      g.events.on('started', () => autoOpenAttendance(g, hosts.naming, () => dailyStyles(g)));
      // the alerts column first looks 1.5 s after start-up; its code comes with that look
      g.after(
        1500,
        () =>
          void import('./alerts.view')
            .then((m) => m.installAlerts(g, screens))
            .catch((e: unknown) => g.fault('care alerts', e)),
      );
      g.services.provide('screens', screens);
      // the naming dialog and the character pane come after start-up (or on first use)
      let naming: Promise<NamingDialog> | null = null;
      const namingDialog = () =>
        (naming ??= import('./naming.view').then(({ NamingDialog }) => new NamingDialog(hosts.naming)));
      g.services.provide('naming', {
        open: (r) =>
          void namingDialog()
            .then((d) => d.open(r))
            .catch((e: unknown) => {
              naming = null;
              g.fault('naming dialog', e);
            }),
      });
      const char = lazy(g.fault, 'character pane', () => import('./firstFriend.view'));
      g.services.provide('pictures', petPictures(g, portraits));
      screens.addLazyPane('char', char, (m) => m.charPane(g, portraits));
      g.events.on('started', () => g.after(1200, () => char.prefetch()));
      // the cash shop's pane and its icons come when the tab is first opened
      const cash = lazy(g.fault, 'cash shop', () =>
        Promise.all([import('./cash.pane'), g.services.maybe('icons')?.() ?? null]),
      );
      screens.addLazyPane('cash', cash, ([m, icons]) =>
        m.cashPane(g, icons, () => screens.openSheetAt('shop')),
      );

      // the gesture hint stays 14 s from when the named pet is first seen at home, not while the
      // player is still choosing and naming
      let hintTimed = false;
      const hintFadesLater = () => {
        if (hintTimed) return;
        hintTimed = true;
        g.after(HINT_MS, () => screens.fadeHint());
      };
      g.events.on('started', () => void (g.rec.name && hintFadesLater()));
      g.events.on('petNamed', hintFadesLater);
      g.events.on('refreshHud', () => screens.refreshHud());
      window.addEventListener('resize', () => screens.hud.fitLabels());
      g.events.on('closeSheets', () => screens.closeSheets());
      g.events.on('petChanged', () => {
        screens.refreshHud();
        if (screens.sheets.infoOpen) screens.renderSheet();
      });
      // the chip counts up or down to the balance wherever it changed
      const chip = createCoinChip();
      g.frame.add('overlay', () => chip.watch(g.rec.coins));
      messages.followHead((lift) => view.headScreen(lift));
      // Only a shown bubble follows the head: no style writes while it is away.
      g.frame.add('labels', () => {
        if (g.bubbleLeftS > 0) messages.placeBubble(view.headScreen(0.22));
      });
    },
  };
}
