import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { existsSync, readFileSync } from 'node:fs';

// Files that draw or glue to the browser, by name: they may use three.js, lit-html and the DOM.
const viewFiles = ['src/**/*.view.ts', 'src/**/*.pane.ts', 'src/**/*.browser.ts'];
// The composition files at the top: the browser's start-up, the install list, the headless game
// and the whole-game player that plays it.
const topFiles = [
  'src/main.ts',
  'src/installs.ts',
  'src/testGame.ts',
  'src/testFamily.ts',
  'src/testSetup.ts',
  'src/soak/**/*.ts',
];
// Tests, and the Node-side Web Audio the sound tests and scripts render with.
const testFiles = ['src/**/*.test.ts', 'src/sound/nodeAudio.ts'];

// The folders and what each one's rules and views may import, read from the tables in
// ARCHITECTURE.md; scripts/layers.test.ts checks the rest of what a file uses.
const rows = new Map(
  [
    ...readFileSync(new URL('./ARCHITECTURE.md', import.meta.url), 'utf8').matchAll(
      /^\| `(\w+)`( views)? +\| (.+?) +\|$/gm,
    ),
  ].map(([, unit, views, allowed]) => [unit + (views ?? ''), allowed === '—' ? [] : allowed.split(/,\s*/)]),
);
const folders = [...rows.keys()].filter(
  (u) => !u.endsWith(' views') && existsSync(new URL(`./src/${u}/`, import.meta.url)),
);

const viewImports = [
  { group: ['three', 'three/*'], message: 'Rule modules must not import three.js.' },
  { group: ['lit-html', 'lit-html/*'], message: 'Rule modules must not import lit-html.' },
  { group: ['**/*.view', '**/*.pane', '**/*.browser'], message: 'Rule modules must not import views.' },
];

/**
 * What a file in `folder` may not import: the folders outside its row and the top files. A view's
 * row names folders' rules (`x`) and views (`x views`); a folder named for its views only may still
 * not be imported for its rules, which the layers test refuses.
 */
function layerImports(folder, views) {
  const row = rows.get(views ? `${folder} views` : folder) ?? [];
  const allowed = new Set([folder, ...row.map((u) => u.replace(/ views$/, ''))]);
  const denied = folders.filter((f) => !allowed.has(f));
  return [
    ...denied.map((f) => ({
      group: [`../${f}`, `../${f}/*`, `../../${f}/*`],
      message: `${folder}${views ? ' views' : ''} may not import ${f}: see the layers in ARCHITECTURE.md.`,
    })),
    // the whole-game player plays the headless game
    ...(folder === 'soak'
      ? []
      : [
          {
            group: ['../main', '../installs', '../testGame', '../testFamily', '../testSetup'],
            message: 'Subsystems do not import the composition files at the top.',
          },
        ]),
  ];
}

const layerBlocks = folders.flatMap((folder) => [
  {
    files: [`src/${folder}/**/*.ts`],
    ignores: [...viewFiles, ...testFiles],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...layerImports(folder, false), ...viewImports] }],
    },
  },
  {
    files: viewFiles.map((v) => v.replace('src/**/', `src/${folder}/**/`)),
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: layerImports(folder, true) }] },
  },
]);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-online/**',
      '.e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'artifacts/**',
      'data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Rule modules run headless in Node: no DOM, no audio, no frame callback.
  {
    files: ['src/**/*.ts'],
    ignores: [...viewFiles, ...topFiles, ...testFiles],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'location',
        'history',
        'localStorage',
        'sessionStorage',
        'AudioContext',
        'OfflineAudioContext',
        'requestAnimationFrame',
      ],
    },
  },
  ...layerBlocks,
  // The service and the game share only what sits in shared/, which imports neither.
  {
    files: ['server/**/*.ts', 'shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../src/*', '../../src/*'],
              message: 'The service imports the game only through shared/.',
            },
            { group: ['../server/*'], message: 'shared/ imports nothing of the service.' },
          ],
        },
      ],
    },
  },
  {
    files: [...viewFiles, 'src/main.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
