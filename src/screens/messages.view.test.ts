// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { b, br, card, field, small } from '../core/rich';
import { DomMessages } from './messages.view';

/**
 * Rebuilt before each test, so neither an open dialog nor a pick handler carries over from the
 * test before.
 */
let m: DomMessages;
let dialog: HTMLElement;

beforeEach(async () => {
  // Replacing the whole body also drops the dialog element that earlier instances listen on, so a
  // click in one test can't reach an older DomMessages.
  document.body.innerHTML = '<div id="b"></div><div id="t"></div><div id="d"></div><div id="e"></div>';
  dialog = document.getElementById('d')!;
  // The constant random source matters only to floatEmoji, which these tests don't call.
  m = new DomMessages(
    {
      bubble: document.getElementById('b')!,
      toast: document.getElementById('t')!,
      dialog,
      emojis: document.getElementById('e')!,
    },
    () => 0.5,
  );
  // With the drawing code loaded, showDialog draws within the call, which lets the tests below
  // query the dialog on the very next line.
  await m.ready;
});

const buttons = () => [...dialog.querySelectorAll('button')].map((x) => x.textContent);

describe('a dialog asked for before its drawing code is here', () => {
  // Uses the same page elements as `m` but has its own drawer, and is returned without waiting for
  // `ready`, so showDialog has to park its request in `pending`.
  const fresh = () =>
    new DomMessages(
      {
        bubble: document.getElementById('b')!,
        toast: document.getElementById('t')!,
        dialog,
        emojis: document.getElementById('e')!,
      },
      () => 0.5,
    );

  it('counts as open at once and is drawn when the code arrives', async () => {
    const late = fresh();
    late.showDialog('늦게', '본문', [{ t: '닫기' }], null);
    // Nothing is drawn yet: the dialog counts as open because it is unhidden and a request is
    // pending.
    expect(late.dialogOpen).toBe(true);
    await late.ready;
    expect(buttons()).toEqual(['닫기']);
    // Drawing cleared the pending request, so the answer now rests on the dialog element having
    // children.
    expect(late.dialogOpen).toBe(true);
  });

  it('one hidden before the code arrives is never drawn', async () => {
    const late = fresh();
    late.showDialog('늦게', '본문', [{ t: '닫기' }], null);
    late.hideDialog();
    await late.ready;
    // hideDialog dropped the pending request, so the late drawPending finds nothing to draw and
    // returns.
    expect(dialog.childElementCount).toBe(0);
    expect(late.dialogOpen).toBe(false);
  });
});

describe('dialog', () => {
  it('draws title, rich body and buttons; outside text stays text', () => {
    // The bold part carries markup as its text; were it inserted as HTML, a script element would
    // turn up in the query below.
    m.showDialog('제목', ['안녕 ', b('<script>x</script>'), br, small('작게')], [{ t: '닫기' }], null);
    expect(dialog.querySelector('.dlg-title')!.textContent).toBe('제목');
    expect(dialog.querySelector('b')!.textContent).toBe('<script>x</script>');
    expect(dialog.querySelector('script')).toBeNull();
    expect(dialog.querySelector('small')!.textContent).toBe('작게');
    expect(buttons()).toEqual(['닫기']);
  });

  it('an empty button list shows none; a tap hides first, then calls back', () => {
    m.showDialog('a', '', [], null);
    expect(buttons()).toEqual([]);
    const seen: boolean[] = [];
    // The callback records whether the dialog is still open when it runs. Hiding must come first,
    // or a callback that opens a follow-up dialog would see it closed again straight away.
    m.showDialog('b', '', [{ t: '좋아', c: 'pri', cb: () => seen.push(m.dialogOpen) }], null);
    const btn = dialog.querySelector('button')!;
    expect(btn.classList.contains('pri')).toBe(true);
    btn.click();
    expect(seen).toEqual([false]);
  });

  it('a pick value calls the handler after hiding; without a handler the dialog stays', () => {
    const pick = vi.fn();
    m.showDialog('고르기', [card('시바', 'shiba'), card('푸들', 'poodle')], [], pick);
    (dialog.querySelectorAll('[data-pick]')[1] as HTMLElement).click();
    expect(pick).toHaveBeenCalledWith('poodle');
    expect(m.dialogOpen).toBe(false);

    // With a null handler onDialogClick returns before it hides anything, so tapping a card leaves
    // the dialog up.
    m.showDialog('고르기', [card('시바', 'shiba')], [], null);
    (dialog.querySelector('[data-pick]') as HTMLElement).click();
    expect(m.dialogOpen).toBe(true);
  });

  it('a text field hands what was typed to the tapped button, after the dialog is gone', () => {
    const got: unknown[] = [];
    m.showDialog(
      '코드',
      [field('codeIn', { hint: '붙여넣으세요' }), field('codeOut', { text: 'ABC=', readOnly: true })],
      [{ t: '불러오기', cb: (f) => got.push(f, m.dialogOpen) }],
      null,
    );
    const [input, shown] = dialog.querySelectorAll('textarea');
    expect(input.placeholder).toBe('붙여넣으세요');
    expect(input.readOnly).toBe(false);
    expect([shown.value, shown.readOnly]).toEqual(['ABC=', true]);
    // The outer spaces show that typed text is handed over untrimmed; any cleaning is left to the
    // callback.
    input.value = '  콩이 코드 ';
    dialog.querySelector('button')!.click();
    // Fields are keyed by element id and include the read-only one. They are read before hiding,
    // since the textareas go with the dialog, and the final false shows it was already closed when
    // the callback ran.
    expect(got).toEqual([{ codeIn: '  콩이 코드 ', codeOut: 'ABC=' }, false]);
  });

  it('a new dialog replaces the open one and its pick handler', () => {
    const first = vi.fn();
    m.showDialog('one', card('x', 'x'), [], first);
    // Passing null must overwrite the first dialog's handler; if it lingered, the tap on the
    // second card would call it.
    m.showDialog('two', card('y', 'y'), [], null);
    expect(dialog.querySelectorAll('.dlg')).toHaveLength(1);
    (dialog.querySelector('[data-pick]') as HTMLElement).click();
    expect(first).not.toHaveBeenCalled();
  });
});

describe('toast and bubble', () => {
  it('only the second of two toasts shows', () => {
    m.showToast('하나');
    m.showToast('둘');
    const t = document.getElementById('t')!;
    expect(t.textContent).toBe('둘');
    expect(t.classList.contains('on')).toBe(true);
    // Hiding only removes the class, so the text stays in the element.
    m.hideToast();
    expect(t.classList.contains('on')).toBe(false);
  });

  it('places the bubble with its bottom centre on the head point', () => {
    m.showBubble('좋아~');
    m.placeBubble({ x: 120, y: 300 });
    const el = document.getElementById('b')!;
    expect(el.textContent).toBe('좋아~');
    // Coordinates are rounded to a tenth and written with one decimal, so 120 becomes 120.0px. The
    // style goes on to shift the bubble by its own size, which this check doesn't cover.
    expect(el.style.transform).toContain('translate(120.0px, 300.0px)');
  });
});
