/*
 * Exercises the player's inquiries and the app settings through the online module, with canned
 * answers keyed by path or procedure name. The list tests follow loading, sign-out and the marking
 * of replies as seen; the sending tests follow a draft from the text field to the posted body and
 * back to an empty field. The settings test needs no account. Answers replaced after sign-in
 * affect only later calls, which is how a failing reload is staged on top of a good first load.
 */
import { describe, expect, it } from 'vitest';
import { err, KONG, setup, signedInAs } from './onlineFixture';

const row = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  user_id: 'u-1',
  nick: '콩이집사',
  body: `문의 ${id}`,
  created_at: '2027-01-15T03:04:05.000Z',
  reply: null,
  replied_at: null,
  seen: false,
  ...o,
});
/**
 * A row with a reply; with seen left false it is the kind that makes a load call
 * mark_inquiries_seen.
 */
const answered = (id: number, seen = false) =>
  row(id, { reply: '고쳤어요', replied_at: '2027-01-16T03:04:05.000Z', seen });

describe('the inquiry list', () => {
  it('is not loaded for a guest, and is emptied at sign-out', async () => {
    const guest = setup();
    await guest.settle(1_500);
    expect(guest.mod.inquiries.list()).toBeNull();
    expect(guest.c.rpcs).toEqual([]);

    const t = await signedInAs(KONG, { answers: { '/rest/inquiries': [row(2), row(1)] } });
    expect(t.mod.inquiries.list()!.map((q) => q.id)).toEqual([2, 1]);
    await t.mod.logout();
    await t.settle();
    // Null here only reflects the missing account. The failing load for the second account below
    // is what shows the rows were really dropped: had they been kept, they would appear instead of
    // an empty list.
    expect(t.mod.inquiries.list()).toBeNull();
    t.c.emit('SIGNED_IN', { id: 'u-2', user_metadata: {} });
    t.c.answers['/rest/inquiries'] = err();
    await t.settle();
    expect(t.mod.inquiries.list()).toEqual([]);
  });

  it('keeps the list when a reload fails', async () => {
    const t = await signedInAs(KONG, { answers: { '/rest/inquiries': [row(1)] } });
    t.c.answers['/rest/inquiries'] = err();
    await t.mod.inquiries.load();
    expect(t.mod.inquiries.list()!.map((q) => q.id)).toEqual([1]);
  });

  it('tells of unread replies at sign-in before the list marks them seen', async () => {
    const order: string[] = [];
    const t = await signedInAs(KONG, {
      answers: {
        '/rest/inquiries?unseen=1': () => (order.push('unseen'), [{ id: 1 }]),
        '/rest/inquiries': () => (order.push('list'), [answered(1)]),
        mark_inquiries_seen: () => void order.push('mark'),
      },
    });
    // The order matters: once the list load has marked replies seen, a later unseen query could
    // come back empty and the notice would be lost.
    expect(order).toEqual(['unseen', 'list', 'mark']);
    expect(t.toasts).toContain('💌 문의에 운영자 답변이 왔어요! 설정 탭에서 확인하세요');
    // Still unseen in the list, since the rows are stored before the marking call and not changed
    // after it.
    expect(t.mod.inquiries.list()![0]).toMatchObject({ reply: '고쳤어요', seen: false });
  });

  it('marks nothing seen when every reply was seen, and says nothing without unread ones', async () => {
    // Row 2 is unseen but has no reply, so it does not count as an unread answer.
    const t = await signedInAs(KONG, {
      answers: { '/rest/inquiries?unseen=1': [], '/rest/inquiries': [answered(1, true), row(2)] },
    });
    expect(t.c.rpcs).not.toContain('mark_inquiries_seen');
    expect(t.toasts.some((m) => m.includes('답변이 왔어요'))).toBe(false);
  });
});

describe('sending an inquiry', () => {
  it('sends the nickname and the trimmed text, empties the field and loads the list again', async () => {
    const t = await signedInAs(KONG);
    // Serves the reload that follows a successful post, so id 7 shows that the list was fetched
    // again.
    t.c.answers['/rest/inquiries'] = [row(7)];
    t.mod.inquiries.draft = '  <b>밥그릇</b>이 안 보여요  ';
    await t.mod.inquiries.send();
    expect(t.c.posts).toEqual([
      {
        path: '/rest/inquiries',
        body: { user_id: 'u-1', nick: '콩이집사', body: '<b>밥그릇</b>이 안 보여요' },
      },
    ]);
    expect(t.mod.inquiries.draft).toBe('');
    expect(t.toasts.at(-1)).toBe('문의를 보냈어요. 답변이 오면 알려드릴게요');
    expect(t.mod.inquiries.list()!.map((q) => q.id)).toEqual([7]);
  });

  it('cuts a 1,200-character text to 1,000 characters, counting an emoji as one', async () => {
    const t = await signedInAs(KONG);
    // Each of these emoji takes two UTF-16 units, so cutting the plain string at 1,000 would leave
    // only 500 of them.
    t.mod.inquiries.draft = '🐶'.repeat(1200);
    await t.mod.inquiries.send();
    expect(Array.from(t.c.posts[0].body.body as string)).toHaveLength(1000);
  });

  it.each([
    ['one character', '가', '내용을 적어주세요'],
    ['only spaces', '     ', '내용을 적어주세요'],
  ])('refuses %s without sending', async (_l, text, toast) => {
    const t = await signedInAs(KONG);
    t.mod.inquiries.draft = text;
    await t.mod.inquiries.send();
    expect(t.toasts.at(-1)).toBe(toast);
    expect(t.c.posts).toEqual([]);
  });

  it('keeps the text when sending fails', async () => {
    // The key with the method in front fails only the post. The draft is cleared after a success,
    // so an error leaves it for another try.
    const t = await signedInAs(KONG, { answers: { 'POST /rest/inquiries': err('rate_limited', 'x', 429) } });
    t.mod.inquiries.draft = '안녕하세요';
    await t.mod.inquiries.send();
    expect(t.toasts.at(-1)).toBe('보내지 못했어요. 잠시 후 다시 시도해 주세요');
    expect(t.mod.inquiries.draft).toBe('안녕하세요');
  });

  it('asks a guest to sign in', async () => {
    const t = setup();
    t.mod.inquiries.draft = '안녕하세요';
    await t.mod.inquiries.send();
    expect(t.toasts).toEqual(['카카오 로그인 후 문의할 수 있어요']);
  });
});

describe('the app settings', () => {
  it('are loaded 1.5 s after start, also for a guest, and kept when a reload fails', async () => {
    const t = setup();
    t.c.answers['/rest/app_settings'] = [
      { k: 'notice', v: '점검 안내' },
      { k: 'community_url', v: 'https://open.kakao.com/o/abc' },
    ];
    // Moves the fixture's time on to the delayed first load; no sign-in happens in this test.
    await t.settle(1_500);
    expect(t.mod.settings.get('notice')).toBe('점검 안내');
    expect(t.mod.settings.get('community_url')).toBe('https://open.kakao.com/o/abc');
    t.c.answers['/rest/app_settings'] = err();
    await t.mod.settings.load();
    expect(t.mod.settings.get('notice')).toBe('점검 안내');
  });
});
