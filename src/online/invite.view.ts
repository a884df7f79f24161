/*
 * Draws the invite card from a plain model and keeps no state of its own. One of three bodies is
 * chosen in order, guest, loading or full, and placed in a frame they share. Taps leave through
 * the model's callbacks, so a change shows only when the function is called again and its result
 * rendered.
 */
import { html, type TemplateResult } from 'lit-html';
import { MILESTONES, REWARDED_MAX, type InviteStats } from './inviteRules';

export interface InviteCardModel {
  signedIn: boolean;
  /**
   * Null draws the loading note, but only for a signed-in player, because the guest case is tested
   * first.
   */
  stats: InviteStats | null;
  share(): void;
  redeem(text: string): void;
}

/** The settings card "💌 친구 초대 이벤트": the code, the counts and milestones, sharing and redeeming. */
export function inviteCard(m: InviteCardModel): TemplateResult {
  const st = m.stats;
  let body: TemplateResult;
  if (!m.signedIn) {
    body = html`<div class="note iv-guest">
      카카오 로그인 후 내 초대 코드를 받을 수 있어요.<br />친구가 내 코드를 넣으면 친구 🪙3,000+리본 · 나
      1명당 🪙1,000<br />3명 희귀 입양 · 5명 천사 날개 · 10명 황금 왕관+🪙10,000
    </div>`;
  } else if (!st) {
    body = html`<div class="note">불러오는 중...</div>`;
  } else {
    // The button and the input share a parent, so the lookup starts at the clicked button. The
    // text goes out as typed; a missing field gives an empty string, so the callback must do the
    // checking.
    const go = (e: Event) => {
      const field = (e.currentTarget as HTMLElement).parentElement?.querySelector<HTMLInputElement>('#ivIn');
      m.redeem(field?.value ?? '');
    };
    body = html`<div class="iv-code" id="ivCode" aria-label="내 초대 코드">${st.code}</div>
      <div class="line iv-count">
        초대한 친구 ${st.invited}명 · 보상 받은 친구 ${st.rewarded}/${REWARDED_MAX}명
      </div>
      <div class="iv-track">
        ${MILESTONES.map(
          (ms) =>
            html`<div class="iv-ms ${st.rewarded >= ms.n ? 'on' : ''}">
              <span class="iv-ic">${ms.icon}</span><b>${ms.n}명</b><span>${ms.label}</span>
            </div>`,
        )}
      </div>
      <button id="ivShare" class="btn pri iv-share" @click=${() => m.share()}>💌 카톡으로 초대하기</button>
      ${
        st.redeemed
          ? html`<div class="line iv-done">✅ 친구 초대 코드 입력 완료</div>`
          : html`<div class="iv-enter">
              <input
                id="ivIn"
                maxlength="6"
                placeholder="친구 코드 6자리"
                autocomplete="off"
                autocapitalize="characters"
                spellcheck="false"
              />
              <button id="ivGo" class="btn" @click=${go}>입력</button>
            </div>`
      }`;
  }
  return html`<div class="card" id="inviteCard">
    <h3>💌 친구 초대 이벤트</h3>
    ${body}
    <a class="lg-link iv-terms" data-legal="event" role="button" tabindex="0">이벤트 약관 보기</a>
  </div>`;
}
