import type { Game } from '../core/game';

/** Opens the attendance and missions dialog, fetched on first use. */
export function openAttendance(g: Game): void {
  import('./attendanceDialog')
    .then((m) => m.showAttendance(g))
    .catch((e: unknown) => g.fault('attendance dialog', e));
}
