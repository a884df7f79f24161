/** Where the online services live, read once from the build settings. */
export interface OnlineConfig {
  /** The backend's address without a trailing slash; "" when there is none. */
  backendUrl: string;
  backendKey: string;
  /** The game's public web address, ending in "/". */
  appUrl: string;
}

export type BuildEnv = Partial<Record<string, string | undefined>>;

/** An http(s) address without its trailing slashes, or "" when the text is not one. */
export function webAddress(text: string | undefined): string {
  const t = (text ?? '').trim();
  if (!t) return '';
  try {
    const u = new URL(t);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
    return `${u.origin}${u.pathname}`.replace(/\/+$/, '');
  } catch {
    // text that is no address
    return '';
  }
}

export function readOnlineConfig(env: BuildEnv, pageOrigin: string): OnlineConfig {
  return {
    backendUrl: webAddress(env.VITE_BACKEND_URL),
    backendKey: (env.VITE_BACKEND_KEY ?? '').trim(),
    appUrl: `${webAddress(env.VITE_APP_URL) || webAddress(pageOrigin)}/`,
  };
}

/** An address as shown to the player: without its scheme and trailing slash. */
export function bareAddress(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}
