// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { accountCard } from './account.view';
import type { User } from './client';

const KONG: User = { id: 'u-1', user_metadata: { nickname: '콩이집사' } };

describe('the account card', () => {
  it.each<[string, User | null, boolean, boolean]>([
    ['signed in, uploads failing', KONG, true, true],
    ['signed in, uploads fine', KONG, false, false],
    ['a guest', null, true, false],
  ])('%s', (_l, user, trouble, shown) => {
    const host = document.createElement('div');
    const none = () => {};
    render(
      accountCard({
        account: () => user,
        cloudTrouble: () => trouble,
        kakao: none,
        saveNow: none,
        logout: none,
        deleteAccount: none,
      }),
      host,
    );
    const warn = host.querySelector('#acSaveWarn');
    expect(warn?.textContent?.trim() ?? null).toBe(
      shown ? '클라우드 저장이 잠시 안 되고 있어요. 이 기기에는 저장돼요' : null,
    );
    if (user) expect(host.querySelector('#acSave')!.textContent).toBe('지금 저장');
  });
});
