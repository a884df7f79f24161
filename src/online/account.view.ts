import { html, nothing, type TemplateResult } from 'lit-html';
import { displayName } from './accountText';
import type { User } from './client';
import { LEGAL_TITLES, type LegalSettings } from './legalDocs';
import { kakaoMark } from './kakaoMark.view';

export interface AccountActions {
  account(): User | null;
  /** Cloud uploads have been failing for a while. */
  cloudTrouble(): boolean;
  kakao(): void;
  saveNow(): void;
  logout(): void;
  deleteAccount(): void;
  /** More of the card's content from other features (the save code buttons). */
  extra?: () => TemplateResult;
}

/** The settings card "계정 · 저장": who is signed in, where the game is kept, and the buttons. */
export function accountCard(a: AccountActions): TemplateResult {
  const user = a.account();
  const body = user
    ? html`<div class="line ac-who">
          <b>🟡 ${displayName(user)}</b> 님 (카카오)<br />저장 위치: 클라우드 + 이 기기 · 20초마다 자동 저장
        </div>
        ${
          a.cloudTrouble()
            ? html`<div class="line ac-warn" id="acSaveWarn" role="status">
                클라우드 저장이 잠시 안 되고 있어요. 이 기기에는 저장돼요
              </div>`
            : nothing
        }
        <div class="row-btns">
          <button id="acSave" class="btn" @click=${() => a.saveNow()}>지금 저장</button>
          <button id="acOut" class="btn" @click=${() => a.logout()}>로그아웃</button>
          <button id="acDel" class="btn ac-del" @click=${() => a.deleteAccount()}>계정 삭제</button>
        </div>`
    : html`<div class="line ac-who">
          게스트로 이용 중 · 저장 위치: <b>이 기기만</b><br />카카오로 로그인하면 클라우드에 저장되고 다른
          기기에서도 이어할 수 있어요.
        </div>
        <div class="row-btns">
          <button id="acLogin" class="btn ac-kakao" @click=${() => a.kakao()}>
            ${kakaoMark} 카카오 로그인
          </button>
        </div>`;
  return html`<div class="card" id="accountCard">
    <h3>계정 · 저장</h3>
    ${body} ${a.extra?.() ?? nothing}
  </div>`;
}

const LINKS = [
  ['terms', LEGAL_TITLES.terms],
  ['privacy', LEGAL_TITLES.privacy],
  ['refund', LEGAL_TITLES.refund],
  ['event', '이벤트 약관'],
] as const;

/** The settings card "약관 · 정책": the four documents and the operator's details. */
export function legalCard(s: LegalSettings): TemplateResult {
  const z = s.biz;
  return html`<div class="card" id="legalCard">
    <h3>약관 · 정책</h3>
    <div class="lg-links">
      ${LINKS.map(([k, t]) => html`<button class="lg-chip" data-legal=${k}>${t}</button>`)}
    </div>
    <div class="note lg-biz-line">
      ${z.name} · 대표 ${z.owner} · 사업자등록번호 ${z.regNo} · 통신판매업 ${z.mailOrderNo} · ${z.tel} ·
      ${z.email}
    </div>
  </div>`;
}
