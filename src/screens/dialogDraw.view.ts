// The dialog's markup, drawn with lit-html: fetched on the first dialog (or soon after start-up),
// so the page's template library stays out of the first download.
import { html, render } from 'lit-html';
import type { DialogButton } from '../core/ports';
import type { Rich } from '../core/rich';
import { renderRich } from './rich.view';

/** A dialog whose body scrolls on fades out at its bottom edge until the end is reached. */
export function scrollCue(el: HTMLElement): void {
  el.classList.toggle('more-below', el.scrollTop + el.clientHeight < el.scrollHeight - 1);
}

export function drawDialog(
  host: HTMLElement,
  title: string,
  body: Rich,
  buttons: DialogButton[],
  tap: (b: DialogButton) => () => void,
): void {
  render(
    html`<div class="dlg-dim">
      <div class="dlg" role="dialog" aria-modal="true" aria-label=${title}>
        <div class="dlg-title">${title}</div>
        <div class="dlg-body" @scroll=${(e: Event) => scrollCue(e.currentTarget as HTMLElement)}>
          ${renderRich(body)}
        </div>
        <div class="dlg-btns">
          ${buttons.map((b) => html`<button class="btn ${b.c === 'pri' || b.c === 'danger' ? b.c : ''}" @click=${tap(b)}>${b.t}</button>`)}
        </div>
      </div>
    </div>`,
    host,
  );
}

export function clearDialog(host: HTMLElement): void {
  render(html``, host);
}
