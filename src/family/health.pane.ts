/*
 * Shows the active pet's vaccination schedule, one row per shot, from the status list that
 * `vaccStatus` works out. A button passes its shot's index to `vaccinate`; the pane keeps no state
 * of its own.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Game } from '../core/game';
import { vaccinate, vaccStatus, VACC_PRICE } from './vaccination';
import { price } from '../economy/price.view';

/** The health tab: the active pet's vaccination booklet. */
export function healthPane(g: Game): TemplateResult {
  // A finished shot takes precedence over an available one, and the days left appear only when it
  // is neither. The button is enabled only for a shot that is not done and can be given now.
  return html`<div class="card">
      <h3>예방접종 수첩 · ${g.rec.name || '이름 없음'}</h3>
      <div class="note">접종 2차까지 마쳐야 산책·카페에 갈 수 있어요. 1회 ${price(VACC_PRICE)}</div>
    </div>
    ${vaccStatus(g).map(
      (r) =>
        html`<div class="card vacc-row" data-vacc=${r.i}>
          <span class="vacc-ico">💉</span>
          <div class="vacc-text">
            <b>${r.n}</b>
            <div class="note">
              생후 ${r.d}일부터 ·
              ${r.done ? '접종 완료 ✓' : r.can ? '지금 맞을 수 있어요' : `${r.left}일 후 가능`}
            </div>
          </div>
          <button
            class="btn ${r.done || !r.can ? '' : 'pri'}"
            ?disabled=${r.done || !r.can}
            @click=${() => vaccinate(g, r.i)}
          >
            ${r.done ? '완료' : '접종'}
          </button>
        </div>`,
    )}`;
}
