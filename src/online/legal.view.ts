/*
 * Shows one legal document at a time in a sheet drawn into a host element. Opening builds the
 * document's blocks, turns each into markup and then reveals the host; closing hides it and
 * empties it. The host's hidden flag is the only record of whether the sheet is open.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { isLegalKey, type DrawnBlock, type LegalDoc, type LegalKey } from './legalDocs';

/**
 * The property a block has decides its markup. Tables are what remains at the end, so a new kind
 * of block needs its own branch before that.
 */
function block(bl: DrawnBlock): TemplateResult {
  if ('sample' in bl) return html`<p class="lg-sample">${bl.sample}</p>`;
  if ('biz' in bl) return html`<div class="lg-biz">${bl.biz.map((l) => html`<div>${l}</div>`)}</div>`;
  if ('h' in bl) return html`<h3>${bl.h}</h3>`;
  if ('p' in bl) return html`<p>${bl.p}</p>`;
  if ('ol' in bl)
    return html`<ol>
      ${bl.ol.map((t) => html`<li>${t}</li>`)}
    </ol>`;
  return html`<table>
    <thead>
      <tr>
        ${bl.table.head.map((t) => html`<th>${t}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${bl.table.rows.map(
        (r) =>
          html`<tr>
            ${r.map((t) => html`<td>${t}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** The document sheet over every other layer; its text can be selected. */
export class LegalOverlay {
  constructor(
    private host: HTMLElement,
    private docs: Record<LegalKey, LegalDoc>,
  ) {
    host.hidden = true;
  }

  get open(): boolean {
    return !this.host.hidden;
  }

  /** Shows a document from its top; an unknown key does nothing. */
  show(key: string): void {
    if (!isLegalKey(key)) return;
    const doc = this.docs[key];
    // Clicks inside the sheet bubble up to the backdrop, so it closes only when the backdrop
    // itself was the target.
    render(
      html`<div class="lg-dim" @click=${(e: Event) => e.target === e.currentTarget && this.hide()}>
        <div id="legalOv" class="lg-sheet" role="dialog" aria-modal="true" aria-labelledby="legalTitle">
          <div class="lg-head">
            <h2 id="legalTitle">${doc.t}</h2>
            <button id="legalX" class="x" aria-label="닫기" @click=${() => this.hide()}>×</button>
          </div>
          <div id="legalBody" class="lg-body" data-doc=${key}>${doc.b().map(block)}</div>
        </div>
      </div>`,
      this.host,
    );
    this.host.hidden = false;
    // Rendering another document reuses this element, which would keep the old scroll position.
    // The reset follows the unhiding because an element without layout cannot be scrolled.
    const body = this.host.querySelector<HTMLElement>('#legalBody');
    if (body) body.scrollTop = 0;
  }

  hide(): void {
    this.host.hidden = true;
    render(html``, this.host);
  }
}
