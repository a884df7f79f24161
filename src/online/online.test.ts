/*
 * Drives the online module through a fixture and checks what reaches the service, the storage and
 * the player. A typical test gives the device a record and the cloud a row, emits a sign-in
 * report, lets time pass with settle, then reads the recorded puts, toasts, dialogs and restarts.
 * The module handles reports behind a zero-delay timer and a queue, so their effects can be
 * asserted only after a settle. Much of the suite guards one rule: neither copy of a game may be
 * overwritten before the two have been weighed.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_KEY } from '../core/record';
import { GUEST_KEY, INVITE_KEY, NO_SERVER, SAVE_FAILED, UID_KEY } from './online';
import { err, KONG, NOW, setup } from './onlineFixture';

/**
 * Passed as rec, this makes the device hold a game of its own. A setup without it acts as a fresh
 * device, whose record the cloud copy may replace without asking.
 */
const played = { name: '콩이', coins: 1200, last: NOW - 60_000 };
const cloudRow = (data: Record<string, unknown>) => ({ user_id: 'u-1', data, updated_at: '' });

describe('the login overlay decision', () => {
  // Blocking covers two stretches: the wait for the first report, then the open overlay. Ten polls
  // pass undecided, the report arrives, the next poll decides, and the guest choice finally lets
  // the start prompts through.
  it('waits for the initial state, then offers the overlay to a new player', async () => {
    const t = setup();
    t.mod.showLogin();
    await t.settle(150 * 10);
    expect(t.mod.decided).toBe(false);
    expect(t.mod.blocking()).toBe(true);
    t.c.emit('INITIAL_SESSION', null);
    await t.settle(150);
    expect(t.mod.decided).toBe(true);
    expect(t.ui.login).toBe(true);
    expect(t.mod.blocking()).toBe(true);
    t.mod.guest();
    expect(t.ui.login).toBe(false);
    expect(t.mod.blocking()).toBe(false);
    expect(t.storage.data.get(GUEST_KEY)).toBe('1');
    expect(t.toasts).toEqual(['게스트로 시작해요. 데이터는 이 기기에만 저장돼요']);
  });

  // 39 polls reach 5,850 ms and leave the matter open; the 40th, at 6,000 ms, decides although no
  // report ever came, so a silent service cannot hold up the start forever.
  it('gives up waiting after 40 tries of 150 ms', async () => {
    const t = setup();
    t.mod.showLogin();
    await t.settle(150 * 39);
    expect(t.mod.decided).toBe(false);
    await t.settle(150);
    expect(t.mod.decided).toBe(true);
  });

  it.each<[string, { stored?: Record<string, string>; backend?: boolean }, boolean]>([
    ['a guest', { stored: { [GUEST_KEY]: '1' } }, false],
    ['a new player without a backend', { backend: false }, true],
  ])('decides for %s without waiting: overlay %s', async (_l, o, shown) => {
    const t = setup(o);
    // With a backend the initial report is handled before showLogin is called; without one there
    // is no report to wait for, and the decision falls within the call itself.
    if (o.backend !== false) t.c.emit('INITIAL_SESSION', null);
    await t.settle();
    t.mod.showLogin();
    expect(t.mod.decided).toBe(true);
    expect(t.ui.login).toBe(shown);
  });

  // An unreachable service does not hold back the overlay. The trouble surfaces as a toast once
  // Kakao is pressed.
  it('still offers it to a new player when the service could not be reached; Kakao then says so', async () => {
    const t = setup();
    t.c.reachableNow = false;
    t.c.emit('INITIAL_SESSION', null);
    await t.settle();
    t.mod.showLogin();
    expect(t.ui.login).toBe(true);
    await t.mod.kakao();
    expect(t.toasts.at(-1)).toBe(NO_SERVER);
  });
});

