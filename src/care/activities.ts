// The play menu's nine activities: a snack, a bath, brushing, ... Each plays a short sequence of
// the pet's actions, changes its needs and pays a small bonus for the first three of the day.
import { atHome } from '../core/atHome';
import type { ActionType } from '../core/action';
import { b, br, card, grid, small, type Rich } from '../core/rich';
import { addCoins, spendCoins } from '../economy/coins';
import { ACTIVITY_MISSION, rewardsPending } from '../economy/attendance';
import { rollMissionDay } from '../economy/daily';
import { age } from '../body/growth';
import { clampNeed } from '../life/needs';
import type { Life } from '../life/lifeTypes';

export interface ActivitySpec {
  readonly id: string;
  readonly n: string;
  readonly ic: string;
  readonly cost: number;
  readonly fx: string;
  readonly say: string;
  readonly seq: readonly (readonly [ActionType, number])[];
  readonly hu: number;
  readonly ha: number;
  readonly en: number;
  readonly d: string;
  readonly find?: true;
  readonly photo?: true;
}

export const ACTIVITIES = [
  {
    id: 'snack',
    n: '간식 주기',
    ic: '🦴',
    cost: 20,
    fx: '🦴',
    say: '냠냠!',
    seq: [['happy', 1.8]],
    hu: 12,
    ha: 8,
    en: 0,
    d: '맛있는 간식으로 기분 UP',
  },
  {
    id: 'bath',
    n: '목욕',
    ic: '🛁',
    cost: 0,
    fx: '🧼',
    say: '뽀득뽀득~',
    seq: [
      ['lie', 1.6],
      ['shake', 1.6],
    ],
    hu: 0,
    ha: 6,
    en: 0,
    d: '거품 목욕 후 털기',
  },
  {
    id: 'brush',
    n: '빗질',
    ic: '🖌️',
    cost: 0,
    fx: '✨',
    say: '시원해~',
    seq: [['pet', 3.6]],
    hu: 0,
    ha: 9,
    en: 0,
    d: '반짝반짝 윤기 나게',
  },
  {
    id: 'massage',
    n: '마사지',
    ic: '💆',
    cost: 0,
    fx: '💗',
    say: '스르르~',
    seq: [['belly', 3.8]],
    hu: 0,
    ha: 10,
    en: 6,
    d: '배 쓰다듬으며 힐링',
  },
  {
    id: 'tug',
    n: '터그 놀이',
    ic: '🪢',
    cost: 0,
    fx: '💪',
    say: '으르르!',
    seq: [
      ['spin', 1.3],
      ['jump', 0.8],
      ['happy', 1.4],
    ],
    hu: -4,
    ha: 12,
    en: -8,
    d: '줄다리기로 에너지 발산',
  },
  {
    id: 'nose',
    n: '노즈워크',
    ic: '🔍',
    cost: 10,
    fx: '👃',
    say: '킁킁킁...',
    seq: [
      ['look', 1.4],
      ['happy', 1.8],
    ],
    hu: 4,
    ha: 9,
    en: -3,
    d: '숨겨둔 간식 찾기 (코인 발견!)',
    find: true,
  },
  {
    id: 'jump',
    n: '프리스비',
    ic: '🥏',
    cost: 0,
    fx: '🥏',
    say: '잡았다!',
    seq: [
      ['jump', 0.8],
      ['jump', 0.8],
      ['happy', 1.4],
    ],
    hu: -3,
    ha: 11,
    en: -7,
    d: '점프해서 척!',
  },
  {
    id: 'photo',
    n: '사진 찍기',
    ic: '📸',
    cost: 0,
    fx: '📸',
    say: '찰칵!',
    seq: [['happy', 1.6]],
    hu: 0,
    ha: 5,
    en: 0,
    d: '귀여운 순간 저장',
    photo: true,
  },
  {
    id: 'teeth',
    n: '양치',
    ic: '🪥',
    cost: 0,
    fx: '🦷',
    say: '이~ 해봐',
    seq: [['look', 1.6]],
    hu: 0,
    ha: 4,
    en: 0,
    d: '이빨 반짝반짝',
  },
] as const satisfies readonly ActivitySpec[];

export const ACTIVITY_TEXT = {
  title: '🎲 같이 놀아주기',
  note: `하루 3번까지는 놀이 보너스 코인을 받아요 · 미션 "${ACTIVITY_MISSION.n}"에도 포함돼요`,
  free: '무료',
  bonus: ' · 보너스',
  close: '닫기',
  homeOnly: '집에서만 할 수 있어요',
  busy: '잠깐만요, 하는 중이에요',
  tooYoung: '아직 너무 어려요',
  found: (coins: number) => `코인 발견! 🪙${coins}`,
} as const;

