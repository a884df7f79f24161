import type { DialogButton, MessageView, SoundPort } from './ports';
import type { Rich, RichNode, TextField } from './rich';
import { richText } from './rich';

/** The text fields of a dialog body, in order. */
function fieldsOf(r: Rich): TextField[] {
  if (Array.isArray(r)) return r.flatMap((x: Rich) => fieldsOf(x));
  if (typeof r !== 'object' || r === null) return [];
  const n = r as RichNode;
  if (n.k === 'field') return [n];
  if (n.k === 'grid') return n.c.flatMap((x) => fieldsOf(x));
  if (n.k === 'list') return n.items.flatMap((x) => fieldsOf(x));
  return 'c' in n ? fieldsOf(n.c) : [];
}

export interface ShownDialog {
  title: string;
  body: Rich;
  text: string;
  buttons: DialogButton[];
  pick: ((v: string) => void) | null;
}

/** A message view that remembers what it was asked to show, for headless games. */
export class RecordingMessages implements MessageView {
  bubble: string | null = null;
  toast: string | null = null;
  dialog: ShownDialog | null = null;
  bubbles: string[] = [];
  toasts: string[] = [];
  dialogs: ShownDialog[] = [];
  emojis: { emoji: string; count: number }[] = [];

  showBubble(text: string): void {
    this.bubble = text;
    this.bubbles.push(text);
  }
  hideBubble(): void {
    this.bubble = null;
  }
  showToast(text: string): void {
    this.toast = text;
    this.toasts.push(text);
  }
  hideToast(): void {
    this.toast = null;
  }
  showDialog(title: string, body: Rich, buttons: DialogButton[], pick: ((v: string) => void) | null): void {
    this.dialog = { title, body, text: richText(body), buttons, pick };
    this.dialogs.push(this.dialog);
  }
  hideDialog(): void {
    this.dialog = null;
  }
  floatEmoji(emoji: string, count: number): void {
    this.emojis.push({ emoji, count });
  }

  /**
   * Taps the dialog button with this label: the dialog closes first, then the button's callback
   * runs with the dialog's fields, their text as given here.
   */
  tap(label: string, typed: Readonly<Record<string, string>> = {}): void {
    const b = this.dialog?.buttons.find((x) => x.t === label);
    if (!b) throw new Error(`no dialog button "${label}"`);
    const fields = Object.fromEntries(
      fieldsOf(this.dialog!.body).map((f) => [f.id, typed[f.id] ?? f.text ?? '']),
    );
    this.hideDialog();
    b.cb?.(fields);
  }
}

export class RecordingSound implements SoundPort {
  played: string[] = [];
  play(name: string): void {
    this.played.push(name);
  }
}