describe('sign-in reports', () => {
  it('are handled after the reporting call has returned', async () => {
    const t = setup();
    t.c.emit('SIGNED_IN', KONG);
    // Still null, because the listener merely sets a timer that queues the report. Handling it
    // inside the emit would run the module's own work while the reporting call is still on the
    // stack.
    expect(t.mod.account()).toBeNull();
    await t.settle();
    expect(t.mod.account()?.id).toBe('u-1');
  });

  // Three reports for one account arrive together, yet there is one greeting and one put: the
  // later two do not run the cloud decision again. The second setup stands for a restart, where
  // INITIAL_SESSION brings the account back without a greeting.
  it('greet a new sign-in but not a restart, and run the decision once per account', async () => {
    const t = setup({ rec: played });
    t.c.emit('SIGNED_IN', KONG);
    t.c.emit('INITIAL_SESSION', KONG);
    t.c.emit('TOKEN_REFRESHED', KONG);
    await t.settle();
    expect(t.toasts).toEqual(['콩이집사님, 반가워요!']);
    expect(t.c.puts).toHaveLength(1);
    const again = setup({ rec: played });
    again.c.emit('INITIAL_SESSION', KONG);
    await again.settle();
    expect(again.toasts).toEqual([]);
  });

  it('signing in hides the overlay and forgets the guest choice', async () => {
    const t = setup({ stored: { [GUEST_KEY]: '1' } });
    // The overlay is put up by hand, since a stored guest choice keeps showLogin from offering it.
    t.ui.login = true;
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    expect(t.ui.login).toBe(false);
    expect(t.storage.data.has(GUEST_KEY)).toBe(false);
  });
});

describe('the cloud-load decision', () => {
  // With no cloud game to lose, the device record goes up without a question, and UID_KEY then
  // holds the account's id.
  it('no cloud row: marks the device and uploads it', async () => {
    const t = setup({ rec: played });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect(t.storage.data.get(UID_KEY)).toBe('u-1');
    expect(t.c.puts.map((p) => [p.user_id, p.data.name])).toEqual([['u-1', '콩이']]);
    expect(t.dialogs).toEqual([]);
  });

  it('a fresh device takes the cloud copy at once and restarts, saving nothing locally after', async () => {
    const t = setup();
    t.c.row = cloudRow({ name: '구름', last: NOW - 3_600_000 });
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    expect(JSON.parse(t.storage.data.get(SAVE_KEY)!).name).toBe('구름');
    expect(t.storage.data.get(UID_KEY)).toBe('u-1');
    expect(t.ui.savesStopped).toBe(true);
    expect(t.ui.restarts).toBe(1);
    expect(t.c.puts).toEqual([]);
    // The fixture merely counts restarts, so the old module keeps running with its earlier record.
    // An upload on hiding or on the 20 s tick would put that record over the cloud game just
    // taken.
    t.mod.onHidden();
    await t.settle(20_000);
    expect(t.c.puts).toEqual([]);
  });

  it('a guest game and a different cloud game: asks, with both summaries', async () => {
    // The family count is one more than the length of pets: one entry shows as 2, and the cloud
    // row, which has no list, shows as 1.
    const t = setup({ rec: { ...played, pets: [{} as never] } });
    t.c.row = cloudRow({ name: '구름', coins: 50_000, last: NOW - 3_600_000 });
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    const d = t.dialogs[0];
    expect(d.title).toBe('어떤 데이터로 이어할까요?');
    expect(d.text).toContain('☁️ 클라우드 (카카오 계정)\n구름 · 🪙50,000 · 가족 1마리');
    expect(d.text).toContain('📱 이 기기\n콩이 · 🪙1,200 · 가족 2마리');
    expect(d.text).toContain('고르지 않은 쪽 데이터는 사라져요.');
    expect(d.buttons.map((b) => [b.t, b.c])).toEqual([
      ['이 기기', undefined],
      ['클라우드', 'pri'],
    ]);
    // The open question blocks too, so start prompts wait until it is answered.
    expect(t.mod.blocking()).toBe(true);
  });

  // A hide and three 20 s upload periods pass with no answer. An upload in that time would destroy
  // the cloud game before the player could choose it, and a second dialog would mean a tick had
  // asked again.
  it('while the question is open nothing overwrites the cloud game', async () => {
    const t = setup({ rec: played });
    t.c.row = cloudRow({ name: '구름' });
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    t.mod.onHidden();
    await t.settle(60_000);
    expect(t.c.puts).toEqual([]);
    expect(t.dialogs).toHaveLength(1);
  });

  // The cloud copy is written over the device record and the game restarts to load it. There is no
  // put, as the cloud already holds that game.
  it('"클라우드" replaces the device record', async () => {
    const t = setup({ rec: played });
    t.c.row = cloudRow({ name: '구름' });
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    await t.press('어떤 데이터로 이어할까요?', '클라우드');
    expect(JSON.parse(t.storage.data.get(SAVE_KEY)!).name).toBe('구름');
    expect(t.storage.data.get(UID_KEY)).toBe('u-1');
    expect(t.ui.restarts).toBe(1);
    expect(t.c.puts).toEqual([]);
  });

  // Here no restart is needed: the running record is the one being kept, and it just has to go up.
  it('"이 기기" overwrites the cloud and marks the device', async () => {
    const t = setup({ rec: played });
    t.c.row = cloudRow({ name: '구름' });
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    await t.press('어떤 데이터로 이어할까요?', '이 기기');
    expect(t.c.puts.map((p) => p.data.name)).toEqual(['콩이']);
    expect(t.storage.data.get(UID_KEY)).toBe('u-1');
    expect(t.toasts.at(-1)).toBe('이 기기 데이터를 클라우드에 저장했어요');
    expect(t.ui.restarts).toBe(0);
  });

  // A failed read must not pass for an empty cloud, or the device would upload over a game it has
  // not seen. UID_KEY stays unset until the 20 s tick reads again, finds no row and uploads.
  it('a failed read changes nothing and uploads nothing; the next tick weighs it again', async () => {
    const t = setup({ rec: played });
    t.c.readError = err();
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    t.mod.onHidden();
    await t.settle();
    expect(t.c.puts).toEqual([]);
    expect(t.storage.data.has(UID_KEY)).toBe(false);
    t.c.readError = null;
    await t.settle(20_000);
    expect(t.c.puts).toHaveLength(1);
    expect(t.storage.data.get(UID_KEY)).toBe('u-1');
  });

  it('a refused write of the cloud copy does not restart into the old record', async () => {
    const t = setup();
    // Each write through setItem now throws, as with a full store. A restart would load the old
    // record, and stopped saves would leave the running game unable to keep its progress, so
    // neither may follow.
    t.storage.setItem = () => {
      throw new Error('quota');
    };
    t.c.row = cloudRow({ name: '구름' });
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    expect(t.ui.restarts).toBe(0);
    expect(t.ui.savesStopped).toBe(false);
  });
});

