// The graphics setting in 설정: 자동 steps the picture down by itself on a slow phone.
import { html, type TemplateResult } from 'lit-html';
import type { Game } from '../core/game';
import { GRAPHICS, GRAPHICS_KEYS, type GraphicsSetting } from '../core/graphics';

/**
 * Keyed by the setting type, so a new setting without a note fails type checking.
 */
const NOTE: Record<GraphicsSetting, string> = {
  auto: '느린 기기에서는 화질을 스스로 낮춰 부드럽게 움직여요.',
  high: '늘 가장 좋은 화질로 그려요.',
  low: '배터리와 기기를 아끼는 가벼운 화질이에요. 계단 현상 줄이기는 다음 실행부터 꺼져요.',
};

export function graphicsCard(g: Game, redraw: () => void): TemplateResult {
  // A record without a setting counts as `auto`. The value is read once per drawing, so `pick` and
  // the highlighted button keep comparing with it until `redraw` builds the card again.
  const now = g.rec.gfx ?? 'auto';
  const pick = (k: GraphicsSetting) => {
    if (k === now) return;
    // Written before saving and before the event, so both the save and the listeners find the new
    // value.
    g.rec.gfx = k;
    g.persist();
    g.events.emit('graphicsChanged');
    redraw();
  };
  return html`<div class="card gfx-card">
    <h3>그래픽</h3>
    <div class="row-btns" role="radiogroup" aria-label="그래픽">
      ${GRAPHICS_KEYS.map(
        (k) =>
          html`<button
            class="btn ${k === now ? 'pri' : ''}"
            role="radio"
            aria-checked=${k === now}
            data-gfx=${k}
            @click=${() => pick(k)}
          >
            ${GRAPHICS[k]}
          </button>`,
      )}
    </div>
    <div class="note">${NOTE[now]}</div>
  </div>`;
}
