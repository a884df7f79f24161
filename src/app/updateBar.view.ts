import { html, nothing, render } from 'lit-html';
import type { UpdateOffer } from './versions';

/**
 * The one update bar at the top of the screen: the offer, its button and "나중에", which removes
 * the bar. The button stays pressed while its action runs (an upload before the restart).
 */
export function showUpdateBar(host: HTMLElement, offer: UpdateOffer, act: () => Promise<void>): void {
  const draw = (busy: boolean) =>
    render(
      html`<div id="updBar" class="upd-bar" role="status">
        <span class="upd-text">${offer.text}</span>
        <button class="upd-btn upd-go" ?disabled=${busy} @click=${go}>${offer.button}</button>
        <button class="upd-btn" @click=${() => render(nothing, host)}>나중에</button>
      </div>`,
      host,
    );
  const go = () => {
    draw(true);
    void act().finally(() => host.isConnected && host.childElementCount && draw(false));
  };
  draw(false);
}
