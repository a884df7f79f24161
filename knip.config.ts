import type { KnipConfig } from 'knip';

// Dead-code check, part of `npm run lint`. Vitest, Playwright, Vite and ESLint configs and the
// tests they name are found by knip's own plugins.
const config: KnipConfig = {
  entry: [
    // the pages' scripts: index.html, gallery.html, island.html, pose.html, route.html
    'src/main.ts',
    'src/body/gallery.view.ts',
    'src/world/island.dev.view.ts',
    'src/body/pose.dev.view.ts',
    'src/outings/route.dev.view.ts',
    // server/main.ts comes from package.json's scripts
    'server/cli.ts',
    'scripts/*.ts',
    // bench/run.ts imports every *.bench.ts by file name
    'bench/*.ts',
    // the frames bench's reference page, built on its own
    'bench/bare/bare.ts',
  ],
  project: [
    'src/**/*.ts',
    'shared/**/*.ts',
    'server/**/*.ts',
    'scripts/**/*.ts',
    'bench/**/*.ts',
    'tests/**/*.ts',
    '*.config.ts',
  ],
  // An export its own file also uses is not dead, only wider than it needs to be.
  ignoreExportsUsedInFile: true,
  // Debian's MP3 encoder, which scripts/make-bark.ts runs, and util-linux's runuser, which the saves
  // bench starts PostgreSQL with as root; not npm packages.
  ignoreBinaries: ['lame', 'runuser'],
};

export default config;
