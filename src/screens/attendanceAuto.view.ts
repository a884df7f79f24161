// The attendance dialog opens by itself once per start-up, when nothing else is in the way.
import { atHome } from '../core/atHome';
import type { Game } from '../core/game';
import { rewardsPending, rollDay } from '../economy/attendance';
import { openAttendance } from '../economy/openAttendance';

const FIRST_MS = 2600;
const RETRY_MS = 1000;
const TRIES = 120;

/** Browser tests that do not look at attendance keep it from popping up over them. */
function heldForTests(): boolean {
  if (!(import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1')) return false;
  try {
    return localStorage.getItem('pobblo_test_quiet') === '1';
  } catch {
    // no storage: nothing holds it
    return false;
  }
}

/** Something the player is busy with: the sign-in choice, a dialog, naming, the first friend. */
function busy(g: Game, naming: HTMLElement): boolean {
  if (g.services.get('firstFriend').blocked()) return true;
  if (document.body.classList.contains('dlg-open')) return true;
  if (document.querySelector('#login .lg-card')) return true;
  if (naming.childElementCount > 0 && naming.querySelector('input')) return true;
  return !g.rec.starter || !g.rec.name;
}

export function autoOpenAttendance(g: Game, naming: HTMLElement, styles: () => Promise<unknown>): void {
  if (heldForTests()) return;
  let tries = 0;
  const attempt = () => {
    if (++tries > TRIES) return;
    if (busy(g, naming) || !atHome(g)) {
      g.after(RETRY_MS, attempt);
      return;
    }
    void styles().then(() => openAttendance(g));
  };
  g.after(FIRST_MS, () => {
    g.events.emit('giftDot', rewardsPending(g.rec, g.now(), g.fault));
    if (rollDay(g.rec, g.now()).att.got) return;
    attempt();
  });
}
