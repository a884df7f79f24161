/*
 * Walks one page through the places that link to the legal documents and checks the document's
 * title, content and stacking. The steps share that page, so their order matters: the login
 * overlay's links are tried before the guest choice, and the settings are opened after it.
 * Whatever link opens a document, it is read through `#legalTitle` and `#legalBody` and closed
 * with `#legalX`.
 */
import { expect, test } from '@playwright/test';
import { shot } from '../helpers';
import { clientAddress, open, openSettings, playedRecord, seed } from './service';

test('the legal documents open from the login overlay, the settings and a dialog, over everything', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // Headers and seeded storage must be in place before `open` navigates, since neither reaches a
  // page that has already loaded.
  await page.setExtraHTTPHeaders(clientAddress());
  await seed(page, { petgame_v1: playedRecord('보리') });
  await open(page);

  const sheet = page.locator('#legalOv');
  await page.locator('#login [data-legal="privacy"]').click();
  await expect(page.locator('#legalTitle')).toHaveText('개인정보처리방침');
  await expect(page.locator('#legalBody table th')).toHaveText(['업체', '위탁 업무', '위치']);
  await expect(page.locator('#legalBody .lg-biz')).toContainText('서비스명: Pobblo - 블록 펫 키우기');
  await page.locator('#legalX').click();
  // A count of zero means closing takes the sheet out of the DOM; merely hiding it would fail
  // here.
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('#login .lg-card')).toBeVisible();

  await page.locator('#login [data-legal="terms"]').click();
  await expect(page.locator('#legalTitle')).toHaveText('이용약관');
  await expect(page.locator('#legalBody h3').first()).toHaveText('제1조 (목적)');
  await shot(page, 'online-legal');
  // The document opens at its top each time.
  await page.locator('#legalBody').evaluate((el) => (el.scrollTop = 600));
  await page.locator('#legalX').click();
  await page.locator('#login [data-legal="terms"]').click();
  expect(await page.locator('#legalBody').evaluate((el) => el.scrollTop)).toBe(0);
  await page.locator('#legalX').click();
  await page.locator('#lgGuest').click();

  await openSettings(page);
  const links = page.locator('#legalCard [data-legal]');
  // Given an array, `toHaveText` also checks the number of links and their order, which the loop
  // below relies on when it picks them by index.
  await expect(links).toHaveText(['이용약관', '개인정보처리방침', '환불 정책', '이벤트 약관']);
  await expect(page.locator('#legalCard .note')).toContainText('사업자등록번호');
  // The index ties each title to the link in the same place. The last pair differs: the link reads
  // 이벤트 약관, but its document is headed 친구 초대 이벤트 약관.
  for (const [i, title] of ['이용약관', '개인정보처리방침', '환불 정책', '친구 초대 이벤트 약관'].entries()) {
    await links.nth(i).click();
    await expect(page.locator('#legalTitle')).toHaveText(title);
    await page.locator('#legalX').click();
  }

  // A link inside a dialog shows the document over the dialog; closing returns to the dialog.
  await page.evaluate(() =>
    (window as unknown as { __dbg: { showDlg(t: string, b: unknown): void } }).__dbg.showDlg('결제', [
      '구매 전에 ',
      { k: 'legal', doc: 'refund', c: '환불 정책' },
      '을 확인해 주세요.',
    ]),
  );
  await page.locator('#dlg [data-legal="refund"]').click();
  await expect(page.locator('#legalTitle')).toHaveText('환불 정책');
  await expect(page.locator('#dlg .dlg-title')).toHaveText('결제');
  // Both layers are in the DOM, so the text checks above would pass even with the document
  // underneath. This asks the browser which element is topmost at a point inside the dialog's box,
  // centred and 10 px above its bottom edge; it must belong to `#legal`.
  const covered = await page.evaluate(() => {
    const r = document.querySelector('#dlg .dlg')!.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height - 10);
    return !!top?.closest('#legal');
  });
  expect(covered).toBe(true);
  await page.locator('#legalX').click();
  await expect(page.locator('#dlg .dlg-title')).toHaveText('결제');
});
