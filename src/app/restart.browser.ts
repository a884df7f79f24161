/** Starts the page again from its own address, so the stored record (and the newest build) loads afresh. */
export const restartApp = (): void => location.replace(`${location.origin}${location.pathname}`);
