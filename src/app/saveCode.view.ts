import { html, type TemplateResult } from 'lit-html';
import type { Game } from '../core/game';
import { restartApp } from './restart.browser';
import type { Clipboard } from './saveCodeActions';

/** The save code's actions, fetched on their first use: start-up never needs them. */
export function withSaveCode(
  g: Game,
  use: (actions: typeof import('./saveCodeActions')) => void,
  failed?: () => void,
): void {
  import('./saveCodeActions').then(use, (e: unknown) => {
    g.fault('save code', e);
    failed?.();
  });
}

/** The page's clipboard; none where the browser offers none (an insecure page, an old shell). */
function pageClipboard(): Clipboard {
  const c = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  return c?.writeText ? (text) => c.writeText(text) : null;
}

/** The save code's two buttons in the settings pane. */
export function saveCodeCard(g: Game): TemplateResult {
  return html`<div class="card" id="saveCodeCard">
    <h3>저장 코드</h3>
    <div class="row-btns">
      <button
        id="btnCode"
        class="btn"
        @click=${() => withSaveCode(g, (a) => a.exportSaveCode(g, pageClipboard()))}
      >
        저장 코드 복사
      </button>
      <button
        id="btnLoadCode"
        class="btn"
        @click=${() => withSaveCode(g, (a) => a.askForSaveCode(g, restartApp))}
      >
        코드로 불러오기
      </button>
    </div>
  </div>`;
}
