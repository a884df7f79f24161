// The world's rules join the game: what goes on around the pet whether or not it is drawn.
import type { Subsystem } from '../core/gameCore';
import { installBirdCalls } from './birdCall';

export const world: Subsystem = {
  name: 'world',
  install: installBirdCalls,
};
