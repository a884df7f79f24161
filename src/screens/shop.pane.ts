// The coin shop tab and the try-on bar. Both draw from the shop rules; every button carries its
// action in `data-a`, which the sheet's one tap dispatcher runs.
import './shop.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { HOUR_MS } from '../core/day';
import type { Game } from '../core/game';
import type { ItemIcons } from '../body/itemIcons.view';
import { findItem, isWearable, RARITY, type ItemSpec } from '../economy/catalogue';
import { currentEvent } from '../economy/monthEvents';
import {
  dailyDeal,
  DEAL_OFF,
  dealPrice,
  isWorn,
  KING_SET_NAMES,
  KING_SET_OFF,
  kingSet,
  owns,
  percentOff,
  saleCountdown,
  shopSections,
} from '../economy/shop';
import { price as coinPrice } from '../economy/price.view';

/**
 * Shared by the frame and the month tag of event items, so the two match.
 */
const EVENT_PINK = '#ff5fa2';
const RED = '#e8414f';

const tag = (text: string, colour: string) =>
  html`<span class="shop-tag" style=${styleMap({ background: colour })}>${text}</span>`;

function hoursToMidnight(nowMs: number): number {
  const d = new Date(nowMs);
  // Counts whole hours to the next midnight in the device's time zone, rounded down: 1 at 22:30
  // and 0 from just after 23:00. Day + 1 past the end of a month rolls over to the first of the
  // next.
  return Math.floor((new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - nowMs) / HOUR_MS);
}

function itemRow(g: Game, icons: ItemIcons, it: ItemSpec): TemplateResult {
  const now = g.now();
  // Comparing this with the list price is how the row knows it is on offer: only a lower price
  // brings the discount tag and the struck-out amount.
  const price = dealPrice(it, now);
  const mine = owns(g, it);
  const worn = mine && isWorn(g, it);
  // Rarity 0 is a real tier, so the test is against undefined; such an item still gets its tag.
  const tier = it.r !== undefined ? RARITY[it.r] : null;
  // The event colour wins over rarity. Otherwise only tiers from 2 up are framed, in the tier's
  // own colour, so rarity 0 or 1 has a tag but no frame.
  const frame = it.ev !== undefined ? EVENT_PINK : it.r && it.r >= 2 ? tier?.color : undefined;
  const state = worn ? '착용 중' : mine ? '보유 중' : '';
  // The main button sends the same `item` action whether it reads buy, wear or take off, so the
  // handler has to work out the case from the item's state. The owned or worn note appears only
  // when the item has no description, and the day countdown stops at 0. A perk of 0.05 reads as
  // +5%. Trying on is offered for wearables that are not worn, owned ones included.
  return html`<div
    class="card shop-row ${frame ? 'framed' : ''}"
    data-item=${it.id}
    style=${styleMap(frame ? { '--frame': frame } : {})}
  >
    ${icons.itemIconTag(it.id)}
    <div class="shop-text">
      <b>${it.n}</b>${tier ? tag(tier.n, tier.color) : nothing}${
        it.ev !== undefined ? tag(`${it.ev}월 한정`, EVENT_PINK) : nothing
      }${it.until ? tag(`D-${Math.max(0, saleCountdown(it, now))}`, RED) : nothing}${
        price < it.p ? tag(`특가 -${percentOff(DEAL_OFF)}%`, RED) : nothing
      }
      <div class="note">
        ${it.d ?? state}${it.perk ? ` 🪙 산책·출석 코인 +${Math.round(it.perk * 100)}%` : ''}
      </div>
    </div>
    <div class="shop-btns">
      ${isWearable(it) && !worn ? html`<button class="btn" data-a="try" data-id=${it.id}>입혀보기</button>` : nothing}
      <button class="btn ${mine ? '' : 'pri'}" data-a="item" data-id=${it.id}>
        ${
          mine
            ? worn
              ? '벗기'
              : '착용'
            : html`${price < it.p ? html`<s>${coinPrice(it.p)}</s> ` : nothing}${coinPrice(price)}`
        }
      </button>
    </div>
  </div>`;
}

