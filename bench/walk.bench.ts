/*
 * Steps a seeded headless game through twenty walks without waiting between frames, then prints
 * the total time and the average per frame.
 */
import { petGame } from '../src/testGame';
import { row } from './measure';

const FPS = 60;

/** Walks back to back through the frame loop, headless: the walk machine's cost per frame. */
export async function bench(): Promise<void> {
  const t = petGame({ ageDays: 120, temper: 'playful', breed: 'shiba', seed: 4 });
  const walk = t.g.services.get('walk');
  t.g.debug.api.town.vaccAll!();
  await walk.load();
  let frames = 0;
  let walks = 0;
  const a0 = performance.now();
  while (walks < 20) {
    walk.startWalk();
    while (!walk.state!.ended) {
      t.tick(1 / FPS);
      frames++;
    }
    walk.endWalk();
    walks++;
    // Each later walk starts from energy 80, whatever the one before left.
    t.g.rec.energy = 80;
  }
  const ms = performance.now() - a0;
  row(
    '20 whole walks at 60 fps (wall time)',
    `${(ms / 1000).toFixed(2)} s`,
    `${frames.toLocaleString('en')} frames`,
  );
  // Starting and ending walks counts too: 1,500 ms over 30,000 frames gives 50.00 µs.
  row('per frame (frame loop + walk machine)', `${((ms * 1000) / frames).toFixed(2)} µs`, 'home: see life');
}
