/*
 * Drives gift claiming through a signed-in fixture whose canned service answers stand in for the
 * backend, then checks the save record, the dialogs, the uploads and the acknowledgements. The
 * first group covers what a player gets and sees. The second covers repeated and interrupted
 * claims, where the ids in the record decide what is still unpaid. Sign-in itself runs a claim, so
 * answers passed to the fixture are used at once, while answers set afterwards wait for an
 * explicit claim.
 */
import { describe, expect, it } from 'vitest';
import { err, KONG, signedInAs } from './onlineFixture';

describe('operator gifts', () => {
  it('are summed into one dialog at sign-in, saved and uploaded', async () => {
    const t = await signedInAs(KONG, {
      answers: {
        pending_gifts: [
          { coins: 500, item: '', msg: '감사해요' },
          { coins: 1000, item: 'w_crown', msg: '' },
          { coins: 0, item: 'd_tent', msg: '<b>이벤트</b> 당첨' },
        ],
      },
    });
    expect(t.rec.coins).toBe(1200 + 1500);
    expect(t.rec.own).toEqual({ w_crown: 1, d_tent: 1 });
    expect(t.dialogs.at(-1)).toMatchObject({
      title: '🎁 운영자 선물이 도착했어요!',
      text: '🪙 1,500 코인\n🎀 황금 왕관, 미니 텐트\n감사해요\n<b>이벤트</b> 당첨',
    });
    expect(t.dialogs.at(-1)!.buttons.map((b) => [b.t, b.c])).toEqual([['고마워요!', 'pri']]);
    expect(t.c.puts.at(-1)?.data).toMatchObject({ coins: 2700, own: { w_crown: 1, d_tent: 1 } });
  });

  // The record starts at 1200 coins. In the last case -50 and 2.5 become 0, item 7 becomes empty
  // and the string is dropped, so nothing is left to show and there is no dialog text.
  it.each([
    ['coins only', [{ coins: 300, item: '', msg: '' }], '🪙 300 코인\n', 1500],
    ['an item the game does not know', [{ coins: 0, item: 'w_future', msg: '새 옷' }], '새 옷', 1200],
    ['odd values only', [{ coins: -50, item: 7, msg: null }, 'junk', { coins: 2.5 }], undefined, 1200],
  ])('%s', async (_l, gifts, text, coins) => {
    const t = await signedInAs(KONG, { answers: { pending_gifts: gifts } });
    expect(t.dialogs.at(-1)?.text).toBe(text);
    expect(t.rec.coins).toBe(coins);
    expect(t.rec.own ?? {}).toEqual({});
  });

  it('show nothing when there are none or the claim fails', async () => {
    for (const answer of [[], err(), null]) {
      const t = await signedInAs(KONG, { answers: { pending_gifts: answer } });
      expect(t.dialogs).toEqual([]);
      expect(t.rec.coins).toBe(1200);
    }
  });

  it('are claimed once at a time on this device', async () => {
    let claims = 0;
    const t = await signedInAs(KONG);
    // Set after sign-in, so the claim made there cannot use up the single paying answer.
    t.c.answers.pending_gifts = () => (claims++ === 0 ? [{ coins: 100, item: '', msg: '' }] : []);
    await Promise.all([t.mod.claimGifts(), t.mod.claimGifts()]);
    expect(t.rec.coins).toBe(1300);
  });
});

describe('operator gifts whose answer may be lost', () => {
  const two = [
    { id: 7, coins: 300, item: 'w_crown', msg: '' },
    { id: 8, coins: 200, item: '', msg: '또 받아요' },
  ];
  // One entry per acknowledgement call, so an empty list means none was made.
  const acks = (t: Awaited<ReturnType<typeof signedInAs>>) =>
    t.c.calls.filter((x) => x.name === 'ack_gifts').map((x) => x.args.p_ids);

  it('pay each gift id once, remember it in the record, and acknowledge after the upload', async () => {
    const t = await signedInAs(KONG, { answers: { pending_gifts: two } });
    expect(t.rec.coins).toBe(1700);
    expect(t.rec.gifts).toEqual([7, 8]);
    expect(t.c.puts.at(-1)?.data).toMatchObject({ coins: 1700, gifts: [7, 8] });
    expect(acks(t)).toEqual([[7, 8]]);
    // The acknowledgement was lost too: the same gifts come again and are only acknowledged.
    await t.mod.claimGifts();
    // Both ids are already in the record, so nothing is fresh: no coins, no second dialog. The
    // acknowledgement still lists them because it is built from all gifts received, not just the
    // fresh ones.
    expect(t.rec.coins).toBe(1700);
    expect(t.rec.own).toEqual({ w_crown: 1 });
    expect(t.dialogs.filter((d) => d.title.startsWith('🎁'))).toHaveLength(1);
    expect(acks(t)).toEqual([
      [7, 8],
      [7, 8],
    ]);
  });

  it('are not acknowledged while the cloud copy cannot take them, and paid once when it can', async () => {
    const t = await signedInAs(KONG);
    t.c.answers.pending_gifts = two;
    // A failed upload stops only the acknowledgement; the coins are already in the local record,
    // 1200 + 300 + 200.
    t.c.putError = err();
    await t.mod.claimGifts();
    expect(t.rec.coins).toBe(1700);
    expect(acks(t)).toEqual([]);
    t.c.putError = null;
    t.c.answers.pending_gifts = [...two, { id: 9, coins: 5, item: '', msg: '' }];
    await t.mod.claimGifts();
    // Only id 9 is fresh, adding 5, yet all three ids are acknowledged.
    expect(t.rec.coins).toBe(1705);
    expect(t.rec.gifts).toEqual([7, 8, 9]);
    expect(acks(t)).toEqual([[7, 8, 9]]);
  });

  it('keep the latest 200 paid ids in the record', async () => {
    // 199 kept ids plus two new ones make 201, so the oldest, id 1, falls off.
    const t = await signedInAs(KONG, {
      rec: { name: '콩이', coins: 0, gifts: Array.from({ length: 199 }, (_, i) => i + 1) },
      answers: {
        pending_gifts: [
          { id: 500, coins: 1 },
          { id: 501, coins: 1 },
        ],
      },
    });
    expect(t.rec.coins).toBe(2);
    expect(t.rec.gifts).toHaveLength(200);
    expect(t.rec.gifts?.slice(-3)).toEqual([199, 500, 501]);
  });

  it('are claimed in one step from a service that does not hand out ids yet', async () => {
    // Status 404 is what triggers the fallback call; its gift carries no id, so there is nothing
    // to acknowledge.
    const t = await signedInAs(KONG, {
      answers: { pending_gifts: err('not_found', 'no procedure', 404), claim_gifts: [{ coins: 40 }] },
    });
    expect(t.rec.coins).toBe(1240);
    expect(acks(t)).toEqual([]);
  });
});