/** The `shop` tab of the information sheet. */
export function shopPane(g: Game, icons: ItemIcons): TemplateResult {
  // One clock reading serves the deal, its price, the hours left and the event, so these cannot
  // fall on different sides of midnight within a draw.
  const now = g.now();
  const deal = dailyDeal(now);
  // A `full` of 0 means nothing is left to buy: the card then shows the set as owned and its
  // button is disabled.
  const set = kingSet(g);
  const ev = currentEvent(now);
  // Can be absent from the record; both feed counts then show 0.
  const stock = g.rec.stock;
  // The event section is recognised by its literal key, which must match the one shopSections
  // gives; otherwise its heading loses the event's icon.
  return html`<div id="shopBody">
    <div class="card">
      <h3>🪙 코인상점</h3>
      <div class="note">
        게임 코인으로만 사는 곳이에요. <b>실제 돈은 나가지 않아요.</b><br />내 코인
        ${coinPrice((g.rec.coins ?? 0).toLocaleString('ko-KR'))} · 출석·미션·산책·놀이로 모아요 · 남은 사료
        기본 ${stock?.kibble ?? 0} / 프리미엄 ${stock?.prem ?? 0}
      </div>
      <button class="btn shop-cash" data-a="gocash">💎 캐시상점으로 →</button>
    </div>
    <div class="card">
      <h3>🔥 오늘의 특가 <small class="note">(${hoursToMidnight(now)}시간 남음)</small></h3>
      <div class="shop-row" data-deal=${deal.id}>
        ${icons.itemIconTag(deal.id)}
        <div class="shop-text">
          <b>${deal.n}</b> <s>${coinPrice(deal.p)}</s> → <b>${coinPrice(dealPrice(deal, now))}</b>
        </div>
      </div>
    </div>
    <div class="card">
      <h3>👑 왕의 세트 <small class="note">${percentOff(KING_SET_OFF)}% 할인</small></h3>
      <div class="shop-row">
        ${icons.itemIconTag('bundle_king')}
        <div class="shop-text">
          <b>${KING_SET_NAMES}</b>
          <div>
            ${set.full ? html`<s>${coinPrice(set.full)}</s> → <b>${coinPrice(set.price)}</b>` : '보유 완료'}
          </div>
        </div>
        <div class="shop-btns">
          <button class="btn pri" data-a="bundle" ?disabled=${!set.full}>🪙 세트 구매</button>
        </div>
      </div>
    </div>
    ${shopSections(g).map(
      (s) =>
        html`<h3 class="shop-sec">${s.key === '이벤트 한정' ? `${ev.ic} 이벤트 한정` : s.key}</h3>
          ${s.items.map((it) => itemRow(g, icons, it))}`,
    )}
  </div>`;
}

/** What the try-on bar shows and does; null while nothing is tried on. */
export interface TryOnState {
  id: string;
  /**
   * Selects the bar's main action: `wear` for an owned item, `buy` with the current price
   * otherwise.
   */
  owned: boolean;
}

/** Draws the try-on bar into `bar`, or hides it. */
export function drawTryBar(g: Game, icons: ItemIcons, bar: HTMLElement, tried: TryOnState | null): void {
  // Null when nothing is tried on, and also empty when the id matches no item; either way the bar
  // is hidden.
  const it = tried && findItem(tried.id);
  bar.hidden = !it;
  if (!it) {
    // Clears the previous item's text and buttons, so the hidden bar does not keep an outdated
    // item or price.
    render(nothing, bar);
    return;
  }
  // These buttons carry `data-t`, not the `data-a` of the shop tab, so the two sets of actions
  // stay apart. The price is worked out at this draw and stays as shown until the bar is drawn
  // again.
  render(
    html`${icons.itemIconTag(it.id)}
      <div class="txt">${it.ic} <b>${it.n}</b> 입어보는 중</div>
      <button class="btn pri" data-t=${tried.owned ? 'wear' : 'buy'}>
        ${tried.owned ? '착용' : html`${coinPrice(dealPrice(it, g.now()))} 구매`}
      </button>
      <button class="btn" data-t="cancel">취소</button>`,
    bar,
  );
}
