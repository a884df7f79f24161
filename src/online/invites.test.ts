/*
 * Runs the invite flow through a whole fixture session. Each test sets the service's answers by
 * call name, lets a sign-in start the refresh, and then reads the record, the toasts, the uploads
 * and the list of calls. Answers may be replaced after sign-in, which is how a test gives the
 * refresh one reply and a later call another. Expected sums start from 1200 coins unless the test
 * passes its own record.
 */
import { describe, expect, it } from 'vitest';
import { INVITE_KEY } from './online';
import type { InviteStats } from './inviteRules';
import { err, KONG, NOW, setup, signedInAs } from './onlineFixture';

const stats = (o: Partial<InviteStats> = {}): InviteStats => ({
  code: 'KONG42',
  invited: 0,
  rewarded: 0,
  redeemed: false,
  rewardDue: false,
  milestones: [],
  ...o,
});
/** The stats as the service sends them. */
const wire = (o: Partial<InviteStats> = {}) => {
  // Only this field is spelled differently on the wire. Taking it out of the rest keeps the
  // camel-case name from being sent, so the tests exercise the snake-case name that inviteStats
  // reads.
  const { rewardDue, ...rest } = stats(o);
  return { ...rest, reward_due: rewardDue };
};

describe('the invite refresh after sign-in', () => {
  it('loads the stats, pays newly counted friends 1,000 coins each and loads the stats again', async () => {
    let asked = 0;
    const t = await signedInAs(KONG, {
      answers: {
        // The counter makes the first answer 1/1 and later ones 2/2, so stats left over from
        // before the claim would fail the comparison below. The increment must stay in the first
        // property: the second one reads the counter after it.
        my_invite_stats: () => wire({ invited: ++asked === 1 ? 1 : 2, rewarded: asked === 1 ? 1 : 2 }),
        claim_invite_rewards: 2,
      },
    });
    // The claim answers 2 friends, and 2 × 1,000 coins are added to the starting 1200.
    expect(t.rec.coins).toBe(1200 + 2000);
    expect(t.toasts).toContain('🎉 친구 2명이 내 코드로 들어왔어요! 🪙2,000');
    expect(t.mod.invites.stats()).toEqual(stats({ invited: 2, rewarded: 2 }));
    // One load comes before the claim and one after it, the second only because the claim was
    // above zero.
    expect(t.c.rpcs.filter((n) => n === 'my_invite_stats')).toHaveLength(2);
  });

  it('keeps the shown stats when a reload fails, and drops them at sign-out', async () => {
    const t = await signedInAs(KONG, { answers: { my_invite_stats: wire() } });
    // Set after sign-in, so the first load has already filled the stats and this error hits only
    // the reload.
    t.c.answers.my_invite_stats = err('internal', 'x', 500);
    await t.mod.invites.refresh();
    expect(t.mod.invites.stats()?.code).toBe('KONG42');
    await t.mod.logout();
    await t.settle();
    expect(t.mod.invites.stats()).toBeNull();
  });

  it('grants 5 and 10 reached in one refresh in order, once, and saves', async () => {
    // With 10 rewarded friends all three milestones are reached, but the record already marks 3,
    // so 5 and 10 are left to pay.
    const t = await signedInAs(KONG, {
      rec: { name: '콩이', invMs: { 3: 1 } },
      answers: { my_invite_stats: wire({ invited: 12, rewarded: 10 }) },
    });
    expect(t.milestones).toEqual([5, 10]);
    expect(t.rec.invMs).toEqual({ 3: 1, 5: 1, 10: 1 });
    expect(t.toasts.filter((m) => m.includes('달성'))).toEqual([
      '👼 친구 5명 달성! 천사 날개 받았어요',
      '👑 친구 10명 달성! 황금 왕관 + 🪙10,000 + 인싸 집사 받았어요',
    ]);
    expect(t.persists()).toBeGreaterThan(0);
    // The service still reports no milestones as paid here, so only the marks in the record stop a
    // second grant.
    await t.mod.invites.refresh();
    expect(t.milestones).toEqual([5, 10]);
  });

  it('waits for the keep-which-game answer before paying anything into the record', async () => {
    const t = setup({ rec: { name: '콩이', coins: 100 } });
    // The account's cloud row holds a game with another name than this device's, so sign-in stops
    // at a question instead of going on to the refresh.
    t.c.row = { user_id: 'u-1', data: { name: '구름', last: NOW - 3_600_000 }, updated_at: '' };
    t.c.answers = {
      my_invite_stats: wire(),
      claim_invite_rewards: 1,
      pending_gifts: [{ id: 1, coins: 500 }],
    };
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    expect(t.dialogs.at(-1)?.title).toBe('어떤 데이터로 이어할까요?');
    // No call at all may go out yet: coins claimed now would land in a record that the answer
    // could still replace.
    expect(t.c.rpcs).toEqual([]);
    expect(t.rec.coins).toBe(100);
    await t.press('어떤 데이터로 이어할까요?', '이 기기');
    // The starting 100, one friend at 1,000 and the gift of 500 make 1600, all paid after the
    // choice.
    expect(t.rec.coins).toBe(100 + 1000 + 500);
    expect(t.c.rpcs.filter((n) => n === 'pending_gifts')).toHaveLength(1);
  });
});