/** Bonus coins for each of the first plays of an activity in a day. */
const BONUS = 8;
const BONUS_PLAYS = 3;
const YOUNG_DAYS = 3;
const NOT_FOR_THE_YOUNG: ReadonlySet<string> = new Set(['tug', 'jump', 'nose']);
const FIND_CHANCE = 0.6;

declare module '../core/events' {
  interface GameEvents {
    /** The photo's white flash over the view. */
    photoFlash(): void;
  }
}

/** Takes the photo of "사진 찍기": a picture of the pet saved and offered to share (the browser's). */
export interface PhotoTaker {
  take(): void;
}

declare module '../core/services' {
  interface Services {
    photo: PhotoTaker;
  }
}

export interface Activities {
  /** When the running activity's steps are over (ms of the life's clock); 0 when none ran. */
  busyUntil: number;
}

const byId = (id: string): ActivitySpec | undefined =>
  (ACTIVITIES as readonly ActivitySpec[]).find((a) => a.id === id);

/** The menu: nine cells, three to a row, each with its price and whether today's bonus is left. */
export function playMenuBody(L: Life): Rich {
  const g = L.g;
  const dm = rollMissionDay(g.rec, g.now());
  const cells = (ACTIVITIES as readonly ActivitySpec[]).map((a) => {
    const price = a.cost > 0 ? `🪙${a.cost}` : ACTIVITY_TEXT.free;
    const bonus = (dm.actN[a.id] ?? 0) < BONUS_PLAYS ? ACTIVITY_TEXT.bonus : '';
    return card([{ k: 'p', c: a.ic }, b(a.n), br, small(price + bonus)], a.id, 'play-cell');
  });
  return [grid(...cells), { k: 'p', c: small(ACTIVITY_TEXT.note) }];
}

/** The play button: at home on the island, the menu of activities. */
export function openPlayMenu(L: Life, acts: Activities): void {
  const g = L.g;
  if (!atHome(g)) return;
  g.showDlg(ACTIVITY_TEXT.title, playMenuBody(L), [{ t: ACTIVITY_TEXT.close }], (id) =>
    doActivity(L, acts, id),
  );
}

export function doActivity(L: Life, acts: Activities, id: string): void {
  const g = L.g;
  const a = byId(id);
  if (!a) return;
  if (!atHome(g)) {
    g.toast(ACTIVITY_TEXT.homeOnly, 1600);
    return;
  }
  const now = L.monoMs();
  if (now < acts.busyUntil) {
    g.toast(ACTIVITY_TEXT.busy, 1200);
    return;
  }
  if (age(g) < YOUNG_DAYS && NOT_FOR_THE_YOUNG.has(a.id)) {
    g.toast(ACTIVITY_TEXT.tooYoung, 1600);
    return;
  }
  const type = g.action.type;
  if (type === 'eat' || type === 'grab') return;
  if (a.cost > 0 && !spendCoins(g, a.cost)) return;

  const rec = g.rec;
  const dm = rollMissionDay(rec, g.now());
  const today = (dm.actN[a.id] ?? 0) + 1;
  dm.actN[a.id] = today;
  rec.hunger = clampNeed(rec.hunger + a.hu);
  rec.happy = clampNeed(rec.happy + a.ha);
  rec.energy = clampNeed(rec.energy + a.en);
  rec.c.act = (rec.c.act ?? 0) + 1;
  rec.c[a.id] = (rec.c[a.id] ?? 0) + 1;

  let at = 0;
  for (const [step, secs] of a.seq) {
    const begin = () => {
      if (!atHome(g)) return;
      if (step === 'look') L.start('look', { dur: secs, face: L.pet.heading, lookYaw: 0 });
      else L.start(step, secs);
    };
    if (at === 0) begin();
    else g.after(at * 1000, begin);
    at += secs;
  }
  acts.busyUntil = now + at * 1000;

  g.say(a.say, 1800);
  g.play(a.photo ? 'pop' : 'yip');
  g.floatEmoji(a.fx, a.photo ? 3 : 6);
  if (a.photo) {
    g.events.emit('photoFlash');
    g.services.maybe('photo')?.take();
  }

  let coins = today <= BONUS_PLAYS ? BONUS : 0;
  if (a.find && g.random() < FIND_CHANCE) {
    const found = Math.round(g.uniform(15, 45));
    coins += found;
    g.after(at * 1000, () => g.say(ACTIVITY_TEXT.found(found), 1500));
  }
  if (coins > 0) {
    addCoins(g, coins);
    g.after(700, () => g.floatEmoji('🪙', 3));
  }
  g.persist();
  g.events.emit('refreshHud');
  // a mission this made claimable shows on the gift button at once
  g.events.emit('giftDot', rewardsPending(rec, g.now(), g.fault));
}
