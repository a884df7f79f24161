// Feeding, fetch and the aim mode join the game; gestures and hands join with the view.
import type { Subsystem } from '../core/gameCore';
import type { Activities } from './activities';
import { flyBall } from './ballFlight';
import { createCare, type AimKind, type Care } from './care';
import { bowlRefresh, mealEnded, placeFood } from './feeding';
import { createPropState } from './props';

declare module '../core/services' {
  interface Services {
    care: Care;
    activities: Activities;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    placeFood(x: number, z: number): void;
    aim(): AimKind | null;
    /** Plays the play menu's activity of this id, as if chosen there (once its code is here). */
    activity(id: string): Promise<void>;
  }
}

export const care: Subsystem = {
  name: 'care',
  needs: ['life'],
  install(g) {
    const { props, state } = createPropState();
    const c = createCare(g.services.get('life'), props, state);
    g.services.provide('care', c);
    g.services.provide('feeder', { placeFood: (x, z) => placeFood(c, x, z) });
    g.frame.add('refresh', () => {
      if (g.action.type !== 'eat') bowlRefresh(c);
    });
    g.frame.add('effects', (s) => {
      if (!flyBall(c.ball, s)) return;
      props.placeBall(c.ball.x, c.ball.y, c.ball.z);
      props.showBall(true);
    });
    g.events.on('mealEnded', (food, emptied) => mealEnded(c, food, emptied));
    const acts: Activities = { busyUntil: 0 };
    g.services.provide('activities', acts);
    g.debug.add({
      placeFood: (x, z) => placeFood(c, x, z),
      aim: () => c.aim,
      activity: (id) =>
        import('./activities')
          .then((m) => m.doActivity(c.life, acts, id))
          .catch((e: unknown) => g.fault('play activities', e)),
    });
  },
};
