// The attendance and missions dialog and its picks: fetched when it first opens.
import type { Game } from '../core/game';
import type { SaveRecord } from '../core/record';
import { b, button, card, small, type Rich } from '../core/rich';
import {
  ALL_CLEAR,
  allTaken,
  ATT_BOOST,
  ATT_REWARDS,
  claimable,
  MISSIONS,
  missionProgress,
  rewardsPending,
  rollDay,
} from './attendance';
import { applyPerk } from './catalogue';
import { addCoins } from './coins';

const ATT_TEXT = {
  title: '🎁 출석 · 오늘의 미션',
  close: '닫기',
  missions: '오늘의 미션',
  done: '완료',
  allDone: '오늘 올 클리어 🎉',
} as const;

/** What the check-in of card day `day` (1–7) pays: the worn-item bonus, then the event's ×1.5. */
export const checkInCoins = (rec: SaveRecord, day: number): number =>
  Math.round(applyPerk(rec, ATT_REWARDS[Math.min(7, Math.max(1, day)) - 1]) * ATT_BOOST);

/** What mission `i` pays: its reward with the worn-item bonus. */
export const missionCoins = (rec: SaveRecord, i: number): number => applyPerk(rec, MISSIONS[i].reward);

/**
 * Building the body is not a pure read: it rolls the record to today first, so `att` and `dm` may
 * change and the streak drawn is today's.
 */
export function attendanceBody(rec: SaveRecord, nowMs: number): Rich {
  const { att, dm } = rollDay(rec, nowMs);
  const s = att.streak;
  // every figure shown is the one paid
  const cells = ATT_REWARDS.map((_, i) => {
    const d = i + 1;
    const coins = checkInCoins(rec, d);
    // The streak already includes today before the check-in. With s = 3 and nothing taken today,
    // cells 1 and 2 are done, 3 is today's and 4 to 7 are ahead. Earlier cells follow the streak
    // alone, which also grows on days left unclaimed.
    const done = d < s || (d === s && att.got);
    const today = d === s && !att.got;
    const icon = done ? '✅' : d === 7 ? '🎁' : '🪙';
    return card(
      [`${d}일`, { k: 'br' }, icon, { k: 'br' }, small(String(coins))],
      undefined,
      `att-cell${today ? ' today' : done ? ' done' : ''}`,
    );
  });
  // Wraps to day 1 after a full card, as `rollDay` does, so the promise matches tomorrow's
  // payment.
  const next = checkInCoins(rec, s >= 7 ? 1 : s + 1);
  const rows = MISSIONS.map((m, i) => {
    const p = missionProgress(rec, dm, i);
    // `got` is tested first because progress stays at `need` after the reward is taken. Only the
    // ready state gives the button a pick.
    const state = dm.got[i] ? 'taken' : p >= m.need ? 'ready' : 'waiting';
    return card(
      [
        b(m.n),
        { k: 'grid', c: [{ k: 'small', c: `${p}/${m.need}` }] },
        button(
          state === 'taken' ? ATT_TEXT.done : `🪙${missionCoins(rec, i)}`,
          state === 'ready' ? `m${i}` : undefined,
          `ms-btn ${state}`,
        ),
        { k: 'bar', v: p / m.need },
      ],
      undefined,
      'ms-row',
    );
  });
  return [
    { k: 'p', c: ['연속 ', b(`${s}일째`), ' · 7일 채우면 🎁 대박 보상! 하루 빠지면 처음부터예요'] },
    { k: 'grid', c: cells },
    att.got
      ? { k: 'p', c: ['오늘 출석 완료! 내일 오면 ', b(`🪙${next}`)] }
      : button(`✅ 출석 체크하고 🪙${checkInCoins(rec, s)} 받기`, 'att', 'wide-btn pri'),
    { k: 'p', c: b(ATT_TEXT.missions) },
    ...rows,
    dm.all
      ? button(ATT_TEXT.allDone, undefined, 'wide-btn off')
      : button(
          `🎁 미션 5개 모두 완료 보너스 🪙${ALL_CLEAR}`,
          allTaken(dm) ? 'mall' : undefined,
          `wide-btn${allTaken(dm) ? ' pri' : ' off'}`,
        ),
  ];
}

export function showAttendance(g: Game): void {
  g.showDlg(ATT_TEXT.title, attendanceBody(g.rec, g.now()), [{ t: ATT_TEXT.close }], (v) =>
    pickAttendance(g, v),
  );
}

/** A tap in the dialog: the check-in, a mission reward or the all-clear bonus; then the dialog again. */
export function pickAttendance(g: Game, v: string): void {
  const rec = g.rec;
  // The dialog may have been drawn before midnight, so the record is rolled again and each branch
  // rechecks its own condition. A stale or repeated tap then pays only what is due now.
  const { att, dm } = rollDay(rec, g.now());
  if (v === 'att' && !att.got) {
    const day = att.streak;
    // Marked as taken before the listeners run and the coins are added, so another 'att' on the
    // same day finds nothing to pay.
    att.got = true;
    att.total += 1;
    try {
      g.events.emit('checkedIn');
    } catch (e) {
      // the month's stamp is a bonus: the check-in stands without it
      g.fault('attendance stamp', e);
    }
    // Worked out once for both the coins and the toast. Without a worn-item bonus, day 3 pays 120
    // × 1.5 = 180.
    const amount = checkInCoins(rec, day);
    addCoins(g, amount);
    g.play('chime');
    g.toast(`출석 완료! 🪙${amount} (이벤트 1.5배)${day === 7 ? ' 7일 완주 🎉' : ''}`, 2200);
  } else if (v === 'mall' && allTaken(dm) && !dm.all) {
    dm.all = 1;
    // Paid as the flat figure on the button; `applyPerk` is not used here, unlike for check-ins
    // and missions.
    addCoins(g, ALL_CLEAR);
    g.play('chime');
    g.toast(`올 클리어 보너스 🪙${ALL_CLEAR}!`, 2200);
  } else if (/^m[0-4]$/.test(v)) {
    // The pattern admits only m0 to m4, so the digit is a valid index into `MISSIONS`, and a
    // 'mall' refused above does not match. A sixth mission would need a wider pattern.
    const i = Number(v[1]);
    if (claimable(rec, dm, i)) {
      dm.got[i] = 1;
      const amount = missionCoins(rec, i);
      addCoins(g, amount);
      g.play('pop');
      g.toast(`미션 완료 🪙${amount}`, 1800);
    }
  }
  // Reached even when the pick paid nothing. Saving comes before the event, so the save does not
  // depend on the dot's listeners, and the redraw comes last to show the new state.
  g.persist();
  g.events.emit('giftDot', rewardsPending(rec, g.now(), g.fault));
  showAttendance(g);
}
