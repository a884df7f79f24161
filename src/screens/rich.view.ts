/*
 * Turns the rich text tree used by dialogs into lit-html output. renderRich calls itself for
 * nested content, and plain strings pass through withPrices on the way, so coin amounts are
 * wrapped at any depth. Nothing is bound to clicks here: choices and legal links only carry data
 * attributes for the code that hosts the dialog.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Rich, RichNode } from '../core/rich';

type Out = TemplateResult | string | typeof nothing | Out[];

/** Draws rich text with lit-html: strings always become text nodes, never markup. */
export function renderRich(r: Rich): Out {
  // False counts as empty, so content can be written as a condition followed by a node. The number
  // 0 is not caught here and is shown.
  if (r === null || r === undefined || r === false) return nothing;
  if (typeof r === 'string') return withPrices(r);
  if (typeof r === 'number') return String(r);
  if (Array.isArray(r)) return r.map(renderRich);
  const n = r as RichNode;
  switch (n.k) {
    case 'b':
      return html`<b>${renderRich(n.c)}</b>`;
    case 'br':
      return html`<br />`;
    case 'small':
      return html`<small>${renderRich(n.c)}</small>`;
    case 'p':
      return html`<p>${renderRich(n.c)}</p>`;
    case 'card':
      return html`<div class="dlg-card ${n.cls ?? ''}" data-pick=${n.pick ?? nothing}>
        ${renderRich(n.c)}
      </div>`;
    case 'btn':
      // A button without a pick has nothing to report, so it is disabled and its data-pick
      // attribute is left out.
      return html`<button
        type="button"
        class="dlg-card dlg-btn ${n.cls ?? ''}"
        data-pick=${n.pick ?? nothing}
        ?disabled=${n.pick === undefined}
      >
        ${renderRich(n.c)}
      </button>`;
    case 'img':
      return html`<img
        class=${n.cls ?? nothing}
        src=${safeSrc(n.src)}
        alt=${n.alt ?? ''}
        draggable="false"
      />`;
    case 'list':
      return html`<ul>
        ${n.items.map((i) => html`<li>${renderRich(i)}</li>`)}
      </ul>`;
    case 'legal':
      return html`<span class="dlg-legal" data-legal=${n.doc}>${renderRich(n.c)}</span>`;
    case 'grid':
      return html`<div class="dlg-grid">${n.c.map(renderRich)}</div>`;
    case 'bar': {
      // The value is a fraction from 0 to 1: 0.375 gives 38, 1.7 is held at 100, and NaN or an
      // infinite value gives 0.
      const pct = Number.isFinite(n.v) ? Math.round(100 * Math.min(1, Math.max(0, n.v))) : 0;
      return html`<div class="dlg-bar"><i style=${`width:${pct}%`}></i></div>`;
    }
    case 'field':
      // The text is bound as a property; lit-html skips a value equal to the last one it set, so a
      // redraw with the same text keeps what the user typed.
      return html`<textarea
        id=${n.id}
        class="dlg-field"
        placeholder=${n.hint ?? nothing}
        ?readonly=${!!n.readOnly}
        spellcheck="false"
        autocomplete="off"
        .value=${n.text ?? ''}
      ></textarea>`;
  }
}

/**
 * The capturing group matters: split then keeps the matches, and they land at the odd indexes that
 * withPrices wraps. "A 🪙 1,200 B" becomes "A ", "🪙 1,200" and " B".
 */
const PRICE = /(🪙 ?[\d,]+)/u;

/** Text with each coin amount held together with its coin. */
function withPrices(text: string): Out {
  if (!text.includes('🪙')) return text;
  return text.split(PRICE).map((part, i) => (i % 2 ? html`<span class="price">${part}</span>` : part));
}

// Pictures come from our own renderers (data addresses) or our own files; nothing else loads.
function safeSrc(src: string): string {
  return /^(data:image\/(png|jpeg|webp);|\/|\.\/)/.test(src) ? src : '';
}
