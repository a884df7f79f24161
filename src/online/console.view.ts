/*
 * Draws the operator console into a host element with lit-html and carries what is typed or tapped
 * back into the Console state. ConsoleView creates that state and hands it draw as the changed
 * callback, so an action alters the state, reports it, and the whole overlay is rendered again.
 * Typing writes straight into drafts, gift or settings without a redraw. The body follows the
 * current tab, except while the lists load, when a waiting card takes its place.
 */
import { live } from 'lit-html/directives/live.js';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { dateTimeText } from './accountText';
import { createConsole, type AdminInquiry, type Console, type ConsoleDeps, type ConsoleTab } from './console';
import { GIFT_COINS_MAX, GIFT_MSG_MAX, NOTICE_MAX, REPLY_MAX } from './consoleInput';
import { coinsText } from './inviteRules';

// The operator console overlay, loaded on its first opening so players never download it.

const at = (iso: string) => dateTimeText(Date.parse(iso));
/**
 * Gives text for all three kinds of control, so coins stay a string in the form until giftInput
 * parses them.
 */
const value = (e: Event) => (e.target as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement).value;

/**
 * The order here is the order of the buttons, and the keys are the cases of tabBody.
 */
const TABS: readonly [ConsoleTab, string][] = [
  ['inq', '💬 문의'],
  ['gift', '🎁 선물'],
  ['users', '👥 회원'],
  ['set', '⚙️ 설정'],
];

/**
 * An inquiry with a reply shows it and offers no field; one without gets a textarea tied to its
 * draft by id. Cards are reused by position when the list changes, and typing does not redraw.
 * live compares with the text really in the field, so if a new inquiry moves into this place, the
 * old text is replaced by that inquiry's own draft or by nothing.
 */
function inquiryCard(c: Console, q: AdminInquiry): TemplateResult {
  return html`<div class="card adm-card" data-inq=${q.id}>
    <small class="adm-meta">${q.nick || '회원'} · ${at(q.createdAt)}</small>
    ${q.userId ? html`<small class="adm-uid">${q.userId}</small>` : nothing}
    <div class="adm-body">${q.body}</div>
    ${
      q.reply
        ? html`<div class="adm-done">✅ 답변함 · ${q.reply}</div>`
        : html`<textarea
              class="adm-reply"
              maxlength=${REPLY_MAX}
              placeholder="답변을 적어주세요"
              .value=${live(c.drafts[q.id] ?? '')}
              @input=${(e: Event) => (c.drafts[q.id] = value(e))}
            ></textarea>
            <button class="btn pri adm-send" @click=${() => void c.reply(q.id)}>답변 보내기</button>`
    }
  </div>`;
}

function inquiries(c: Console): TemplateResult {
  if (c.inquiries.length === 0) return html`<div class="card note">문의가 없어요.</div>`;
  return html`${c.inquiries.map((q) => inquiryCard(c, q))}`;
}

/**
 * live matters after a clamp. Say the last draw put 100000 in the coins field and the operator
 * types 250000: sending sets f.coins back to 100000, equal to the last rendered value, and a plain
 * binding would leave 250000 on screen. The selects also mark the chosen option, because on a
 * first draw their value is set before the member and item options exist; returning to this tab
 * with a target already chosen depends on that.
 */
function gift(c: Console, items: { id: string; n: string }[]): TemplateResult {
  const f = c.gift;
  return html`<div class="card adm-card">
    <h3>🎁 선물 보내기</h3>
    <label class="adm-field"
      >받는 사람
      <select id="admTarget" .value=${live(f.target)} @change=${(e: Event) => (f.target = value(e))}>
        <option value="" ?selected=${f.target === ''}>📣 전체 회원</option>
        ${c.members.map(
          (m) =>
            html`<option value=${m.id} ?selected=${f.target === m.id}>
              ${m.nick}${m.pet ? ` · ${m.pet}` : ''}
            </option>`,
        )}
      </select>
    </label>
    <label class="adm-field"
      >코인
      <input
        id="admCoins"
        type="number"
        inputmode="numeric"
        min="0"
        max=${GIFT_COINS_MAX}
        step="1"
        .value=${live(f.coins)}
        @input=${(e: Event) => (f.coins = value(e))}
      />
    </label>
    <label class="adm-field"
      >아이템 (선택)
      <select id="admItem" .value=${live(f.item)} @change=${(e: Event) => (f.item = value(e))}>
        <option value="" ?selected=${f.item === ''}>없음</option>
        ${items.map((i) => html`<option value=${i.id} ?selected=${f.item === i.id}>${i.n}</option>`)}
      </select>
    </label>
    <label class="adm-field"
      >메시지
      <input
        id="admMsg"
        maxlength=${GIFT_MSG_MAX}
        .value=${live(f.msg)}
        @input=${(e: Event) => (f.msg = value(e))}
      />
    </label>
    <button id="admGift" class="btn pri" @click=${() => void c.sendGift()}>선물 보내기</button>
    <div class="note">받는 사람이 게임을 열면 바로 받아요. 전체 선물은 30일 안에 접속한 회원이 받아요.</div>
  </div>`;
}

