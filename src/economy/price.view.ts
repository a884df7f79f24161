import { html, type TemplateResult } from 'lit-html';

/** A coin amount that never breaks away from its coin. */
export const price = (coins: number | string): TemplateResult => html`<span class="price">🪙${coins}</span>`;