describe('redeeming a friend code', () => {
  it('redeems a code remembered from the invite link without typing, and pays the friend', async () => {
    const t = await signedInAs(KONG, {
      stored: { [INVITE_KEY]: 'AB12CD' },
      answers: { my_invite_stats: wire(), redeem_invite: 'ok' },
    });
    // The stored code reaches the service through the refresh, which calls redeem with the
    // automatic flag set.
    expect(t.c.calls.find((c) => c.name === 'redeem_invite')?.args).toEqual({ p_code: 'AB12CD' });
    expect(t.rec.coins).toBe(1200 + 3000);
    expect(t.rec.own).toEqual({ w_ribbon: 1 });
    expect(t.toasts).toContain('🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!');
    expect(t.storage.data.has(INVITE_KEY)).toBe(false);
    // the reward reaches the cloud at once, not at the next timer tick
    expect(t.c.puts.at(-1)?.data).toMatchObject({ coins: 4200, own: { w_ribbon: 1 } });
  });

  it.each([
    ['self', '내 코드는 입력할 수 없어요'],
    ['already', '이미 초대 코드를 입력했어요'],
    ['expired', '가입 후 7일이 지나 입력할 수 없어요'],
    ['login', '카카오 로그인이 필요해요'],
    ['notfound', '없는 초대 코드예요'],
    ['something new', '잠시 후 다시 시도해 주세요'],
  ])('answered "%s": says so when typed; from the link only "notfound" speaks', async (answer, text) => {
    // On the automatic path redeem returns silently for results other than "ok" and "notfound". An
    // unknown answer becomes null and is silent too, while the typed path turns it into the retry
    // text.
    const auto = await signedInAs(KONG, {
      stored: { [INVITE_KEY]: 'AB12CD' },
      answers: { my_invite_stats: wire(), redeem_invite: answer },
    });
    expect(auto.toasts.includes(text)).toBe(answer === 'notfound');
    // Any answer without an error spends the stored code, even a refusal or one the game does not
    // know.
    expect(auto.storage.data.has(INVITE_KEY)).toBe(false);

    const typed = await signedInAs(KONG, { answers: { my_invite_stats: wire(), redeem_invite: answer } });
    // Lower case on purpose: inviteCode upper-cases the text before testing it, so this reaches
    // the service.
    await typed.mod.invites.redeem('ab12cd', false);
    expect(typed.toasts.at(-1)).toBe(text);
    expect(typed.rec.coins).toBe(1200);
    expect(typed.rec.own?.w_ribbon).toBeUndefined();
  });

  it('keeps a remembered code when the service gave no answer, and tries it at the next sign-in', async () => {
    const t = await signedInAs(KONG, {
      stored: { [INVITE_KEY]: 'AB12CD' },
      answers: { my_invite_stats: wire(), redeem_invite: err() },
    });
    // An error is not an answer, so the code stays stored, and the automatic attempt says nothing
    // about it.
    expect(t.storage.data.get(INVITE_KEY)).toBe('AB12CD');
    expect(t.toasts.some((m) => m.includes('다시 시도'))).toBe(false);
    // The same failure with the automatic flag off does show the retry text.
    await t.mod.invites.redeem('AB12CD', false);
    expect(t.toasts.at(-1)).toBe('잠시 후 다시 시도해 주세요');
  });

  it('does not try a remembered code for an account that already entered one', async () => {
    const t = await signedInAs(KONG, {
      stored: { [INVITE_KEY]: 'AB12CD' },
      answers: { my_invite_stats: wire({ redeemed: true }) },
    });
    expect(t.c.rpcs).not.toContain('redeem_invite');
    // The refresh skips redeem when the stats say redeemed, so nothing removes the stored code.
    expect(t.storage.data.get(INVITE_KEY)).toBe('AB12CD');
  });

  // "AB-12C" is six characters long and still refused, because the pattern allows only letters and
  // digits; a length check alone would let it through.
  it.each([
    ['AB12C', '초대 코드는 6자리예요'],
    ['AB-12C', '초대 코드는 6자리예요'],
    ['', '초대 코드는 6자리예요'],
  ])('refuses "%s" before asking the service', async (code, text) => {
    const t = await signedInAs(KONG, { answers: { my_invite_stats: wire() } });
    await t.mod.invites.redeem(code, false);
    expect(t.toasts.at(-1)).toBe(text);
    expect(t.c.rpcs).not.toContain('redeem_invite');
  });

  it('asks a guest to sign in first', async () => {
    // No sign-in event is sent, so there is no account and redeem stops at its first check, before
    // looking at the code.
    const t = setup();
    await t.mod.invites.redeem('AB12CD', false);
    expect(t.toasts).toEqual(['카카오 로그인 후 입력할 수 있어요']);
  });
});

