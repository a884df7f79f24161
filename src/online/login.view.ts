/*
 * Draws the welcome card into a host element it is given and passes the two button presses to
 * callbacks. The host's hidden flag is the sole record of whether the card is up: the constructor
 * sets it, showing clears it once the card is drawn, and hiding sets it again and empties the
 * host.
 */
import { html, render } from 'lit-html';
import { kakaoMark } from './kakaoMark.view';

export interface LoginActions {
  kakao(): void;
  guest(): void;
}

/** The full-screen welcome that offers the Kakao sign-in or guest play. */
export class LoginOverlay {
  constructor(
    private host: HTMLElement,
    private act: LoginActions,
  ) {
    host.hidden = true;
  }

  get visible(): boolean {
    return !this.host.hidden;
  }

  show(): void {
    render(
      html`<div class="lg-login">
        <div class="lg-card">
          <div class="lg-logo">Pobblo</div>
          <div class="lg-welcome">모랑섬에 오신 걸 환영해요!</div>
          <button id="lgKakao" class="btn lg-kakao" @click=${() => this.act.kakao()}>
            ${kakaoMark} 카카오로 시작하기
          </button>
          <button id="lgGuest" class="btn lg-guest" @click=${() => this.act.guest()}>
            게스트로 둘러보기
          </button>
          <p class="lg-note">
            카카오로 시작하면 클라우드에 저장되어 폰을 바꿔도 이어할 수 있어요. 게스트 데이터는 이 기기에만
            남아요.
          </p>
          <p class="lg-agree">
            시작하면 <a class="lg-link" data-legal="terms" role="button" tabindex="0">이용약관</a>과
            <a class="lg-link" data-legal="privacy" role="button" tabindex="0">개인정보처리방침</a>에 동의하게
            돼요.
          </p>
        </div>
      </div>`,
      this.host,
    );
    this.host.hidden = false;
  }

  hide(): void {
    this.host.hidden = true;
    // Rendering an empty template takes the buttons and their ids out of the page, so the next
    // show builds them anew.
    render(html``, this.host);
  }
}
