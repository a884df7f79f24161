/*
 * Builds the handlers behind the account card's buttons on top of the shared online context and
 * the cloud sync. They share the mutable state `s`: logging out and deleting clear its account,
 * and saving reads its reconciled flag to choose between weighing the cloud copy and a plain
 * upload. Outcomes reach the player as toasts. Deletion is split in two, a confirming dialog first
 * and the real work after the danger button.
 */
import { b, br, card } from '../core/rich';
import { removeKey, writeKey } from '../core/storage';
import type { CloudSync } from './cloudSync';
import { bareAddress } from './config';
import { GUEST_KEY, NO_SERVER, SAVE_FAILED, UID_KEY, type OnlineContext } from './onlineState';
import { forgetMark } from './syncMark';

/** The account card's buttons: sign in with Kakao, save now, log out, delete the account. */
export interface AccountActions {
  kakao(): Promise<void>;
  saveNow(): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(): void;
}

export function createAccountActions(x: OnlineContext, sync: CloudSync): AccountActions {
  const { d, s } = x;
  const { cb, ui, client, storage, timers } = d;

  function framedDialog(): void {
    const url = d.appUrl;
    cb.showDlg(
      '카카오 로그인',
      [
        '이 미리보기 화면에서는 보안 정책 때문에 카카오 로그인을 열 수 없어요.',
        br,
        br,
        'Pobblo 웹주소에서 로그인해 주세요.',
        card(bareAddress(url), url, 'ol-link'),
      ],
      [{ t: '닫기' }],
      (picked) => ui.openWindow(picked),
    );
  }

  // The service call goes first because it needs the session that signOut ends. If it fails, the
  // function returns before anything local is touched, so the player can try again.
  async function removeAccount(): Promise<void> {
    if (!client || !s.account) return;
    const r = await client.rpc('delete_my_account');
    if (r.error) {
      cb.toast('삭제하지 못했어요. 잠시 후 다시 시도해 주세요', 2600);
      return;
    }
    // Raised before signOut, so it is already set when the sign-out is announced.
    s.leaving = true;
    await client.signOut();
    // Local saving stops before the keys are removed; a save running afterwards would write the
    // deleted record back.
    ui.stopLocalSaves();
    removeKey(storage, cb.KEY);
    removeKey(storage, UID_KEY);
    forgetMark(storage);
    removeKey(storage, GUEST_KEY);
    s.account = null;
    cb.toast('계정을 삭제했어요', 1600);
    timers.setTimeout(() => ui.restart(), 900);
  }

  return {
    async kakao() {
      if (!client) return cb.toast(NO_SERVER, 2600);
      if (ui.framed()) return framedDialog();
      if (!(await client.ping())) return cb.toast(NO_SERVER, 2600);
      // The guest mark goes and the game is persisted before the sign-in call, since that call
      // navigates away from this page.
      removeKey(storage, GUEST_KEY);
      cb.persist();
      const { error } = await client.signInWithOAuth({
        provider: 'kakao',
        scopes: 'profile_nickname',
        redirectTo: d.returnUrl,
      });
      if (error) cb.toast(`로그인을 시작하지 못했어요: ${error.message}`, 3000);
    },
    async saveNow() {
      if (!s.account) return;
      if (!s.reconciled) {
        // The cloud copy was never weighed (the read failed, or another dialog took the question's
        // place): weigh it now. The question cannot be on screen while the settings are tapped.
        s.asking = false;
        // A true result with `reconciled` still false shows no toast, because nothing has been
        // settled yet.
        if (!(await sync.decide())) cb.toast(SAVE_FAILED, 2600);
        else if (s.reconciled) cb.toast('클라우드에 저장했어요', 1600);
        return;
      }
      const r = await sync.upload(true);
      // A save already under way carries the same record, so it counts as saved.
      if (r === 'done' || r === 'busy') cb.toast('클라우드에 저장했어요', 1600);
      else cb.toast(SAVE_FAILED, 2600);
    },
    async logout() {
      // Uploads while the session still exists; after signOut there would be no account to save
      // to.
      await sync.upload(true);
      await client?.signOut();
      s.account = null;
      s.lastSeenId = '';
      // Makes a save under the next account weigh its cloud copy first instead of uploading over
      // it.
      s.reconciled = false;
      removeKey(storage, UID_KEY);
      forgetMark(storage);
      writeKey(storage, GUEST_KEY, '1');
      ui.renderAccount();
      cb.toast('로그아웃했어요. 이 기기 데이터는 그대로 남아 있어요', 2600);
    },
    deleteAccount() {
      cb.showDlg(
        '계정을 삭제할까요?',
        [
          '클라우드에 저장된 게임 데이터와 친구 초대 기록이 ',
          b('모두 삭제되고 복구할 수 없어요.'),
          br,
          '이 기기의 데이터도 함께 지워져요.',
        ],
        [{ t: '취소' }, { t: '삭제', c: 'danger', cb: () => void removeAccount() }],
      );
    },
  };
}