describe('uploads', () => {
  // Signs in, lets the first upload through and empties the list, so a test counts just its own
  // puts. The record now equals the uploaded one and counts as unchanged until a field is altered.
  async function signedIn() {
    const t = setup({ rec: played });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    t.c.puts.length = 0;
    return t;
  }

  // The first tick finds the record as last uploaded and puts nothing. After the second change,
  // hiding uploads without waiting for the next tick.
  it('every 20 s and on hiding, skipping a record that did not change', async () => {
    const t = await signedIn();
    await t.settle(20_000);
    expect(t.c.puts).toHaveLength(0);
    t.rec.coins = 1300;
    await t.settle(20_000);
    expect(t.c.puts.map((p) => p.data.coins)).toEqual([1300]);
    t.rec.coins = 1400;
    t.mod.onHidden();
    await t.settle();
    expect(t.c.puts.map((p) => p.data.coins)).toEqual([1300, 1400]);
  });

  it('a failed upload is silent and retried by the next tick', async () => {
    const t = await signedIn();
    t.rec.coins = 1500;
    t.c.putError = err();
    await t.settle(20_000);
    expect(t.toasts).toEqual([]);
    // The record is not touched again before the retry. A failed put must not mark it as uploaded,
    // or this tick would skip it as unchanged.
    t.c.putError = null;
    await t.settle(20_000);
    expect(t.c.puts).toHaveLength(1);
  });

  type Step = 'fail' | 'ok' | 'fail a minute later' | 'same record';
  // Each row gives the upload outcomes in order and whether trouble shows after each. It shows
  // from the third failure in a row, or when a failure follows an earlier one by over a minute. A
  // success starts the run afresh, so fail, fail, ok, fail, fail stays quiet.
  it.each<[string, Step[], boolean[]]>([
    ['three failures in a row', ['fail', 'fail', 'fail', 'fail'], [false, false, true, true]],
    ['then a success', ['fail', 'fail', 'fail', 'ok'], [false, false, true, false]],
    [
      'failures broken by a success',
      ['fail', 'fail', 'ok', 'fail', 'fail'],
      [false, false, false, false, false],
    ],
    ['two failures over a minute apart', ['fail', 'fail a minute later'], [false, true]],
    [
      'an unchanged record after a success',
      ['fail', 'fail', 'ok', 'same record'],
      [false, false, false, false],
    ],
  ])('lasting upload failures show in the account card: %s', async (_l, steps, shown) => {
    const t = await signedIn();
    const seen: boolean[] = [];
    // Holds the indexes of the steps that redrew the card. For shown values false, false, true,
    // false the state changes at steps 2 and 3, so this must end as [2, 3]; the state before the
    // first step counts as false.
    const flips: number[] = [];
    for (const step of steps) {
      // An unchanged record would be skipped, so the other steps alter coins to make a real
      // attempt. The same-record step leaves them alone to check that a skip does not bring the
      // earlier failures back.
      if (step !== 'same record') t.rec.coins = (t.rec.coins ?? 0) + 1;
      if (step === 'fail a minute later') t.clock.ms += 61_000;
      t.c.putError = step.startsWith('fail') ? err() : null;
      const renders = t.ui.renders;
      await t.mod.upload(false);
      seen.push(t.mod.cloudTrouble());
      if (t.ui.renders > renders) flips.push(seen.length - 1);
    }
    expect(seen).toEqual(shown);
    // The card is redrawn when the line comes or goes, and only then.
    expect(flips).toEqual(shown.flatMap((v, i) => (v !== (shown[i - 1] ?? false) ? [i] : [])));
    expect(t.toasts).toEqual([]);
  });

  it('a new sign-in starts with no failure shown', async () => {
    const t = await signedIn();
    t.c.putError = err();
    for (let i = 0; i < 3; i++) {
      t.rec.coins = 2000 + i;
      await t.mod.upload(false);
    }
    expect(t.mod.cloudTrouble()).toBe(true);
    await t.mod.logout();
    // With no account this is false whatever the upload flag holds, so the check after the new
    // sign-in is the one that proves the reset. putError is still set then, but a single fresh
    // failure is not enough to show trouble.
    expect(t.mod.cloudTrouble()).toBe(false);
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    expect(t.mod.cloudTrouble()).toBe(false);
  });

  // U+0000 is dropped and a lone half of a surrogate pair becomes U+FFFD, in keys and nested
  // arrays as well as in plain values. The cleaning must work on a copy: the running record keeps
  // its raw text, as the last check shows.
  it('uploads a record holding text the cloud cannot store, cleaned', async () => {
    const t = await signedIn();
    t.rec.name = '콩\u0000이\ud83d';
    (t.rec as Record<string, unknown>)['memo\udc00'] = ['\u0000'];
    expect(await t.mod.upload(false)).toBe('done');
    expect(t.c.puts.at(-1)!.data).toMatchObject({ name: '콩이\ufffd', 'memo\ufffd': [''] });
    expect(t.rec.name).toBe('콩\u0000이\ud83d');
  });

  it('"지금 저장" during a running upload does not overlap it and still says saved', async () => {
    const t = await signedIn();
    let release!: () => void;
    // The first put stays pending until release is called, so saveNow has to settle without it; if
    // it waited, the await below would never finish. The single put at the end shows that it
    // started none of its own.
    t.c.hold = new Promise((r) => (release = r));
    t.rec.coins = 1600;
    const first = t.mod.upload(false);
    const now = t.mod.saveNow();
    await now;
    expect(t.toasts.at(-1)).toBe('클라우드에 저장했어요');
    release();
    await first;
    expect(t.c.puts).toHaveLength(1);
  });

  it('"지금 저장" that fails says so instead of claiming success', async () => {
    const t = await signedIn();
    // The record has not changed since the sign-in's upload, so saveNow must try even then. Were
    // it skipped as unchanged, the error would never be met.
    t.c.putError = err();
    await t.mod.saveNow();
    expect(t.toasts.at(-1)).toBe(SAVE_FAILED);
  });

  // Even a forced upload answers 'off', which keeps having nowhere to save apart from a save that
  // failed.
  it('nothing uploads for a guest or without a backend', async () => {
    const t = setup({ rec: played });
    expect(await t.mod.upload(true)).toBe('off');
    const off = setup({ rec: played, backend: false });
    expect(await off.mod.upload(true)).toBe('off');
  });
});

