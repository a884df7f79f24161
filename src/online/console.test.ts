/*
 * Drives the operator console's state and actions against a fake client whose answers are set by
 * procedure name and whose calls are recorded. consoleFor joins a fresh console to arrays and a
 * counter that note toasts, gift claims and settings loads, so a test can assert both what was
 * sent and what followed. Tests call show() first, since it fills the member list that the gift
 * check reads and copies the settings in. Replacing an entry in the answers afterwards changes how
 * the next call ends.
 */
import { describe, expect, it } from 'vitest';
import { createConsole, GIFT_DEFAULT, type ConsoleDeps } from './console';
import { err, fakeClient, ITEM_NAMES } from './onlineFixture';

/**
 * Rows use the service's snake_case names; memberRows turns last_save and created_at into lastSave
 * and createdAt.
 */
const member = (id: string, nick: string) => ({
  id,
  nick,
  pet: '콩',
  coins: 4200,
  last_save: '2027-01-15T03:04:05.000Z',
  created_at: '2027-01-01T00:00:00.000Z',
});
/**
 * An empty reply is what unanswered() counts, so the default makes an open inquiry.
 */
const inquiry = (id: number, reply = '') => ({
  id,
  nick: '회원',
  body: `질문 ${id}`,
  reply,
  created_at: '2027-01-15T03:04:05.000Z',
});

/**
 * By default an operator is signed in as u-1, who is also the first row of the member list, so a
 * gift can be aimed at the operator's own account.
 */
function consoleFor(o: { operator?: boolean; me?: string } = {}) {
  const { c, client } = fakeClient();
  c.answers = {
    admin_users: [member('u-1', '운영자'), member('u-2', '콩이집사')],
    admin_inquiries: [inquiry(2), inquiry(1, '고쳤어요')],
  };
  const toasts: string[] = [];
  const claims: number[] = [];
  const settings = { community_url: 'https://open.kakao.com/o/abc', notice: '점검' };
  let settingsLoads = 0;
  const deps: ConsoleDeps = {
    client,
    toast: (t) => void toasts.push(t),
    items: () => Object.entries(ITEM_NAMES).map(([id, n]) => ({ id, n })),
    me: () => o.me ?? 'u-1',
    isOperator: () => o.operator ?? true,
    claimGifts: async () => void claims.push(1),
    loadSettings: async () => void settingsLoads++,
    // Reads a fixed object that admin_set does not touch, so reload tests count loads instead of
    // looking for new values.
    setting: (k) => settings[k],
    changed: () => {},
  };
  const con = createConsole(deps);
  return { con, c, toasts, claims, loads: () => settingsLoads };
}

/**
 * Leaves out the two list reads, so what remains are the console's actions: replies, gifts and
 * settings.
 */
const writes = (c: ReturnType<typeof fakeClient>['c']) =>
  c.calls.filter(
    (x) => x.name.startsWith('admin_') && x.name !== 'admin_users' && x.name !== 'admin_inquiries',
  );

