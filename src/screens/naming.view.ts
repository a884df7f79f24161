import { html, render } from 'lit-html';

export const NAME_MAX = 8;

/** The name as it will be kept: trimmed, at most eight characters (Korean syllables count one each). */
export function cleanName(raw: string): string {
  return Array.from(raw.trim()).slice(0, NAME_MAX).join('').trim();
}

export interface NamingOptions {
  title: string;
  initial: string;
  cancellable: boolean;
  onConfirm(name: string): void;
}

/** The naming dialog: its own layer, above the sheets and below the general dialog. */
export class NamingDialog {
  constructor(private host: HTMLElement) {}

  open(o: NamingOptions): void {
    let value = o.initial;
    const draw = () => {
      const ok = cleanName(value) !== '';
      render(
        html`<div class="dlg-dim">
          <form
            class="dlg naming"
            @submit=${(e: Event) => {
              e.preventDefault();
              confirm();
            }}
          >
            <div class="dlg-title">${o.title}</div>
            <div class="dlg-body">
              <input
                id="nameInput"
                class="name-input"
                .value=${value}
                maxlength="8"
                placeholder="예: 보리"
                autocomplete="off"
                autocorrect="off"
                autocapitalize="off"
                spellcheck="false"
                enterkeyhint="done"
                @input=${(e: Event) => {
                  value = (e.target as HTMLInputElement).value;
                  draw();
                }}
              />
            </div>
            <div class="dlg-btns">
              ${
                o.cancellable
                  ? html`<button type="button" class="btn" id="nameCancel" @click=${() => this.close()}>
                      취소
                    </button>`
                  : ''
              }
              <button type="submit" class="btn pri" id="nameOk" ?disabled=${!ok}>확인</button>
            </div>
          </form>
        </div>`,
        this.host,
      );
    };
    const confirm = () => {
      const name = cleanName(value);
      if (!name) return;
      this.close();
      o.onConfirm(name);
    };
    draw();
    setTimeout(() => this.host.querySelector<HTMLInputElement>('#nameInput')?.focus(), 50);
  }

  close(): void {
    render(html``, this.host);
  }

  get isOpen(): boolean {
    return this.host.childElementCount > 0;
  }
}
