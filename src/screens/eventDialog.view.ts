// The month's event dialog, with the item's picture from the icon studio.
import './event.css';
import type { Game } from '../core/game';
import { img } from '../core/rich';
import { claimEventItem, eventDialog } from '../economy/eventDialog';
import { currentEvent } from '../economy/monthEvents';

export async function openEventDialog(g: Game): Promise<void> {
  const e = currentEvent(g.now());
  let src = '';
  try {
    const icons = await g.services.maybe('icons')?.();
    src = icons?.itemIcon(e.item) ?? '';
  } catch (err) {
    // the dialog opens without the picture
    g.fault('event item icon', err);
  }
  const d = eventDialog(g.rec, g.now(), img(src, e.iN, 'ev-icon'));
  const claim = d.claim;
  g.showDlg(
    d.title,
    d.body,
    claim
      ? [{ t: '닫기' }, { t: claim.label, c: 'pri', cb: () => claimEventItem(g, claim.free) }]
      : [{ t: '닫기' }],
  );
}
