/*
 * Builds the dialog's body as plain data and searches its node tree for bars and buttons, to see
 * which missions can be claimed. It also ties the play menu's note to the activity mission's name.
 */
import { describe, expect, it } from 'vitest';
import type { Rich, RichNode } from '../core/rich';
import { ACTIVITY_TEXT } from '../care/activities';
import { petGame } from '../testGame';
import { ACTIVITY_MISSION, MISSIONS } from './attendance';
import { attendanceBody } from './attendanceDialog';

/** Every node of a rich body, depth first. */
function nodes(r: Rich): RichNode[] {
  if (Array.isArray(r)) return r.flatMap(nodes);
  if (!r || typeof r !== 'object') return [];
  const n = r as RichNode;
  // Children sit in `c` or in `items`; a node with neither is a leaf.
  const inner = 'c' in n ? nodes(n.c as Rich) : 'items' in n ? n.items.flatMap(nodes) : [];
  return [n, ...inner];
}

describe('the missions in the attendance dialog', () => {
  it('draws each mission with its progress bar and a real button that picks only when it can be claimed', () => {
    const t = petGame();
    t.g.rec.c.pet = (t.g.rec.c.pet ?? 0) + 5;
    // Dropping the missions makes the next body take a fresh baseline that already holds the first
    // 5. Only the second 5 then counts, giving a bar of 5 / 5 = 1.
    t.g.rec.dm = undefined as never;
    const body = attendanceBody(t.g.rec, t.g.now());
    t.g.rec.c.pet = (t.g.rec.c.pet ?? 0) + 5;
    const all = nodes(attendanceBody(t.g.rec, t.g.now()));
    const bars = all.filter((n): n is Extract<RichNode, { k: 'bar' }> => n.k === 'bar');
    expect(bars.map((b) => b.v)).toEqual([1, 0, 0, 0, 0]);
    const claims = all.filter((n) => n.k === 'btn' && n.cls?.includes('ms-btn'));
    // An undefined `pick` is how a button that cannot be claimed yet shows up in the data.
    expect(claims.map((n) => (n as { pick?: string }).pick)).toEqual([
      'm0',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(nodes(body).some((n) => n.k === 'img')).toBe(false);
  });

  it('the play menu names the activity mission as the dialog does', () => {
    expect(ACTIVITY_MISSION.n).toBe('놀이 활동 2번');
    expect(ACTIVITY_TEXT.note).toContain(`"${ACTIVITY_MISSION.n}"`);
    expect(MISSIONS.map((m) => m.n)).toContain(ACTIVITY_MISSION.n);
  });
});
