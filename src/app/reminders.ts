// Phone reminders, inside the native shell: scheduled as the app goes to the background, for when
// the pet will be hungry, bored, and for the evening walk.
import { HOUR_MS } from '../core/day';
import type { Fault } from '../core/fault';
import { josa } from '../core/josa';
import type { SaveRecord } from '../core/record';

const H = HOUR_MS;
/** The evening walk is at 20:00; closer than this it is tomorrow's. */
const EVENING_HOUR = 20;
const EVENING_NOTICE_MS = 600_000;

export const HUNGRY = 1;
export const BORED = 2;
export const EVENING = 3;

export interface Reminder {
  id: number;
  body: string;
  atMs: number;
}

/** Today's 20:00 local time, or tomorrow's when today's is past or less than 10 minutes away. */
export function eveningAt(nowMs: number): number {
  const d = new Date(nowMs);
  d.setHours(EVENING_HOUR, 0, 0, 0);
  if (d.getTime() - nowMs < EVENING_NOTICE_MS) {
    d.setDate(d.getDate() + 1);
    d.setHours(EVENING_HOUR, 0, 0, 0);
  }
  return d.getTime();
}

/**
 * The three reminders for a pet left now. Away, hunger falls 4 and mood 2 points an hour, so the
 * first two come when the need reaches 30, but never sooner than 15 and 30 minutes.
 */
export function reminderPlan(rec: Pick<SaveRecord, 'name' | 'hunger' | 'happy'>, nowMs: number): Reminder[] {
  const name = rec.name || '아이';
  return [
    {
      id: HUNGRY,
      body: `🍖 ${josa(name, '이/가')} 배고파서 기다려요`,
      atMs: nowMs + Math.max(0.25, (rec.hunger - 30) / 4) * H,
    },
    {
      id: BORED,
      body: `🎾 ${josa(name, '이/가')} 심심해해요. 같이 놀아줄래요?`,
      atMs: nowMs + Math.max(0.5, (rec.happy - 30) / 2) * H,
    },
    {
      id: EVENING,
      body: `🐾 저녁 산책 시간! ${josa(name, '이/가')} 현관 앞에서 꼬리 흔들고 있어요`,
      atMs: eveningAt(nowMs),
    },
  ];
}

/** A permission state as the notification service reports it. */
export interface NotificationPermission {
  display: string;
}

/** What the reminders use of the native shell's local notifications (Capacitor's plugin). */
export interface NotificationService {
  checkPermissions(): Promise<NotificationPermission>;
  requestPermissions(): Promise<NotificationPermission>;
  schedule(o: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
    }[];
  }): Promise<unknown>;
  cancel(o: { notifications: { id: number }[] }): Promise<void>;
}

export interface Reminders {
  /** Cancels all three, then schedules them anew: only for a named pet and a granted permission. */
  schedule(): Promise<void>;
  /** Back in the foreground: the hungry and bored reminders go; the evening walk stays. */
  cancelDaytime(): Promise<void>;
  /** True while the player has not been asked yet (or may be asked again). */
  mayAsk(): Promise<boolean>;
  /** Asks for the permission; true when it was granted. */
  ask(): Promise<boolean>;
}

const ids = (...list: number[]) => ({ notifications: list.map((id) => ({ id })) });

export function createReminders(d: {
  service: NotificationService | null;
  rec: () => SaveRecord;
  now: () => number;
  fault: Fault;
}): Reminders {
  const svc = d.service;
  const guard = async <T>(where: string, fallback: T, fn: (s: NotificationService) => Promise<T>) => {
    if (!svc) return fallback;
    try {
      return await fn(svc);
    } catch (e) {
      d.fault(where, e);
      return fallback;
    }
  };
  return {
    schedule: () =>
      guard('reminders', undefined, async (s) => {
        const rec = d.rec();
        if (!rec.name || (await s.checkPermissions()).display !== 'granted') return;
        await s.cancel(ids(HUNGRY, BORED, EVENING));
        const notifications = reminderPlan(rec, d.now()).map((r) => ({
          id: r.id,
          title: 'Pobblo',
          body: r.body,
          schedule: { at: new Date(r.atMs), allowWhileIdle: true },
        }));
        await s.schedule({ notifications });
      }),
    cancelDaytime: () => guard('reminders cancel', undefined, (s) => s.cancel(ids(HUNGRY, BORED))),
    mayAsk: () =>
      guard('notification permission', false, async (s) =>
        ['prompt', 'prompt-with-rationale'].includes((await s.checkPermissions()).display),
      ),
    ask: () =>
      guard(
        'notification permission',
        false,
        async (s) => (await s.requestPermissions()).display === 'granted',
      ),
  };
}
