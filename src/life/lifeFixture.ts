// A headless pet for the life tests and the bench: a test game with the life wired into its frame.
import { createTestGame, type TestGame } from '../core/testGame';
import { makeGene, type Temper } from '../family/genes';
import type { Game } from '../core/game';
import { createLife } from './life';
import type { Life } from './lifeTypes';

export interface PetSetup {
  ageDays?: number;
  breed?: string;
  temper?: Temper;
  seed?: number;
  name?: string;
}

export interface LifeTest extends TestGame {
  g: Game;
  life: Life;
  /** Makes the next draws of the game's random source these values, then the seeded source again. */
  rig(...values: number[]): void;
}

export function lifeTest(o: PetSetup = {}): LifeTest {
  const tg = createTestGame({ seed: o.seed ?? 1 });
  const g = tg.game;
  g.previewAge = o.ageDays ?? 200;
  g.rec.name = o.name ?? '보리';
  g.rec.breed = o.breed ?? 'shiba';
  g.rec.gene = { ...makeGene(11), sex: 'M', sizeMod: 1, temper: o.temper ?? 'calm' };
  const life = createLife(g);
  g.hooks.homeStep = (s) => life.step(s);
  const seeded = g.random;
  const queue: number[] = [];
  g.random = () => (queue.length ? (queue.shift() as number) : seeded());
  g.uniform = (a, b) => a + (b - a) * g.random();
  return { ...tg, g, life, rig: (...v) => queue.push(...v) };
}
