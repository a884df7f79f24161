import { html, svg } from 'lit-html';

// Kakao's mark, a speech bubble with its tail at the lower left, drawn here rather than loaded.
const BUBBLE = svg`<path
  d="M12 3.2c-5.3 0-9.6 3.4-9.6 7.6 0 2.7 1.8 5.1 4.5 6.4l-1.1 4c-.1.4.3.7.6.5l4.7-3.1c.3 0 .6.1.9.1 5.3 0 9.6-3.4 9.6-7.6S17.3 3.2 12 3.2z"
/>`;

export const kakaoMark = html`<svg
  class="kakao-mark"
  viewBox="0 0 24 24"
  aria-hidden="true"
  focusable="false"
>
  ${BUBBLE}
</svg>`;
