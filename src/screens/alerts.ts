// What the pet needs right now, as a list of pills: each leads straight to the remedy.
import { atHome } from '../core/atHome';
import { setAim } from '../care/care';
import { HOUR_MS } from '../core/day';
import type { Game } from '../core/game';
import { josa } from '../core/josa';
import { age } from '../body/growth';
import { feedWord } from './hudTexts';
import { rewardsPending } from '../economy/attendance';
import { openAttendance } from '../economy/openAttendance';
import { vaccStatus } from '../family/vaccination';

export type AlertKind = 'gift' | 'hun' | 'hap' | 'ene' | 'vac' | 'brt';

export interface Alert {
  k: AlertKind;
  t: string;
  u: boolean;
  f(): void;
}

/** Births this close count as about to happen (overdue ones too). */
const DUE_SOON_MS = HOUR_MS;

export const ALERT_TEXT = {
  gift: '🎁 출석 보상·미션 보상이 기다려요',
  hun: (n: string, remedy: string) => `🍖 ${josa(n, '이/가')} 배고파요! ${remedy}`,
  hap: (n: string) => `🎾 ${josa(n, '이/가')} 심심해해요! 놀아주기`,
  ene: (n: string) => `😴 ${josa(n, '이/가')} 졸려요. 조용히 쉬게 해주세요`,
  rest: '잠시 그냥 두면 스스로 잠들어요',
  vac: (vaccine: string) => `💉 ${vaccine} 접종 시기예요`,
  brt: '🍼 곧 새끼가 태어나요!',
  ask: '🔔 알림 받기 (앱 밖에서도)',
  title: 'Pobblo - 블록 펫 키우기',
} as const;

const dueOf = (p: { preg?: { due: number } | null } | undefined): number | null => {
  const due = p?.preg?.due;
  return typeof due === 'number' && Number.isFinite(due) ? due : null;
};

export function collectAlerts(g: Game, openSheetAt: (tab: 'hlth' | 'fam') => void): Alert[] {
  if (!atHome(g)) return [];
  const rec = g.rec;
  const name = rec.name || '아이';
  const list: Alert[] = [];
  if (rewardsPending(rec, g.now(), g.fault))
    list.push({ k: 'gift', t: ALERT_TEXT.gift, u: false, f: () => openAttendance(g) });
  const care = g.services.maybe('care');
  if (rec.hunger < 35) {
    list.push({
      k: 'hun',
      t: ALERT_TEXT.hun(name, feedWord(age(g))),
      u: rec.hunger < 20,
      f: () => care && g.action.type !== 'eat' && setAim(care, 'feed'),
    });
  }
  if (rec.happy < 35) {
    list.push({
      k: 'hap',
      t: ALERT_TEXT.hap(name),
      u: rec.happy < 20,
      f: () => care && setAim(care, 'ball'),
    });
  }
  if (rec.energy < 20)
    list.push({ k: 'ene', t: ALERT_TEXT.ene(name), u: false, f: () => g.toast(ALERT_TEXT.rest, 2000) });
  try {
    const shot = vaccStatus(g).find((r) => r.can && !r.done);
    if (shot) list.push({ k: 'vac', t: ALERT_TEXT.vac(shot.n), u: false, f: () => openSheetAt('hlth') });
  } catch (e) {
    // only this pill is lost
    g.fault('vaccination alert', e);
  }
  const now = g.now();
  const due = [dueOf(rec), ...(rec.pets ?? []).map(dueOf)].some((d) => d !== null && d - now < DUE_SOON_MS);
  if (due) list.push({ k: 'brt', t: ALERT_TEXT.brt, u: true, f: () => openSheetAt('fam') });
  return list;
}

/** The list's identity: kinds in order, "!" after urgent ones. */
export const alertSignature = (list: readonly Alert[]): string =>
  list.map((a) => a.k + (a.u ? '!' : '')).join(',');

/** The notification body: the alert's text without its leading emoji. */
export const notificationBody = (text: string): string => text.replace(/^\S+\s/, '');

/** Each kind notifies at most this often while the game runs. */
export const NOTIFY_EVERY_MS = 10_800_000;
