/*
 * Asks for a pet's name in a lit-html form drawn into a host element. Each keystroke cuts the text
 * to the length limit and redraws, which keeps the confirm button's state in step. Confirming
 * closes the form and then hands over the cleaned name. Being open is not stored anywhere: it is
 * read from whether the host has child elements.
 */
import { html, render } from 'lit-html';
import { cleanName, limitName } from './names';

export interface NamingOptions {
  title: string;
  initial: string;
  cancellable: boolean;
  /**
   * Receives a trimmed, non-empty name, after the dialog has closed.
   */
  onConfirm(name: string): void;
}

/** The naming dialog: its own layer, above the sheets and below the general dialog. */
export class NamingDialog {
  constructor(private host: HTMLElement) {}

  open(o: NamingOptions): void {
    // Belongs to this one call of open and is shared by draw and confirm, so reopening starts from
    // the new `initial`.
    let value = o.initial;
    const draw = () => {
      // A name of spaces alone cleans to nothing and keeps the confirm button disabled.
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
                placeholder="예: 보리"
                autocomplete="off"
                autocorrect="off"
                autocapitalize="off"
                spellcheck="false"
                enterkeyhint="done"
                @input=${(e: Event) => {
                  // the field's own maxlength would count UTF-16 units and split emoji
                  const field = e.target as HTMLInputElement;
                  value = limitName(field.value);
                  if (field.value !== value) field.value = value;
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
      // Closing first lets onConfirm open this dialog again without the new form being wiped.
      this.close();
      o.onConfirm(name);
    };
    draw();
    // The dialog may be closed within these 50 ms; the query then finds no input and nothing is
    // focused.
    setTimeout(() => this.host.querySelector<HTMLInputElement>('#nameInput')?.focus(), 50);
  }

  close(): void {
    render(html``, this.host);
  }

  get isOpen(): boolean {
    return this.host.childElementCount > 0;
  }
}
