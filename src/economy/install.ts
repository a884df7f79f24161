// The day's rewards join the game: the login bonus as the record arrives, and the gift
// button's dot kept up to date.
import type { Subsystem } from '../core/gameCore';
import { ATT_TEXT, loginBonus, rewardsPending, rollDay } from './attendance';
import { openAttendance } from './openAttendance';
import { addStamp } from './monthEvents';

declare module '../core/debugApi' {
  interface TownTools {
    /** Opens the attendance and missions dialog. */
    attendance(): void;
  }
}

const DOT_MS = 2000;
const BONUS_TOAST_MS = 1200;

export const daily: Subsystem = {
  name: 'daily',
  install(g) {
    if (loginBonus(g.rec, g.now())) {
      g.events.emit('refreshHud');
      g.after(BONUS_TOAST_MS, () => g.toast(ATT_TEXT.loginBonus, 2400));
    }
    const dot = () => g.events.emit('giftDot', rewardsPending(g.rec, g.now(), g.fault));
    g.every(DOT_MS, dot);
    g.events.on('started', dot);
    g.events.on('checkedIn', () => addStamp(g));
    g.debug.addTown({
      attendance: () => {
        rollDay(g.rec, g.now());
        openAttendance(g);
      },
    });
  },
};
