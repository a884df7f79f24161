/// <reference types="vite/client" />

/** Build settings of the game itself; the online services declare theirs in online/env.d.ts. */
interface ImportMetaEnv {
  /** "1" in builds for the browser tests: the address may then seed the random source (`?seed=N`). */
  readonly VITE_TEST_HOOKS?: string;
  /** Browser-test builds: draw every this many frames. */
  readonly VITE_TEST_DRAW_EVERY?: string;
  /** The operator's business name: the start screen shows it, and the legal documents. */
  readonly VITE_LEGAL_BIZ_NAME?: string;
}
