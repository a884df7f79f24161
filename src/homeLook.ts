// The home-screen pet's look joins the game. The app's wallpaper asks for it but may not import the
// economy, and neither the economy nor the world may import the app, so the two are put together
// here at the top. Only the native shell reads it, so it loads after start-up, long before the
// shell's first push; until then the shell shows the lawn's colour and no event line.
import type { Subsystem } from './core/gameCore';

export const homeLook: Subsystem = {
  name: 'homeLook',
  install(g) {
    g.events.on('started', () => {
      import('./homeLookRules')
        .then(({ homeLookOf }) =>
          g.services.provide(
            'homeLook',
            homeLookOf(() => globalThis.__env),
          ),
        )
        .catch((e: unknown) => g.fault('home-screen look', e));
    });
  },
};
