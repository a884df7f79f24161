// The walk's controls: the zone chip at the top, the walk bar in place of the home bottom bar,
// and the summary at the end. Redrawn only when what they show changes.
import { html, nothing, render } from 'lit-html';
import { cleanLabel, WALK_TEXT } from './walkTexts';
import type { WalkTotals } from './walkState';

export interface WalkBarState {
  inZone: boolean;
  leashed: boolean;
  /** Poops near enough to clean. */
  poops: number;
  /** Share of the walk done, 0..1. */
  done: number;
}

/**
 * The handlers run straight from the buttons' clicks. Since the clean button exists only while the
 * state counts a poop, clean cannot be clicked at zero.
 */
export interface WalkBarActions {
  leash(): void;
  clean(): void;
  home(): void;
  done(): void;
}

/**
 * Call show(true) before update, because an update while the bar is hidden is dropped. The summary
 * does not depend on show; passing null takes it down.
 */
export interface WalkBar {
  show(on: boolean): void;
  update(s: WalkBarState): void;
  summary(t: WalkTotals | null): void;
}

/**
 * The bar and the summary are rendered into hosts of their own, so redrawing one leaves the other
 * alone.
 */
export function createWalkBar(host: HTMLElement, sumHost: HTMLElement, act: WalkBarActions): WalkBar {
  let shown = false;
  // what the bar last showed; a step of -1 draws whatever comes next
  const last = { step: -1, poops: 0, inZone: false, leashed: false };
  // Hidden or without a state it renders nothing, which empties the host. The leash button is
  // dimmed, not disabled, for a leashed pet outside a zone, so a click there still reaches
  // act.leash.
  const draw = (s: WalkBarState | null) => {
    render(
      shown && s
        ? html`<div id="zoneChip" class=${`chip zone-chip ${s.inZone ? 'free' : 'leash'}`}>
              ${s.inZone ? WALK_TEXT.zoneFree : WALK_TEXT.zoneLeash}
            </div>
            <nav id="walkBar" class="walk-bar">
              <div class="walk-progress" aria-hidden="true">
                <i style=${`width:${(100 * s.done).toFixed(1)}%`}></i>
              </div>
              <button
                id="btnLeash"
                class=${`bar-btn${s.leashed && !s.inZone ? ' dim' : ''}`}
                @click=${() => act.leash()}
              >
                <span class="ico">${s.leashed ? '🔓' : '🦮'}</span
                ><span class="lbl">${s.leashed ? WALK_TEXT.unclip : WALK_TEXT.clip}</span>
              </button>
              ${
                s.poops > 0
                  ? html`<button id="btnClean" class="bar-btn clean" @click=${() => act.clean()}>
                      <span class="ico">🧻</span><span class="lbl">${cleanLabel(s.poops)}</span>
                    </button>`
                  : nothing
              }
              <button id="btnHome" class="bar-btn" @click=${() => act.home()}>
                <span class="ico">🏠</span><span class="lbl">${WALK_TEXT.home}</span>
              </button>
            </nav>`
        : nothing,
      host,
    );
  };
  return {
    show(on) {
      shown = on;
      // Showing the bar draws nothing by itself; the next update does, even with an unchanged
      // state, because shares of 0..1 give steps 0 to 200 and cannot match -1.
      last.step = -1;
      if (!on) draw(null);
    },
    update(s) {
      if (!shown) return;
      // the progress line moves in steps of half a percent, so most frames write nothing
      const step = Math.floor(s.done * 200);
      // At done 0.501 and 0.504 the step is 100 both times and nothing is rendered; at 0.506 it is
      // 101 and the bar is redrawn.
      if (
        step === last.step &&
        s.poops === last.poops &&
        s.inZone === last.inZone &&
        s.leashed === last.leashed
      )
        return;
      // The values are copied instead of keeping s, so a caller may reuse and change one state
      // object between frames.
      last.step = step;
      last.poops = s.poops;
      last.inZone = s.inZone;
      last.leashed = s.leashed;
      draw(s);
    },
    summary(t) {
      render(
        t
          ? html`<div class="dlg-dim walk-sum-dim">
              <div
                id="summary"
                class="dlg"
                role="dialog"
                aria-modal="true"
                aria-label=${WALK_TEXT.summaryTitle}
              >
                <div class="dlg-title">${WALK_TEXT.summaryTitle}</div>
                <div class="dlg-body">
                  걸은 거리 ${t.dist}m<br />치운 배변 <b>${t.cleaned}</b>개 · 놓친 배변
                  <b>${t.missed}</b>개<br />${WALK_TEXT.earned}
                  <b id="sumCoins">🪙${t.coins}</b>
                </div>
                <div class="dlg-btns">
                  <button id="sumOk" class="btn pri" @click=${() => act.done()}>
                    ${WALK_TEXT.summaryOk}
                  </button>
                </div>
              </div>
            </div>`
          : nothing,
        sumHost,
      );
    },
  };
}
