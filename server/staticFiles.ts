// The built game served beside the API.
import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';
import { REVALIDATE, cacheControlFor, isPageAddress } from './cacheRules';

/** The built game in `root`; API addresses (`isApi`) pass through to the routes. */
export function staticGame(root: string, isApi: (path: string) => boolean): MiddlewareHandler {
  const files = serveStatic({
    root,
    onFound: (_path, c) => c.header('cache-control', cacheControlFor(c.req.path)),
  });
  // Sets REVALIDATE outright, since the request path here is any page address, such as /somewhere.
  const page = serveStatic({
    root,
    path: 'index.html',
    onFound: (_path, c) => c.header('cache-control', REVALIDATE),
  });
  return async (c, next) => {
    if (isApi(c.req.path)) return next();
    // The empty `next` makes a miss come back here as undefined instead of running the routes from
    // inside the file lookup.
    const res = await files(c, async () => {});
    if (res) return res;
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    if (isPageAddress(c.req.path)) {
      const fallback = await page(c, async () => {});
      if (fallback) return fallback;
      return next();
    }
    // Reached by GET or HEAD for a missing file; REVALIDATE keeps caches from reusing the 404
    // without asking.
    return c.text('not found', 404, { 'cache-control': REVALIDATE });
  };
}
