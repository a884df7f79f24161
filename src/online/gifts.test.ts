import { describe, expect, it } from 'vitest';
import { err, KONG, signedInAs } from './onlineFixture';

describe('operator gifts', () => {
  it('are summed into one dialog at sign-in, saved and uploaded', async () => {
    const t = await signedInAs(KONG, {
      answers: {
        claim_gifts: [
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

  it.each([
    ['coins only', [{ coins: 300, item: '', msg: '' }], '🪙 300 코인\n', 1500],
    ['an item the game does not know', [{ coins: 0, item: 'w_future', msg: '새 옷' }], '새 옷', 1200],
    ['odd values only', [{ coins: -50, item: 7, msg: null }, 'junk', { coins: 2.5 }], undefined, 1200],
  ])('%s', async (_l, gifts, text, coins) => {
    const t = await signedInAs(KONG, { answers: { claim_gifts: gifts } });
    expect(t.dialogs.at(-1)?.text).toBe(text);
    expect(t.rec.coins).toBe(coins);
    expect(t.rec.own ?? {}).toEqual({});
  });

  it('show nothing when there are none or the claim fails', async () => {
    for (const answer of [[], err(), null]) {
      const t = await signedInAs(KONG, { answers: { claim_gifts: answer } });
      expect(t.dialogs).toEqual([]);
      expect(t.rec.coins).toBe(1200);
    }
  });

  it('are claimed once at a time on this device', async () => {
    let claims = 0;
    const t = await signedInAs(KONG);
    t.c.answers.claim_gifts = () => (claims++ === 0 ? [{ coins: 100, item: '', msg: '' }] : []);
    await Promise.all([t.mod.claimGifts(), t.mod.claimGifts()]);
    expect(t.rec.coins).toBe(1300);
  });
});
