/*
 * Builds the contents of five information sheet panes as lit-html templates: state, traits, genes,
 * records and settings. Each pane function reads the game when called and keeps nothing between
 * calls, so a change shows only once the sheet is drawn again. Sentences and scores come from
 * paneTexts, while the markup is made here. Only the settings pane takes input: its controls
 * report through the actions passed in, and cards owned by other systems are called in place as it
 * is drawn.
 */
import { html, type TemplateResult } from 'lit-html';
import { graphicsCard } from './graphicsCard.pane';
import type { Game } from '../core/game';
import { age } from '../body/growth';
import { temperLabel } from '../life/temperament';
import {
  counterLines,
  dominantTrait,
  geneLines,
  growthTile,
  learnedSentence,
  petValue,
  traitRows,
  walkRecordLine,
} from './paneTexts';

/**
 * Built once and shared by all draws; it groups thousands, so 1234567 becomes 1,234,567.
 */
const fmt = new Intl.NumberFormat('ko-KR');

/**
 * The value serves directly as a percentage, so needs are expected on a 0 to 100 scale. Width and
 * figure are rounded alike: 42.6 shows as 43 in both.
 */
const needBar = (label: string, cls: string, v: number) =>
  html`<div class="need">
    <span>${label}</span><span class="bar ${cls}"><i style="width:${Math.round(v)}%"></i></span
    ><span class="num">${Math.round(v)}</span>
  </div>`;

export function statPane(g: Game): TemplateResult {
  const r = g.rec;
  // Read once, so the value, the days together and the growth tile agree within one draw. At 149.2
  // days the tiles say 149 days together and 1 day to go.
  const a = age(g);
  return html`<div class="tiles">
      <div class="tile">
        <div class="k">이름</div>
        <div class="v">${r.name || '이름 없음'}</div>
      </div>
      <div class="tile">
        <div class="k">성향</div>
        <div class="v">${dominantTrait(r)}</div>
      </div>
      <div class="tile">
        <div class="k">가치</div>
        <div class="v">${fmt.format(petValue(r, a))}</div>
      </div>
      <div class="tile">
        <div class="k">함께한 기간</div>
        <div class="v">${Math.floor(a)}일</div>
      </div>
      <div class="tile wide">
        <div class="k">성장</div>
        <div class="v">${growthTile(a)}</div>
      </div>
    </div>
    <div class="card">
      ${needBar('배고픔', 'hunger', r.hunger)} ${needBar('기분', 'happy', r.happy)}
      ${needBar('에너지', 'energy', r.energy)}
    </div>`;
}

export function traitPane(g: Game): TemplateResult {
  // A score doubles as the bar's width in percent. Since traitScore starts at 20, a trait that was
  // never exercised still shows a bar a fifth full.
  return html`<div class="card">
      <h3>성향 (키운 방식에 따라 변해요)</h3>
      ${traitRows(g.rec).map(
        (t) =>
          html`<div class="need">
            <span>${t.label}</span><span class="bar"><i style="width:${t.score}%"></i></span
            ><span class="num">${t.score}</span>
          </div>`,
      )}
    </div>
    <div class="card">
      <h3>배운 취향</h3>
      <div class="line">${learnedSentence(g.rec)}</div>
    </div>`;
}

export function genePane(g: Game): TemplateResult {
  const gene = g.rec.gene;
  // A record may have no gene; only the heading is drawn then, because geneLines reads the gene's
  // fields without checking.
  if (!gene) return html`<div class="card"><h3>유전 정보</h3></div>`;
  const l = geneLines(g.rec.breed, gene);
  return html`<div class="card">
    <h3>유전 정보</h3>
    <div class="line">성별 <b>${l.sex}</b> · 희귀도 <b>${l.rarity}</b></div>
    <div class="line">혈통 코드 <b>${l.code}</b> · 1세대</div>
    <div class="line">무늬 이마 ${l.blaze} · 양말 ${l.sock} · 체격 ${l.size}</div>
    <div class="line">타고난 성격 <b>${temperLabel(gene.temper)}</b></div>
  </div>`;
}

