/** Starts the page again from its own address, so the stored record (and the newest build) loads afresh. */
export const restartApp = (): void => location.replace(`${location.origin}${location.pathname}`);

const RELOADED_KEY = 'pobblo_reloaded_for';

/**
 * Restarts once per build: when code of this build is gone and nothing else can offer the newer
 * one. A second miss of the same build (a worker still holding its page, say) does not loop.
 */
export function restartOnce(buildId: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === buildId) return false;
    sessionStorage.setItem(RELOADED_KEY, buildId);
  } catch {
    // without session storage a restart could repeat for ever: none
    return false;
  }
  restartApp();
  return true;
}