describe('sharing the code', () => {
  // Written out in full rather than built with inviteMessage, so a change to the wording or the
  // link's form fails here.
  const message =
    'Pobblo에서 같이 블록펫 키우자! 🐶 내 초대 코드 KONG42 넣으면 🪙3,000 + 핑크 리본을 바로 받아요\nhttps://pobblo.example/?invite=KONG42';

  it('offers the share sheet the title, the message and the link', async () => {
    const t = await signedInAs(KONG, { answers: { my_invite_stats: wire() } });
    t.ui.shareOutcome = 'shared';
    await t.mod.invites.share();
    expect(t.ui.shared).toEqual([
      { title: 'Pobblo - 블록 펫 키우기', text: message, url: 'https://pobblo.example/?invite=KONG42' },
    ]);
    // Any share outcome but "unavailable" ends the method, so the clipboard must stay untouched.
    expect(t.ui.clipboard).toEqual([]);
  });

  it('copies the message without a share sheet, and shows it to copy by hand without a clipboard', async () => {
    const t = await signedInAs(KONG, { answers: { my_invite_stats: wire() } });
    await t.mod.invites.share();
    expect(t.ui.clipboard).toEqual([message]);
    expect(t.toasts.at(-1)).toBe('초대 메시지를 복사했어요. 카톡에 붙여넣어 보내세요');
    // Without a clipboard the copy fails, and the same message must then appear in a dialog.
    t.ui.clipboard = null;
    await t.mod.invites.share();
    expect(t.dialogs.at(-1)).toMatchObject({ title: '초대 메시지', text: message });
  });

  it('leaves a cancelled share alone', async () => {
    const t = await signedInAs(KONG, { answers: { my_invite_stats: wire() } });
    t.ui.shareOutcome = 'cancelled';
    // Counted just before sharing, so toasts from the sign-in do not matter.
    const toasts = t.toasts.length;
    await t.mod.invites.share();
    expect(t.toasts).toHaveLength(toasts);
    expect(t.ui.clipboard).toEqual([]);
  });
});

