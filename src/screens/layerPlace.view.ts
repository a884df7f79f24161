// Where the layers over the view may lie, fetched after start-up: a toast off every control the
// player can reach, the training panel clear of the HUD's columns.
/** What a player can tap: a toast must never lie over one of these. */
const CONTROLS = 'button, a[href], input, select, textarea, [data-pick], [role="button"], [role="tab"]';
const TOAST_GAP_PX = 4;

/** The boxes of the controls a player can reach now: shown, and not under another layer. */
function reachableControls(): DOMRect[] {
  const out: DOMRect[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight) continue;
    // the toast ignores touches, so the point finds what lies under it
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (top && (el.contains(top) || top.contains(el))) out.push(r);
  }
  return out;
}

/**
 * Moves the toast from where its style puts it to the nearest height at which it covers no
 * control: a message must not hide the button the player is about to press.
 */
export function placeClear(toast: HTMLElement): void {
  toast.style.top = '';
  toast.style.bottom = '';
  const box = toast.getBoundingClientRect();
  const controls = reachableControls();
  const g = TOAST_GAP_PX;
  const free = (y: number) =>
    y >= 0 &&
    y + box.height <= innerHeight &&
    !controls.some(
      (r) =>
        r.left < box.right + g && box.left - g < r.right && r.top < y + box.height + g && y - g < r.bottom,
    );
  if (free(box.top)) return;
  for (let d = g; d < innerHeight; d += g) {
    for (const y of [box.top + d, box.top - d]) {
      if (!free(y)) continue;
      toast.style.top = `${y}px`;
      toast.style.bottom = 'auto';
      return;
    }
  }
}

/** The training panel's least height: below it the panel rises over the HUD instead. */
const TRAIN_MIN_PX = 180;

/**
 * Sets the training panel between the HUD's column on its side and the bottom bar, so the
 * commands never lie over the alert pills or the companions; its list scrolls when short of room.
 */
export function fitTrainPanel(panel: HTMLElement, left: boolean): void {
  const col = document.querySelector(`.hud-col.${left ? 'left' : 'right'}`);
  const bar = document.querySelector('.bottom-bar');
  const barBox = bar?.getBoundingClientRect();
  const floor = (barBox && barBox.height > 0 ? barBox.top : innerHeight) - 8;
  const below = col ? col.getBoundingClientRect().bottom + 8 : 0;
  const top = Math.max(8, Math.min(below, floor - TRAIN_MIN_PX));
  panel.style.top = `${top}px`;
  panel.style.maxHeight = `${Math.max(0, floor - top)}px`;
}

/** How far the row must scroll (px, signed) to show the whole tab, with a little room beside it. */
function tabOverflow(row: HTMLElement, tab: HTMLElement): number {
  const roomPx = 14;
  const r = row.getBoundingClientRect();
  const t = tab.getBoundingClientRect();
  if (t.left < r.left + roomPx) return t.left - r.left - roomPx;
  if (t.right > r.right - roomPx) return t.right - r.right + roomPx;
  return 0;
}

/**
 * Scrolls the tab row alone (never an ancestor, as `scrollIntoView` would) to the active tab,
 * once the sheet has finished sliding in: mid-slide the row is off-screen and the browser
 * would move the whole screen to bring it in.
 */
export function revealTabOnceStill(row: HTMLElement, open: () => boolean, cues: () => void): void {
  const sheet = row.closest<HTMLElement>('.sheet');
  const sliding = sheet?.getAnimations() ?? [];
  const reveal = () => {
    const tab = row.querySelector<HTMLElement>('.tab.active');
    if (!open() || !tab) return;
    row.scrollLeft += tabOverflow(row, tab);
    cues();
  };
  if (sliding.length === 0) reveal();
  // a slide cut short (the sheet closed again) rejects: nothing to reveal then
  else void Promise.all(sliding.map((a) => a.finished)).then(reveal, () => {});
}
