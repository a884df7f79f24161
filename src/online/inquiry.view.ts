import { live } from 'lit-html/directives/live.js';
import { html, type TemplateResult } from 'lit-html';
import { dateTimeText } from './accountText';
import { INQUIRY_MAX, type Inquiry } from './inquiries';

export interface InquiryModel {
  /** Null while not signed in. */
  list: Inquiry[] | null;
  draft: string;
  input(text: string): void;
  send(): void;
}

/** A service time (ISO text) in the subsystem's date-time form. */
export const timeText = (iso: string) => dateTimeText(Date.parse(iso));

function item(q: Inquiry): TemplateResult {
  return html`<div class="iq-item">
    <small class="iq-time">${timeText(q.createdAt)}</small>
    <div class="iq-body">${q.body}</div>
    ${
      q.reply
        ? html`<div class="iq-reply">💌 운영자 답변 · ${timeText(q.repliedAt)}<br />${q.reply}</div>`
        : html`<div class="note iq-wait">답변을 기다리는 중이에요</div>`
    }
  </div>`;
}

/** The settings card "💬 문의하기": writing to the operator and the answers so far. */
export function inquiryCard(m: InquiryModel): TemplateResult {
  let list: TemplateResult;
  if (!m.list) list = html`<div class="note">카카오 로그인 후 문의를 남길 수 있어요.</div>`;
  else if (m.list.length === 0) list = html`<div class="note">아직 남긴 문의가 없어요.</div>`;
  else list = html`${m.list.map(item)}`;
  return html`<div class="card" id="inquiryCard">
    <h3>💬 문의하기</h3>
    <textarea
      id="inqText"
      class="iq-text"
      maxlength=${INQUIRY_MAX}
      placeholder="불편한 점, 바라는 점, 결제 문의 무엇이든 남겨주세요"
      .value=${live(m.draft)}
      @input=${(e: Event) => m.input((e.target as HTMLTextAreaElement).value)}
    ></textarea>
    <div class="row-btns">
      <button id="inqSend" class="btn pri" @click=${() => m.send()}>문의 보내기</button>
    </div>
    <div class="iq-list" id="inqList">${list}</div>
  </div>`;
}

/** The operator's button at the end of the settings pane; nothing for everyone else. */
export function adminButton(show: boolean, open: () => void): TemplateResult {
  return show
    ? html`<button id="adminBtn" class="btn admin-btn" @click=${open}>🛠 관리자 페이지</button>`
    : html``;
}