describe("the friend's reward when an answer was lost", () => {
  const acked = (t: Awaited<ReturnType<typeof signedInAs>>) =>
    t.c.rpcs.filter((n) => n === 'ack_invite_reward').length;

  it('is paid at the next sign-in when the service still has it due', async () => {
    const t = await signedInAs(KONG, {
      answers: { my_invite_stats: wire({ redeemed: true, rewardDue: true }) },
    });
    // The mark invGot has to be set along with the coins and the ribbon: it is what keeps a reward
    // still reported as due from being paid twice.
    expect(t.rec).toMatchObject({ coins: 4200, own: { w_ribbon: 1 }, invGot: true });
    expect(t.toasts).toContain('🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!');
    expect(t.c.puts.at(-1)?.data).toMatchObject({ coins: 4200, invGot: true });
    expect(acked(t)).toBe(1);
  });

  it('is only acknowledged when this record holds it already', async () => {
    // The mark is already in the record, so payFriendReward adds nothing and returns false, which
    // also suppresses the toast; the upload and the acknowledgement still run.
    const t = await signedInAs(KONG, {
      rec: { name: '콩이', coins: 4200, invGot: true },
      answers: { my_invite_stats: wire({ redeemed: true, rewardDue: true }) },
    });
    expect(t.rec.coins).toBe(4200);
    expect(t.toasts.some((m) => m.startsWith('🎁'))).toBe(false);
    expect(acked(t)).toBe(1);
  });

  it('is paid when a retried redemption is answered "already" for a reward still due', async () => {
    const t = await signedInAs(KONG, { answers: { my_invite_stats: wire(), redeem_invite: 'already' } });
    // Changed only after sign-in, so the refresh saw nothing due. The "already" branch reloads the
    // stats, finds the reward due, pays it and turns the result into "ok", hence the success text.
    t.c.answers.my_invite_stats = wire({ redeemed: true, rewardDue: true });
    await t.mod.invites.redeem('AB12CD', false);
    expect(t.rec.coins).toBe(4200);
    expect(t.toasts.at(-1)).toBe('🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!');
    expect(acked(t)).toBe(1);
  });

  it('is not acknowledged until the upload went through', async () => {
    const t = setup({ rec: { name: '콩이', coins: 1200, last: NOW - 60_000 } });
    t.c.answers = { my_invite_stats: wire(), redeem_invite: 'ok' };
    // Makes the upload fail. The coins are in the local record, but without a finished upload the
    // service must not be told, so that it keeps the reward due.
    t.c.putError = err();
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    await t.mod.invites.redeem('AB12CD', false);
    expect(t.rec.coins).toBe(4200);
    expect(acked(t)).toBe(0);
  });
});

describe('milestones kept on the service', () => {
  it('are not paid again into a second phone’s record, which learns they were paid', async () => {
    const t = await signedInAs(KONG, {
      answers: { my_invite_stats: wire({ invited: 5, rewarded: 5, milestones: [3, 5] }) },
    });
    expect(t.milestones).toEqual([]);
    expect(t.rec.invMs).toEqual({ 3: 1, 5: 1 });
    expect(t.c.rpcs.includes('ack_invite_milestone')).toBe(false);
  });

  it('tell the service about milestones this record was paid, after saving', async () => {
    const t = await signedInAs(KONG, {
      rec: { name: '콩이', coins: 0, invMs: { 3: 1 } },
      answers: { my_invite_stats: wire({ invited: 5, rewarded: 5 }) },
    });
    expect(t.milestones).toEqual([5]);
    // Milestone 3 was paid earlier but is missing from the service's list, so it is reported
    // together with the newly paid 5.
    expect(t.c.calls.filter((x) => x.name === 'ack_invite_milestone').map((x) => x.args.p_n)).toEqual([3, 5]);
    expect(t.c.puts.at(-1)?.data).toMatchObject({ invMs: { 3: 1, 5: 1 } });
  });
});
