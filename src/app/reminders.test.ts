/*
 * Checks three local notifications about the pet: 1 for hunger, 2 for boredom and 3 for the
 * evening walk. Their times and wording are tested first on the pure planning functions, with a
 * fixed `now`. The rest drives createReminders against a fake plugin whose call log shows what was
 * cancelled, scheduled or requested, and in which order. Failures are expected in a fault
 * recorder, not as rejections.
 */
import { describe, expect, it } from 'vitest';
import { faultRecorder } from '../core/fault';
import { defaultRecord, type SaveRecord } from '../core/record';
import { createReminders, eveningAt, reminderPlan, type NotificationService } from './reminders';

const H = 3_600_000;
/** Local times, as the phone's clock shows them. */
const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m).getTime();

/** Capacitor's local-notification plugin as a fake: a permission state, and what it was asked. */
function fakeNotifications(display = 'granted', fail: 'none' | 'schedule' | 'check' = 'none') {
  // Permission checks are not logged, so an empty list means nothing was requested, cancelled or
  // scheduled, even though the permission may have been read.
  const calls: string[] = [];
  const scheduled: { id: number; title: string; body: string; atMs: number; idle: boolean }[] = [];
  const plugin: NotificationService = {
    checkPermissions: async () => {
      if (fail === 'check') throw new Error('not implemented');
      return { display };
    },
    requestPermissions: async () => {
      calls.push('request');
      // Changes the state that checkPermissions reads, so a schedule after the request sees the
      // permission as granted. The fake grants whatever the state was before.
      display = 'granted';
      return { display };
    },
    schedule: async ({ notifications }) => {
      // Thrown before anything is recorded, so a refused schedule leaves no trace in `calls` or
      // `scheduled`.
      if (fail === 'schedule') throw new Error('exact alarms refused');
      calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
      for (const n of notifications) {
        scheduled.push({
          id: n.id,
          title: n.title,
          body: n.body,
          atMs: n.schedule.at.getTime(),
          idle: n.schedule.allowWhileIdle,
        });
      }
    },
    cancel: async ({ notifications }) =>
      void calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`),
  };
  return { plugin, calls, scheduled };
}

function reminders(rec: Partial<SaveRecord>, nowMs: number, plugin: NotificationService | null) {
  const fault = faultRecorder();
  const r = createReminders({
    service: plugin,
    // Built afresh on each read: the defaults, overlaid with just the fields a test names.
    rec: () => ({ ...defaultRecord(nowMs), ...rec }),
    now: () => nowMs,
    fault,
  });
  return { r, faults: fault.faults };
}

describe('the reminders', () => {
  // Columns are the needs that differ from the base pet, the reminder's id and the expected delay.
  // Hunger 20 and 31 both give 0.25 * H, which is 900,000 ms or 15 minutes.
  it.each([
    ['hunger 90: hungry after 15 h', { hunger: 90 }, 1, 15 * H],
    ['hunger 20: after the 15-minute least', { hunger: 20 }, 1, 0.25 * H],
    ['hunger 31', { hunger: 31 }, 1, 0.25 * H],
    ['mood 70: bored after 20 h', { happy: 70 }, 2, 20 * H],
    ['mood 10: after the half-hour least', { happy: 10 }, 2, 0.5 * H],
  ])('%s', (_label, needs, id, afterMs) => {
    const now = at(3, 9);
    const plan = reminderPlan({ name: '콩이', hunger: 80, happy: 70, ...needs }, now);
    expect(plan.find((p) => p.id === id)!.atMs - now).toBe(afterMs);
  });

  // The Korean subject particle follows the name's last syllable: 이 after a final consonant (콩), 가
  // after a vowel (보리). A name in Latin letters gets both forms, and an empty one is replaced by
  // 아이.
  it.each([
    ['콩', '🍖 콩이 배고파서 기다려요'],
    ['보리', '🍖 보리가 배고파서 기다려요'],
    ['Max', '🍖 Max(이)가 배고파서 기다려요'],
    ['', '🍖 아이가 배고파서 기다려요'],
  ])('the hunger reminder for "%s" reads %s', (name, body) => {
    expect(reminderPlan({ name, hunger: 80, happy: 70 }, at(3, 9))[0].body).toBe(body);
  });

  // The walk is at 20:00, but not if that is too close: eleven minutes ahead still counts as
  // tonight, five minutes moves it to tomorrow. Month index 4 is May, so the evening after the
  // 31st is June 1st, index 5.
  it.each([
    ['in the morning: tonight', at(3, 9), at(3, 20)],
    ['at 19:49: tonight', at(3, 19, 49), at(3, 20)],
    ['at 19:55: tomorrow', at(3, 19, 55), at(4, 20)],
    ['at 20:00: tomorrow', at(3, 20), at(4, 20)],
    ['at 23:30: tomorrow', at(3, 23, 30), at(4, 20)],
    ['on the last of the month: the first', at(31, 21), new Date(2026, 5, 1, 20).getTime()],
  ])('the evening walk %s', (_label, now, expected) => {
    expect(eveningAt(now)).toBe(expected);
  });

  it('replaces all three with the pet named in each', async () => {
    const n = fakeNotifications();
    const now = at(3, 9);
    await reminders({ name: '콩이', hunger: 90, happy: 70 }, now, n.plugin).r.schedule();
    // The old reminders go before the new ones are set under the same ids; the other order would
    // cancel what was just scheduled.
    expect(n.calls).toEqual(['cancel 1,2,3', 'schedule 1,2,3']);
    // The list is ordered by id, not by time. From 9:00, hunger falls due at midnight and boredom
    // at 5:00 the next day, while the walk at 20:00 comes first.
    expect(n.scheduled).toEqual([
      { id: 1, title: 'Pobblo', body: '🍖 콩이가 배고파서 기다려요', atMs: now + 15 * H, idle: true },
      {
        id: 2,
        title: 'Pobblo',
        body: '🎾 콩이가 심심해해요. 같이 놀아줄래요?',
        atMs: now + 20 * H,
        idle: true,
      },
      {
        id: 3,
        title: 'Pobblo',
        body: '🐾 저녁 산책 시간! 콩이가 현관 앞에서 꼬리 흔들고 있어요',
        atMs: at(3, 20),
        idle: true,
      },
    ]);
  });

  // In each case the earlier reminders are not cancelled either, and scheduling does not ask for
  // the permission by itself.
  it.each([
    ['without the permission', { name: '콩이' }, 'denied'],
    ['while it is not asked yet', { name: '콩이' }, 'prompt'],
    ['for a pet without a name', { name: '' }, 'granted'],
  ])('schedules nothing %s', async (_label, rec, display) => {
    const n = fakeNotifications(display);
    await reminders(rec, at(3, 9), n.plugin).r.schedule();
    expect(n.calls).toEqual([]);
  });

  it('keeps the evening walk when the app comes back', async () => {
    const n = fakeNotifications();
    await reminders({ name: '콩이' }, at(3, 9), n.plugin).r.cancelDaytime();
    expect(n.calls).toEqual(['cancel 1,2']);
  });

  // Both prompt states leave the question open. Once the player has granted or denied it, there is
  // nothing left to ask.
  it.each([
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['granted', false],
    ['denied', false],
  ])('asks for the permission when it is %s: %s', async (display, may) => {
    const n = fakeNotifications(display);
    expect(await reminders({ name: '콩이' }, at(3, 9), n.plugin).r.mayAsk()).toBe(may);
  });

  it('turns the asked permission into reminders', async () => {
    const n = fakeNotifications('prompt');
    const { r } = reminders({ name: '콩이' }, at(3, 9), n.plugin);
    expect(await r.ask()).toBe(true);
    // The single 'request' below comes from `ask`; scheduling then goes ahead on the permission it
    // obtained.
    await r.schedule();
    expect(n.calls).toEqual(['request', 'cancel 1,2,3', 'schedule 1,2,3']);
  });

  it('does nothing without the notification service', async () => {
    const { r, faults } = reminders({ name: '콩이' }, at(3, 9), null);
    await r.schedule();
    expect(await r.mayAsk()).toBe(false);
    expect(await r.ask()).toBe(false);
    // A missing service is an ordinary state and not a fault, so nothing is reported.
    expect(faults).toEqual([]);
  });

  // The const assertion keeps the second column as literal types, which the `fail` parameter of
  // fakeNotifications requires.
  it.each([
    ['a schedule the phone refuses', 'schedule', 'reminders'],
    ['a shell without the permission check', 'check', 'reminders'],
  ] as const)('reports %s and goes on', async (_label, fail, where) => {
    // The permission is granted so that the 'schedule' case gets past the check and fails at the
    // plugin's schedule call.
    const n = fakeNotifications('granted', fail);
    const { r, faults } = reminders({ name: '콩이' }, at(3, 9), n.plugin);
    // Both failures must end as one recorded fault under 'reminders' while the promise still
    // resolves, so a caller needs no catch of its own.
    await expect(r.schedule()).resolves.toBeUndefined();
    expect(faults.map((f) => f.where)).toEqual([where]);
  });
});
