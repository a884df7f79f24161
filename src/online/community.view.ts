import { html, nothing, type TemplateResult } from 'lit-html';
import { kakaoMark } from './kakaoMark.view';

export interface CommunityModel {
  notice: string;
  url: string;
  openUrl(url: string): void;
}

/** Only web addresses the operator set with https open from the card. */
const openable = (url: string) => /^https:\/\/[^\s"<>]+$/i.test(url);

/** The settings card "👥 Pobblo 커뮤니티": the operator's notice and the open-chat link. */
export function communityCard(m: CommunityModel): TemplateResult {
  return html`<div class="card" id="communityCard">
    <h3>👥 Pobblo 커뮤니티</h3>
    ${m.notice ? html`<div class="cm-notice" id="cmNotice">📢 ${m.notice}</div>` : nothing}
    ${
      openable(m.url)
        ? html`<button id="cmChat" class="btn ac-kakao cm-chat" @click=${() => m.openUrl(m.url)}>
            ${kakaoMark} Pobblo 집사 오픈채팅 들어가기
          </button>`
        : html`<div class="note">카카오톡 오픈채팅 커뮤니티가 곧 열려요!</div>`
    }
  </div>`;
}