describe('the account buttons', () => {
  it('logout uploads, signs out, keeps the device record and marks the player as guest', async () => {
    const t = setup({ rec: played });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    // The change comes right before logout, so finding 2000 in the last put shows that the upload
    // ran while there was still an account to save under. The guest mark left behind keeps the
    // overlay from returning at the next start.
    t.rec.coins = 2000;
    await t.mod.logout();
    await t.settle();
    expect(t.c.puts.at(-1)!.data.coins).toBe(2000);
    expect(t.c.signOuts).toBe(1);
    expect(t.mod.account()).toBeNull();
    expect(t.storage.data.has(UID_KEY)).toBe(false);
    expect(t.storage.data.get(GUEST_KEY)).toBe('1');
    expect(t.toasts.at(-1)).toBe('로그아웃했어요. 이 기기 데이터는 그대로 남아 있어요');
    expect(t.ui.restarts).toBe(0);
  });

  // The device may be wiped only once the service has confirmed the deletion; otherwise a refusal
  // would cost the player the local game while the account lives on.
  it('account deletion that fails changes nothing', async () => {
    const t = setup({ rec: played, stored: { [SAVE_KEY]: '{}' } });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    t.c.deleteError = err('internal');
    t.mod.deleteAccount();
    await t.press('계정을 삭제할까요?', '삭제');
    expect(t.toasts.at(-1)).toBe('삭제하지 못했어요. 잠시 후 다시 시도해 주세요');
    expect(t.mod.account()?.id).toBe('u-1');
    expect(t.storage.data.has(SAVE_KEY)).toBe(true);
  });

  it('account deletion clears the device and restarts fresh 900 ms later', async () => {
    const t = setup({ rec: played, stored: { [SAVE_KEY]: '{}' } });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    // the sign-in's own calls (invites, gifts, operator) are done by now
    const before = t.c.rpcs.length;
    t.mod.deleteAccount();
    const d = t.dialogs.at(-1)!;
    expect(d.text).toBe(
      '클라우드에 저장된 게임 데이터와 친구 초대 기록이 모두 삭제되고 복구할 수 없어요.\n이 기기의 데이터도 함께 지워져요.',
    );
    expect(d.buttons.map((b) => [b.t, b.c])).toEqual([
      ['취소', undefined],
      ['삭제', 'danger'],
    ]);
    await t.press('계정을 삭제할까요?', '삭제');
    expect(t.c.rpcs.slice(before)).toEqual(['delete_my_account']);
    expect(t.c.signOuts).toBe(1);
    expect([SAVE_KEY, UID_KEY, GUEST_KEY].some((k) => t.storage.data.has(k))).toBe(false);
    // Without this the running game could write its record back into the wiped storage during the
    // 900 ms before the restart.
    expect(t.ui.savesStopped).toBe(true);
    expect(t.toasts.at(-1)).toBe('계정을 삭제했어요');
    await t.settle(899);
    expect(t.ui.restarts).toBe(0);
    await t.settle(1);
    expect(t.ui.restarts).toBe(1);
  });

  it.each<[string, { backend?: boolean }, string]>([
    ['without a backend', { backend: false }, NO_SERVER],
    ['when the service does not answer', {}, NO_SERVER],
  ])('the Kakao button %s says it cannot connect', async (_l, o, want) => {
    const t = setup(o);
    t.c.reachableNow = false;
    await t.mod.kakao();
    expect(t.toasts).toEqual([want]);
    // No sign-in may begin in either case, since it would take the player off the page towards a
    // service that does not answer.
    expect(t.c.oauth).toEqual([]);
  });

  it('the Kakao button inside a frame explains and links to the web address', async () => {
    const t = setup({ framed: true });
    await t.mod.kakao();
    const d = t.dialogs[0];
    expect(d.title).toBe('카카오 로그인');
    expect(d.text).toBe(
      '이 미리보기 화면에서는 보안 정책 때문에 카카오 로그인을 열 수 없어요.\n\nPobblo 웹주소에서 로그인해 주세요.pobblo.example',
    );
    // Choosing the link opens the web address, while the sign-in itself is never started from
    // inside the frame.
    d.pick!('https://pobblo.example/');
    expect(t.ui.opened).toEqual(['https://pobblo.example/']);
    expect(t.c.oauth).toEqual([]);
  });

  it('the Kakao button forgets the guest choice, saves and leaves for the provider', async () => {
    const t = setup({ stored: { [GUEST_KEY]: '1' } });
    await t.mod.kakao();
    expect(t.storage.data.has(GUEST_KEY)).toBe(false);
    // Leaving for the provider unloads the page, so progress not written by then would be gone.
    expect(t.persists()).toBe(1);
    expect(t.c.oauth).toEqual([
      { provider: 'kakao', scopes: 'profile_nickname', redirectTo: 'https://game.example/' },
    ]);
    // When the sign-in cannot start, the page is not left, so the player needs a reason: the
    // error's own message is added to the toast.
    t.c.oauthError = { code: 'storage', message: '막혔어요', status: 0 };
    await t.mod.kakao();
    expect(t.toasts.at(-1)).toBe('로그인을 시작하지 못했어요: 막혔어요');
  });
});

