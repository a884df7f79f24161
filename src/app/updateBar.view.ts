import { html, nothing, render } from 'lit-html';
import type { UpdateOffer } from './versions';

/** The screen's top edge below the update bar, for the layers under it. */
const TOP_BAR_VAR = '--top-bar';

/**
 * The one update bar at the top of the screen: the offer, its button and "나중에", which removes
 * the bar. The button stays pressed while its action runs (an upload before the restart).
 */
export function showUpdateBar(host: HTMLElement, offer: UpdateOffer, act: () => Promise<void>): void {
  const root = document.documentElement.style;
  // the HUD moves down by the bar's room instead of lying under it (the name chip calls the pet)
  const push = () => {
    const bar = host.querySelector<HTMLElement>('.upd-bar');
    // its layout box: the drop-in animation moves the picture, not the room it takes
    if (bar) root.setProperty(TOP_BAR_VAR, `${Math.ceil(bar.offsetTop + bar.offsetHeight)}px`);
    else root.removeProperty(TOP_BAR_VAR);
  };
  const later = () => {
    render(nothing, host);
    removeEventListener('resize', push);
    push();
  };
  const draw = (busy: boolean) => {
    render(
      html`<div id="updBar" class="upd-bar" role="status">
        <span class="upd-text">${offer.text}</span>
        <button class="upd-btn upd-go" ?disabled=${busy} @click=${go}>${offer.button}</button>
        <button class="upd-btn" @click=${later}>나중에</button>
      </div>`,
      host,
    );
    push();
  };
  addEventListener('resize', push);
  const go = () => {
    draw(true);
    void act().finally(() => host.isConnected && host.childElementCount && draw(false));
  };
  draw(false);
}
