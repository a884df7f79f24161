// How long a browser may keep each file of the built game, and which addresses are the game's
// page. The service's static serving and `vite preview` both follow these.

/** Built chunks, styles and pictures: their names carry their content's hash. */
export const HASHED = '/assets/';

/** A year: a hashed file never changes under its name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before each use: the page, the worker and the version file name the build. */
export const REVALIDATE = 'no-cache';

export function cacheControlFor(path: string): string {
  return path.startsWith(HASHED) ? IMMUTABLE : REVALIDATE;
}

/**
 * An address the game's page answers (the page itself, `/?invite=…`, a path the game shows). A
 * file address that is missing (a chunk of a build no longer deployed, say) is not: answering it
 * with the page would hand a script HTML, which a worker might even keep.
 */
export function isPageAddress(path: string): boolean {
  if (path.startsWith(HASHED)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}