describe('the operator console', () => {
  it('opens only for an operator, with both lists and the settings', async () => {
    const shut = consoleFor({ operator: false });
    await shut.con.show();
    expect(shut.con.open).toBe(false);
    // show() returns before its first request when the account is no operator.
    expect(shut.c.calls).toEqual([]);

    const t = consoleFor();
    await t.con.show();
    expect(t.con.open).toBe(true);
    expect(t.con.members.map((m) => m.nick)).toEqual(['운영자', '콩이집사']);
    expect(t.con.unanswered()).toBe(1);
    expect(t.con.settings).toEqual({ community_url: 'https://open.kakao.com/o/abc', notice: '점검' });
    expect(t.con.tab).toBe('inq');
  });

  it('keeps both lists when either fails to load', async () => {
    const t = consoleFor();
    await t.con.show();
    t.c.answers.admin_users = err('internal', 'x', 500);
    // An empty list is a valid answer. Had it been taken on its own, the inquiry count below would
    // be 0 instead of 2.
    t.c.answers.admin_inquiries = [];
    await t.con.show();
    expect(t.con.members).toHaveLength(2);
    expect(t.con.inquiries).toHaveLength(2);
    expect(t.toasts).toEqual(['오류가 났어요']);
  });

  it('sends a trimmed reply and reloads the inquiries; a refused one changes nothing', async () => {
    const t = consoleFor();
    await t.con.show();
    t.con.drafts[2] = '  확인했어요 ';
    t.c.answers.admin_reply = err('42501', 'not allowed', 403);
    await t.con.reply(2);
    expect(t.toasts).toEqual(['오류가 났어요']);
    // The draft is deleted only after the service accepts it, so a refusal leaves the text as
    // typed, spaces included.
    expect(t.con.drafts[2]).toBe('  확인했어요 ');
    expect(t.con.unanswered()).toBe(1);

    t.c.answers.admin_reply = null;
    // The console does not mark the inquiry answered itself; the count drops to 0 because the
    // reloaded list carries the reply.
    t.c.answers.admin_inquiries = [inquiry(2, '확인했어요'), inquiry(1, '고쳤어요')];
    await t.con.reply(2);
    expect(t.c.calls.filter((x) => x.name === 'admin_reply').at(-1)?.args).toEqual({
      p_id: 2,
      p_reply: '확인했어요',
    });
    expect(t.toasts.at(-1)).toBe('답변을 보냈어요');
    expect(t.con.unanswered()).toBe(0);
  });

  it('refuses an empty reply before calling the service', async () => {
    const t = consoleFor();
    await t.con.show();
    // No draft was written for inquiry 2, so the check receives undefined.
    await t.con.reply(2);
    expect(t.toasts).toEqual(['답변을 적어주세요']);
    expect(writes(t.c)).toEqual([]);
  });

  // The last column is the number of claims expected. The operator is u-1, so a gift to everyone
  // or to u-1 claims once, and one to u-2 does not.
  it.each([
    ['everyone', '', '🎁 전체 선물을 보냈어요', 1],
    ['the operator', 'u-1', '🎁 선물을 보냈어요', 1],
    ['another member', 'u-2', '🎁 선물을 보냈어요', 0],
  ])('sends a gift to %s and claims the operator’s copy at once', async (_l, target, toast, claims) => {
    const t = consoleFor();
    await t.con.show();
    t.con.gift.target = target;
    await t.con.sendGift();
    expect(writes(t.c).map((x) => x.args)).toEqual([
      { p_target: target || null, p_coins: 500, p_item: '', p_msg: GIFT_DEFAULT.msg },
    ]);
    expect(t.toasts).toEqual([toast]);
    expect(t.claims).toHaveLength(claims);
  });

  // A P0001 message is shown word for word. Other refusals are worded by status, so "not allowed"
  // from the 403 never reaches the toast.
  it.each([
    [
      'its own message',
      err('P0001', '받는 회원을 찾을 수 없어요', 400),
      '보내지 못했어요: 받는 회원을 찾을 수 없어요',
    ],
    ['no answer', err(), '보내지 못했어요: 서버에 연결할 수 없어요'],
    ['a refusal for members', err('42501', 'not allowed', 403), '보내지 못했어요: 관리자만 할 수 있어요'],
  ])('says why a gift was refused: %s, and claims nothing', async (_l, answer, toast) => {
    const t = consoleFor();
    await t.con.show();
    t.c.answers.admin_send_gift = answer;
    await t.con.sendGift();
    expect(t.toasts).toEqual([toast]);
    expect(t.claims).toEqual([]);
  });

  it('refuses bad gift fields before calling the service, and shows clamped coins', async () => {
    const t = consoleFor();
    await t.con.show();
    t.con.gift.coins = 'abc';
    await t.con.sendGift();
    expect(t.toasts).toEqual(['코인은 숫자로 적어주세요']);
    expect(writes(t.c)).toEqual([]);
    t.con.gift.coins = '250000';
    await t.con.sendGift();
    // The clamped amount is written back to the form before the request goes out, so the field and
    // the gift sent agree.
    expect(t.con.gift.coins).toBe('100000');
    expect(writes(t.c)[0].args.p_coins).toBe(100_000);
  });

  it('saves a setting trimmed and reloads the settings; a refused or bad one is not kept', async () => {
    const t = consoleFor();
    await t.con.show();
    // show() has already loaded the settings once, so later loads are measured from here.
    const loads = t.loads();
    t.con.settings.notice = '  새 공지  ';
    await t.con.save('notice');
    expect(writes(t.c).map((x) => x.args)).toEqual([{ p_k: 'notice', p_v: '새 공지' }]);
    expect(t.toasts).toEqual(['저장했어요']);
    expect(t.loads()).toBe(loads + 1);

    t.con.settings.community_url = 'http://x.example';
    await t.con.save('community_url');
    expect(t.toasts.at(-1)).toBe('주소는 https:// 로 시작해야 해요');
    t.con.settings.community_url = 'https://open.kakao.com/o/new';
    t.c.answers.admin_set = err();
    await t.con.save('community_url');
    expect(t.toasts.at(-1)).toBe('오류가 났어요');
    expect(t.loads()).toBe(loads + 1);
    // The two are the notice and the refused https address; the http address was stopped before
    // any request.
    expect(writes(t.c)).toHaveLength(2);
  });

  it('does one action at a time', async () => {
    const t = consoleFor();
    await t.con.show();
    // The first call marks the console busy before it first waits, so the second finds it busy and
    // returns.
    await Promise.all([t.con.sendGift(), t.con.sendGift()]);
    expect(writes(t.c)).toHaveLength(1);
  });
});
