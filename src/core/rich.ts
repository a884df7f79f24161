/**
 * Rich text for dialog bodies, as plain data. Every string in it is shown as text, never parsed as
 * markup, so names and backend texts can be dropped in safely.
 */
export type Rich = string | number | null | undefined | false | RichNode | readonly Rich[];

export type RichNode =
  | { k: 'b'; c: Rich }
  | { k: 'br' }
  | { k: 'small'; c: Rich }
  | { k: 'p'; c: Rich }
  | { k: 'card'; c: Rich; pick?: string; cls?: string }
  /** A button of the body: it picks `pick`, and without one it is shown but cannot be pressed. */
  | { k: 'btn'; c: Rich; pick?: string; cls?: string }
  | { k: 'img'; src: string; alt?: string; cls?: string }
  | { k: 'list'; items: readonly Rich[] }
  | { k: 'legal'; doc: string; c: Rich }
  | { k: 'grid'; c: readonly Rich[] }
  /** A progress bar, `v` from 0 to 1. */
  | { k: 'bar'; v: number }
  | TextField;

/**
 * A text area of the dialog, full width: its text reaches the buttons' callbacks under its `id`.
 * Read-only ones hold text for the player to select and copy.
 */
export interface TextField {
  k: 'field';
  id: string;
  text?: string;
  hint?: string;
  readOnly?: boolean;
}

export const b = (c: Rich): RichNode => ({ k: 'b', c });
export const br: RichNode = { k: 'br' };
export const small = (c: Rich): RichNode => ({ k: 'small', c });
export const card = (c: Rich, pick?: string, cls?: string): RichNode => ({ k: 'card', c, pick, cls });
export const button = (c: Rich, pick?: string, cls?: string): RichNode => ({ k: 'btn', c, pick, cls });
export const img = (src: string, alt = '', cls?: string): RichNode => ({ k: 'img', src, alt, cls });
export const grid = (...c: Rich[]): RichNode => ({ k: 'grid', c });
export const field = (id: string, o: Omit<TextField, 'k' | 'id'> = {}): TextField => ({
  k: 'field',
  id,
  ...o,
});

/** The plain text of a rich body, for tests and accessibility labels. */
export function richText(r: Rich): string {
  if (r === null || r === undefined || r === false) return '';
  if (typeof r === 'string' || typeof r === 'number') return String(r);
  if (Array.isArray(r)) return r.map(richText).join('');
  const n = r as RichNode;
  switch (n.k) {
    case 'br':
      return '\n';
    case 'img':
      return n.alt ?? '';
    case 'list':
      return n.items.map(richText).join('\n');
    case 'grid':
      return n.c.map(richText).join(' ');
    case 'bar':
      return '';
    case 'field':
      return n.text ?? '';
    default:
      return richText(n.c);
  }
}
