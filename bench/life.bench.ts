import { petGame } from '../src/testGame';
import { limit, row } from './measure';

const FPS = 60;
const DAY_S = 24 * 3600;

/** One pet alone at home for a whole day of game time, at 60 frames per second, through the frame loop. */
export async function bench(): Promise<void> {
  const t = petGame({ ageDays: 60, temper: 'playful', breed: 'shiba', seed: 9 });
  const frames = DAY_S * FPS;
  const counts: Record<string, number> = {};
  let current = t.g.action;
  const a0 = performance.now();
  for (let i = 0; i < frames; i++) {
    t.tick(1 / FPS);
    if (t.g.action !== current) {
      current = t.g.action;
      counts[current.type] = (counts[current.type] ?? 0) + 1;
    }
  }
  const ms = performance.now() - a0;
  limit('24 h of home life at 60 fps (wall time)', ms / 1000, 's', 5);
  row('frames per second achieved', `${Math.round(frames / (ms / 1000)).toLocaleString('en')}`);
  row('per frame (frame loop + machine)', `${((ms * 1000) / frames).toFixed(2)} µs`);
  row('actions started', `${Object.values(counts).reduce((a, b) => a + b, 0)}`);
}
