import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { styleMap } from 'lit-html/directives/style-map.js';

export interface HudState {
  name: string;
  age: string | null;
  muted: boolean;
  coins: string;
  feed: string;
  /** The feed button's icon, by what the pet eats now. */
  feedIc: string;
  hint: boolean;
  /** The bottom bar is replaced during walks, the café and aiming. */
  bar: 'home' | 'none';
  /** What the aim bar says, or null while not aiming. */
  aim: string | null;
  /** Rewards are waiting: the gift button's dot. */
  gift: boolean;
  /** The month's event chip; null hides it (walks). */
  ev: { ic: string; n: string; count: string; dot: boolean } | null;
}

export interface HudActions {
  name(): void;
  sound(): void;
  feed(): void;
  ball(): void;
  play(): void;
  walk(): void;
  train(): void;
  info(): void;
  aimCancel(): void;
  gift(): void;
  event(): void;
}

const BUTTONS = [
  ['btnFeed', '🍼', 'feed'],
  ['btnBall', '🎾', 'ball'],
  ['btnPlay', '🎲', 'play'],
  ['btnWalk', '🦮', 'walk'],
  ['btnTrain', '🎓', 'train'],
  ['btnInfo', 'ℹ️', 'info'],
] as const;

const LABEL_PX = 11;
const LABEL_MIN_PX = 8;

const LABELS: Record<(typeof BUTTONS)[number][2], string> = {
  feed: '',
  ball: '공 던지기',
  play: '놀아주기',
  walk: '산책하기',
  train: '훈련',
  info: '정보',
};

/**
 * The heads-up display over the island. lit-html keeps the DOM and rewrites only the parts whose
 * values changed, so the 5-second refresh costs next to nothing.
 */
export class Hud {
  private state: HudState | null = null;
  /** The labels and bar last fitted: a render that changed neither writes no style. */
  private fitted = '';

  constructor(
    private host: HTMLElement,
    private act: HudActions,
  ) {}

  update(s: HudState): void {
    this.state = s;
    const a = this.act;
    const label = (k: keyof typeof LABELS) => (k === 'feed' ? s.feed : LABELS[k]);
    render(
      html`
        <div class="hud-top">
          <div class="hud-col left">
            <button id="nameBtn" class="chip name-chip" @click=${() => a.name()}>
              <span class="paw">🐾</span><span class="name-text">${s.name}</span>
            </button>
            <div class="coin-row">
              <div id="coinChip" class="chip coin-chip">${s.coins}</div>
              <button
                id="giftBtn"
                class=${classMap({ chip: true, round: true, 'gift-btn': true, dot: s.gift })}
                aria-label="출석 · 미션"
                @click=${() => a.gift()}
              >
                🎁
              </button>
            </div>
            <button
              id="evChip"
              class=${classMap({ chip: true, 'ev-chip': true, dot: !!s.ev?.dot })}
              ?hidden=${s.ev === null}
              @click=${() => a.event()}
            >
              ${s.ev ? html`${s.ev.ic} ${s.ev.n} <b>${s.ev.count}</b>` : nothing}
            </button>
            <div id="alerts" class="alerts"></div>
          </div>
          <div class="hud-col right">
            <div id="ageChip" class="chip age-chip" ?hidden=${s.age === null}>${s.age ?? ''}</div>
            <button id="snd" class="chip round" aria-label="소리" @click=${() => a.sound()}>
              ${s.muted ? '🔇' : '🔊'}
            </button>
            <div id="envChip" class="chip env-chip" hidden></div>
            <div id="palBar" class="pal-bar"></div>
          </div>
        </div>
        <div
          id="hint"
          class=${classMap({ hint: true, gone: !s.hint })}
          ?hidden=${s.aim !== null || s.bar !== 'home'}
        >
          <div>두 번 터치: 쓰다듬기 · 위로 밀기: 점프 · 아래로 밀기: 엎드려</div>
          <div>좌우로 밀기: 걷기 · 원 그리기: 빙글빙글 · 땅 터치: 오라고 부르기</div>
        </div>
        ${
          s.aim !== null
            ? html`<div id="aimBar" class="aim-bar">
                <span>${s.aim}</span
                ><button id="aimCancel" class="chip" @click=${() => a.aimCancel()}>취소</button>
              </div>`
            : nothing
        }
        <nav class="bottom-bar" style=${styleMap({ display: s.bar === 'home' ? '' : 'none' })}>
          ${BUTTONS.map(
            ([id, icon, key]) =>
              html`<button id=${id} class="bar-btn" @click=${() => a[key]()}>
                <span class="ico">${key === 'feed' ? s.feedIc : icon}</span
                ><span class="lbl">${label(key)}</span>
              </button>`,
          )}
        </nav>
      `,
      this.host,
    );
    this.fitLabels(false);
  }

  /**
   * Every bottom-bar label on one line: a label wider than its button is set smaller to fit.
   * After a render only when a label or the bar's showing changed; `always` after a resize.
   */
  fitLabels(always = true): void {
    const labels = this.host.querySelectorAll<HTMLElement>('.bar-btn .lbl');
    let key = this.state?.bar ?? '';
    for (const el of labels) key += `|${el.textContent}`;
    if (!always && key === this.fitted) return;
    this.fitted = key;
    for (const el of labels) {
      el.style.fontSize = '';
      const room = el.clientWidth;
      // not laid out (hidden): fitted at the next render instead
      if (room === 0) this.fitted = '';
      if (room > 0 && el.scrollWidth > room) {
        el.style.fontSize = `${Math.max(LABEL_MIN_PX, (LABEL_PX * room) / el.scrollWidth - 0.2)}px`;
      }
    }
  }

  /** The name button's pop when the pet is called. */
  pop(): void {
    const el = this.host.querySelector<HTMLElement>('#nameBtn');
    if (!el) return;
    el.classList.remove('pop');
    void el.offsetWidth;
    el.classList.add('pop');
  }

  get current(): HudState | null {
    return this.state;
  }
}