/**
 * Lists the same members the gift form offers as recipients. An empty pet or last save is shown as
 * "-".
 */
function users(c: Console): TemplateResult {
  return html`<div class="card adm-card"><h3>👥 회원 ${c.members.length}명</h3></div>
    ${c.members.map(
      (m) =>
        html`<div class="card adm-card adm-user">
          <b>${m.nick}</b> <small>가입 ${at(m.createdAt)}</small>
          <div class="line">
            펫 ${m.pet || '-'} · 🪙${coinsText(m.coins)} · 마지막 저장 ${m.lastSave ? at(m.lastSave) : '-'}
          </div>
        </div>`,
    )}`;
}

/**
 * The handlers write into the settings object of this draw. show() replaces that object, then
 * redraws, which binds them to the new one. Each button saves its own field, and the trimmed value
 * shows after the save's redraw.
 */
function settings(c: Console): TemplateResult {
  const s = c.settings;
  return html`<div class="card adm-card">
      <h3>💬 카카오톡 오픈채팅 주소</h3>
      <input
        id="admUrl"
        type="url"
        inputmode="url"
        placeholder="https://open.kakao.com/o/..."
        .value=${live(s.community_url)}
        @input=${(e: Event) => (s.community_url = value(e))}
      />
      <button id="admUrlSave" class="btn pri" @click=${() => void c.save('community_url')}>저장</button>
    </div>
    <div class="card adm-card">
      <h3>📢 공지 (설정 탭 커뮤니티 칸에 표시)</h3>
      <input
        id="admNotice"
        maxlength=${NOTICE_MAX}
        .value=${live(s.notice)}
        @input=${(e: Event) => (s.notice = value(e))}
      />
      <button id="admNoticeSave" class="btn pri" @click=${() => void c.save('notice')}>저장</button>
    </div>`;
}

/**
 * There is no default case: with strict null checks, a new ConsoleTab without a case here fails to
 * compile.
 */
function tabBody(c: Console, items: { id: string; n: string }[]): TemplateResult {
  switch (c.tab) {
    case 'inq':
      return inquiries(c);
    case 'gift':
      return gift(c, items);
    case 'users':
      return users(c);
    case 'set':
      return settings(c);
  }
}

/** The console drawn into its layer; `show` loads its lists and opens it. */
export class ConsoleView {
  readonly console: Console;

  /**
   * changed is left out of the deps because the view supplies it. createConsole does not call it
   * while building, so this.console is set before the first draw. The host stays hidden until an
   * operator opens the console.
   */
  constructor(
    private host: HTMLElement,
    private deps: Omit<ConsoleDeps, 'changed'>,
  ) {
    this.console = createConsole({ ...deps, changed: () => this.draw() });
    host.hidden = true;
  }

  /**
   * The overlay appears with its waiting card before this promise settles, which happens once the
   * lists and settings have been requested. For an account that is no operator it settles without
   * drawing.
   */
  show(): Promise<void> {
    return this.console.show();
  }

  /**
   * Closing empties the host, but drafts, the gift form and the chosen tab live in the console and
   * return on the next opening.
   */
  draw(): void {
    const c = this.console;
    this.host.hidden = !c.open;
    if (!c.open) {
      render(nothing, this.host);
      return;
    }
    // Counted afresh on each draw, so a reloaded list updates the tab label; at 0 the number is
    // left off.
    const n = c.unanswered();
    render(
      html`<div class="adm" id="adminOv" role="dialog" aria-modal="true" aria-label="Pobblo 관리자">
        <div class="adm-head">
          <b>🛠 Pobblo 관리자</b>
          <button id="admX" class="adm-x" aria-label="닫기" @click=${() => c.hide()}>×</button>
        </div>
        <div class="adm-tabs" role="tablist">
          ${TABS.map(
            ([key, label]) =>
              html`<button
                class="adm-tab ${c.tab === key ? 'on' : ''}"
                data-tab=${key}
                role="tab"
                aria-selected=${c.tab === key}
                @click=${() => c.select(key)}
              >
                ${label}${key === 'inq' && n > 0 ? ` ${n}` : ''}
              </button>`,
          )}
        </div>
        <div class="adm-main">
          ${c.loading ? html`<div class="card note">불러오는 중...</div>` : tabBody(c, this.deps.items())}
        </div>
      </div>`,
      this.host,
    );
  }
}
