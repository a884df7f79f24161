/*
 * Plays out two exchanges between separate players through the service: an invite code passed to a
 * friend, and an inquiry answered by an operator. In each, the fixture page is the first player
 * and `otherPhone` supplies the second with its own storage and client address. The first player
 * learns of the other's action only after a reload, so each test ends by restarting that page and
 * checking the toast and the resulting state.
 */
import { expect, test } from '@playwright/test';
import { shot } from '../helpers';
import { clientAddress, openSettings, otherPhone, record, signedInPhone, uniqueNick } from './service';

test.describe('friend invites and inquiries', () => {
  test.describe.configure({ timeout: 240_000 });

  test("a player's invite code, typed by a friend, pays the friend 3,000 coins and the pink ribbon", async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.setExtraHTTPHeaders(clientAddress());
    await signedInPhone(page, uniqueNick('초대'));
    await openSettings(page);
    const card = page.locator('#inviteCard');
    // This waits until the code has arrived from the service; `textContent` on the next line takes
    // whatever text is there at that moment.
    await expect(card.locator('#ivCode')).toHaveText(/^[A-Z0-9]{6}$/);
    const code = (await card.locator('#ivCode').textContent())!;
    await expect(card).toContainText('초대한 친구 0명 · 보상 받은 친구 0/30명');
    await expect(card.locator('.iv-ms')).toHaveText([
      /✨\s*3명\s*희귀 컬러 펫 입양/,
      /👼\s*5명\s*천사 날개/,
      /👑\s*10명\s*황금 왕관 \+ 🪙10,000 \+ 인싸 집사/,
    ]);
    await expect(page.locator('#ivShare')).toHaveText('💌 카톡으로 초대하기');
    await expect(card.locator('[data-legal="event"]')).toHaveText('이벤트 약관 보기');
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'online-invite-card');

    // A second page in the same context would share local storage with the inviter, and with it
    // the game and the account.
    const friendPhone = await otherPhone(browser, baseURL);
    const friend = await friendPhone.newPage();
    // The coins are set here so that the total below can be exact: 1200 + 3000 = 4200.
    await signedInPhone(friend, uniqueNick('친구'), { rec: { name: '구름', starter: true, coins: 1200 } });
    await openSettings(friend);
    // The card shows the code in capitals; typing it in lower case checks that the case does not
    // matter.
    await friend.locator('#ivIn').fill(code.toLowerCase());
    await friend.locator('#ivGo').click();
    await expect(friend.locator('#toast')).toHaveText('🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!');
    await expect(friend.locator('#inviteCard')).toContainText('✅ 친구 초대 코드 입력 완료');
    expect(await record(friend)).toMatchObject({ coins: 4200, own: { w_ribbon: 1 } });
    await friendPhone.close();

    // The inviter is paid 1,000 coins for the friend at the next start.
    const before = (await record(page)).coins as number;
    // Session storage survives a reload, so the seed script finds its `__seeded` mark and does not
    // write the starting record again. Without that mark the restart would begin from the seeded
    // game instead of the saved one.
    await page.reload();
    await expect(page.locator('#toast')).toHaveText('🎉 친구 1명이 내 코드로 들어왔어요! 🪙1,000');
    // `record` reads once, so the toast is awaited first as the sign that the reward has been
    // paid.
    expect((await record(page)).coins).toBe(before + 1000);
  });

  test('an inquiry is answered in the console by an operator, and the reply shows', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.setExtraHTTPHeaders(clientAddress());
    await signedInPhone(page, uniqueNick('질문'));
    await openSettings(page);
    // An ordinary account gets no console button at all; the operator signed in further down does.
    await expect(page.locator('#adminBtn')).toHaveCount(0);
    // The tags check that player text is shown as typed, both here and in the console. The random
    // end singles out this inquiry, because the service is shared with other tests.
    const text = `<b>밥그릇</b>이 안 보여요 ${Math.random().toString(36).slice(2, 8)}`;
    await page.locator('#inqText').fill(text);
    await page.locator('#inqSend').click();
    await expect(page.locator('#toast')).toHaveText('문의를 보냈어요. 답변이 오면 알려드릴게요');
    await expect(page.locator('#inqText')).toHaveValue('');
    const mine = page.locator('#inqList .iq-item').first();
    await expect(mine.locator('.iq-body')).toHaveText(text);
    await expect(mine.locator('.iq-wait')).toHaveText('답변을 기다리는 중이에요');

    const opPhone = await otherPhone(browser, baseURL);
    const op = await opPhone.newPage();
    await signedInPhone(op, uniqueNick('운영'), { operator: true });
    await openSettings(op);
    await op.locator('#adminBtn').click();
    const ov = op.locator('#adminOv');
    await expect(ov.locator('.adm-head')).toContainText('🛠 Pobblo 관리자');
    // Any number is accepted, since inquiries from other tests may be waiting on the same service.
    await expect(ov.locator('.adm-tab[data-tab="inq"]')).toHaveText(/^\s*💬 문의 \d+\s*$/);
    // The card is found by the inquiry's own text and not by its position, so the reply cannot go
    // to another test's player.
    const asked = ov.locator('.adm-card', { hasText: text });
    await expect(asked.locator('.adm-body')).toHaveText(text);
    await shot(op, 'online-console-inquiries');
    await asked.locator('textarea').fill('  밥그릇은 집 오른쪽에 있어요! ');
    await asked.getByRole('button', { name: '답변 보내기' }).click();
    await expect(op.locator('#toast')).toHaveText('답변을 보냈어요');
    await expect(asked.locator('.adm-done')).toHaveText('✅ 답변함 · 밥그릇은 집 오른쪽에 있어요!');
    await op.locator('#admX').click();
    await expect(ov).toHaveCount(0);
    await opPhone.close();

    // The player hears of the reply at the next start and finds it under the inquiry.
    await page.reload();
    // the start-up tasks wait for sign-in and the cloud copy: slow on a busy machine
    await expect(page.locator('#toast')).toHaveText(
      '💌 문의에 운영자 답변이 왔어요! 설정 탭에서 확인하세요',
      {
        timeout: 45_000,
      },
    );
    await openSettings(page);
    const answered = page.locator('#inqList .iq-item', { hasText: text });
    await expect(answered.locator('.iq-reply')).toContainText('💌 운영자 답변 · ');
    await expect(answered.locator('.iq-reply')).toContainText('밥그릇은 집 오른쪽에 있어요!');
    // The inquiry contains `<b>`; an element of that kind in the list would mean the text had been
    // parsed as HTML.
    await expect(page.locator('#inqList b')).toHaveCount(0);
    await page.locator('#inquiryCard').scrollIntoViewIfNeeded();
    await shot(page, 'online-inquiry-list');
  });
});
