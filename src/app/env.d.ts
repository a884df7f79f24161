/// <reference types="vite/client" />

/** Build settings of the app around the game. */
interface ImportMetaEnv {
  /** This web build's id, compared with `web` of the published version file; vite.config.ts sets it. */
  readonly VITE_BUILD_ID?: string;
}
