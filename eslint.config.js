import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Rule modules (everything that is not a view) must run headless in Node: no three.js, no lit-html, no DOM.
const viewFiles = [
  'src/main.ts',
  'src/**/*.view.ts',
  'src/**/*.pane.ts',
  'src/**/view/**',
  'src/screens/**',
  'src/sound/**',
  'src/platform/**',
  'src/gallery.ts',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-online/**',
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
  {
    files: ['src/**/*.ts'],
    ignores: viewFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['three', 'three/*'], message: 'Rule modules must not import three.js.' },
            { group: ['lit-html', 'lit-html/*'], message: 'Rule modules must not import lit-html.' },
            {
              group: ['**/*.view', '**/*.pane', '**/view/*', '**/screens/*', '**/sound/*', '**/platform/*'],
              message: 'Rule modules must not import views.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'AudioContext',
        'requestAnimationFrame',
      ],
    },
  },
  {
    files: viewFiles,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);