export function recordsPane(g: Game): TemplateResult {
  // The index decides the separator: the first pair has index 0 and gets none, each later one is
  // preceded by a dot.
  return html`<div class="card">
    <h3>활동 기록</h3>
    <div class="line">${walkRecordLine(g.rec)}</div>
    ${counterLines(g.rec).map(
      (line) =>
        html`<div class="line">
          ${line.map(([label, n], i) => html`${i ? ' · ' : ''}${label} <b>${n}</b>회`)}
        </div>`,
    )}
  </div>`;
}

export interface SettingsActions {
  /**
   * Called on every slider movement, with whole days from 0 to 150. The frame's implementation
   * refreshes the HUD, which also redraws the open sheet and so updates the age label.
   */
  preview(days: number): void;
  /**
   * Ends the preview by setting the previewed age back to null, which is different from previewing
   * day 0.
   */
  realAge(): void;
  /**
   * The frame closes the sheets before it opens naming.
   */
  rename(): void;
  /** Draws the settings pane again (a setting changed). */
  redraw(): void;
}

/**
 * Settings cards drawn by the systems that own them; a missing one shows that it is coming, except
 * the save code's, the native shell's wallpaper card and the operators' card, which are simply absent.
 */
export interface SettingsCards {
  /**
   * The functions are looked up on each draw, so a card registered after the pane was first shown
   * appears at the next redraw.
   */
  account?: () => TemplateResult;
  saveCode?: () => TemplateResult;
  invite?: () => TemplateResult;
  wallpaper?: () => TemplateResult;
  community?: () => TemplateResult;
  inquiry?: () => TemplateResult;
  admin?: () => TemplateResult;
  legal?: () => TemplateResult;
}

/** The growth preview, then the cards of the online and save systems. */
export function settingsPane(g: Game, cards: SettingsCards, act: SettingsActions): TemplateResult {
  // Null means no preview, while 0 is a real one, so the tests below compare with null instead of
  // relying on truthiness. Without a preview the slider stands at the real age in whole days,
  // capped at its maximum: 200 days puts it at 150.
  const v = g.previewAge;
  const card = (key: keyof SettingsCards, title: string) =>
    cards[key]?.() ??
    html`<div class="card">
      <h3>${title}</h3>
      <div class="note">준비 중</div>
    </div>`;
  // while the slider is held the sheet steps aside, so the pet it previews can be seen
  const peek = (on: boolean) => document.body.classList.toggle('peek-age', on);
  // Several events end the peek because a drag can finish without a pointerup, for instance when
  // it is cancelled or focus is lost. Ending it twice does no harm, as the class is set to a given
  // state and not flipped.
  return html`<div class="card age-card">
      <h3>테스트: 성장 미리보기</h3>
      <div class="slider-head">
        <span>나이</span><span id="ageVal">${v === null ? '실제' : `${v}일`}</span>
      </div>
      <input
        id="age"
        type="range"
        min="0"
        max="150"
        step="1"
        .value=${String(v ?? Math.min(150, Math.floor(age(g))))}
        @input=${(e: Event) => act.preview(Number((e.target as HTMLInputElement).value))}
        @pointerdown=${() => peek(true)}
        @pointerup=${() => peek(false)}
        @pointercancel=${() => peek(false)}
        @change=${() => peek(false)}
        @blur=${() => peek(false)}
      />
      <div class="note">0일은 새끼, 150일은 성체예요. 실제로는 시간이 지나야 자라요.</div>
      <div class="row-btns">
        <button id="ageReset" class="btn" @click=${() => act.realAge()}>실제 나이로</button>
        <button id="rename" class="btn" @click=${() => act.rename()}>이름 바꾸기</button>
      </div>
    </div>
    ${graphicsCard(g, act.redraw)} ${card('account', '계정 · 저장')} ${cards.saveCode?.() ?? ''}
    ${card('invite', '💌 친구 초대 이벤트')} ${cards.wallpaper?.() ?? ''}
    ${card('community', '👥 Pobblo 커뮤니티')} ${card('inquiry', '💬 문의하기')} ${cards.admin?.() ?? ''}
    ${card('legal', '약관 · 정책')}`;
}