describe('unexpected failures reach the fault port, and the flow goes on', () => {
  type T = ReturnType<typeof setup>;
  // Each case puts the throwing task ahead of one that toasts 'next', so that toast proves the
  // failure did not cut the list short. The last column is the label the fault is reported under.
  it.each<[string, (t: T, task: () => void) => Promise<void>, string]>([
    [
      'a signed-in task',
      async (t, task) => {
        t.mod.tasks.signedIn.push(task, () => void t.toasts.push('next'));
        t.c.emit('INITIAL_SESSION', KONG);
        await t.settle();
      },
      'online signed-in task',
    ],
    [
      'a signed-out task',
      async (t, task) => {
        t.mod.tasks.signedOut.push(task, () => void t.toasts.push('next'));
        t.c.emit('SIGNED_OUT', null);
        await t.settle();
      },
      'online signed-out task',
    ],
    [
      'a start task',
      async (t, task) => {
        t.mod.tasks.start.push(task, () => void t.toasts.push('next'));
        // Start tasks hang on a timer and not on a report, so this case emits nothing and waits
        // out the 1.5 s.
        await t.settle(1_500);
      },
      'online start task',
    ],
  ])('%s that throws', async (_l, arrange, where) => {
    const t = setup({ rec: played });
    await arrange(t, () => {
      throw new Error('task');
    });
    expect(t.faults()).toEqual([[where, 'task']]);
    expect(t.toasts).toContain('next');
  });

  it('a report whose handling throws; the next report is still handled', async () => {
    const t = setup({ rec: played });
    t.ui.renderAccount = () => {
      throw new Error('render');
    };
    t.c.emit('INITIAL_SESSION', null);
    await t.settle();
    // Rendering works again before the second report. Had the throw broken the queue, that sign-in
    // would never be handled and the account would stay null.
    t.ui.renderAccount = () => {};
    t.c.emit('SIGNED_IN', KONG);
    await t.settle();
    expect(t.faults()).toEqual([['online sign-in handling', 'render']]);
    expect(t.mod.account()?.id).toBe('u-1');
  });

  it('a record that cannot be encoded fails the upload', async () => {
    const t = setup({ rec: played });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    // JSON.stringify throws on a BigInt. The value is set after the sign-in has settled, so the
    // fault comes from the forced upload alone.
    (t.rec as unknown as Record<string, unknown>).coins = 1n;
    expect(await t.mod.upload(true)).toBe('failed');
    expect(t.faults().map(([where]) => where)).toEqual(['cloud save encoding']);
  });
});

