// The cash shop's pane: every product with its price and refund note; a tap explains that
// payment is not open yet.
import './cash.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Game } from '../core/game';
import { cashRows, productMessage, wonText } from '../economy/cashProducts';
import type { ItemIcons } from '../body/itemIcons.view';

/**
 * Builds the whole pane afresh from the record and the current time on each call. When `icons` is
 * null, each row shows the product's own `ic` instead of a drawn icon. Tapping a price only passes
 * the product id to `productMessage`; nothing here changes the record.
 */
export function cashPane(g: Game, icons: ItemIcons | null, toCoinShop: () => void): TemplateResult {
  const rows = cashRows(g.rec, g.now());
  const out = html`<div class="card cash-head">
      <h3>💎 캐시상점</h3>
      <div class="note">
        <b>실제 돈(원화)으로 결제</b>하는 상품이에요. 결제 기능은 곧 열려요.<br />구매 전
        <span class="link" data-legal="refund">환불 정책</span>을 꼭 확인해 주세요.
      </div>
      <button class="btn" data-act="gocoin" @click=${toCoinShop}>← 🪙 코인상점</button>
    </div>
    ${rows.map(
      (r) =>
        html`<div class="card cash-row${r.framed ? ' framed' : ''}" data-id=${r.p.id}>
          <div class="cash-ic">${icons ? icons.itemIconTag(r.icon) : r.p.ic}</div>
          <div class="cash-text">
            <div class="cash-name">
              <b>${r.title}</b>${r.p.tag ? html` <span class="cash-tag">${r.p.tag}</span>` : nothing}
            </div>
            <div class="cash-d">${r.p.d}</div>
            <div class="cash-nr">${r.p.nr}</div>
          </div>
          <button
            class="cash-price"
            data-act="prem"
            data-id=${r.p.id}
            @click=${() => productMessage(g, r.p.id)}
          >
            ${r.p.was ? html`<s>${wonText(r.p.was)}</s>` : nothing}<span>${wonText(r.p.won)}</span>
          </button>
        </div>`,
    )}`;
  // Must come after the template above: the `itemIconTag` calls run while `rows.map` builds the
  // rows, so asking for the queued icons any earlier would miss them. The caller renders the
  // returned template only afterwards.
  icons?.drawQueuedIcons();
  return out;
}
