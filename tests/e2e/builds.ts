// Where this run's browser tests find the game they serve: folders of the run's own, so two
// checkouts (or a running `npm start`) never serve each other's build.
import { resolve } from 'node:path';

const root = process.env.E2E_BUILD ?? '.e2e/build';

/** The game built with the test hooks, served without the service. */
export const GAME_DIST = resolve(root, 'game');
/** The game built for the test service, which serves it. */
export const ONLINE_DIST = resolve(root, 'online');