describe('the address', () => {
  // An invite is exactly six letters or digits and is stored upper-cased. AB12C is one short, and
  // AB-12C has six characters but its hyphen fails the pattern, so neither stores anything.
  it.each([
    ['https://game.example/?invite=ab12cd', 'AB12CD'],
    ['https://game.example/?invite=AB12C', undefined],
    ['https://game.example/?invite=AB-12C', undefined],
  ])('%s stores the invite %s', (href, want) => {
    const t = setup({ href });
    expect(t.storage.data.get(INVITE_KEY)).toBe(want);
  });

  // The cleanup keeps just the path, and it acts only when a code or an error is present. An
  // invite in the same address stops it, so the third row keeps its code as well.
  it.each([
    ['https://game.example/app/?code=x&state=y', 'https://game.example/app/'],
    ['https://game.example/?error=access_denied', 'https://game.example/'],
    ['https://game.example/?code=x&invite=AB12CD', 'https://game.example/?code=x&invite=AB12CD'],
    ['https://game.example/?other=1', 'https://game.example/?other=1'],
  ])('%s is shown as %s after 1.5 s', async (href, want) => {
    const t = setup({ href });
    // One millisecond before the timer the address must still be whole; the next one changes it.
    await t.settle(1_499);
    expect(t.href()).toBe(href);
    await t.settle(1);
    expect(t.href()).toBe(want);
  });
});
