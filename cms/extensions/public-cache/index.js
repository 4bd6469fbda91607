// What an anonymous visitor may read (published content, wordings, languages, the remote
// configuration, files) is the same for every user, so a CDN and the app's HTTP cache may
// keep it. Directus itself answers such items with "no-cache" while CACHE_AUTO_PURGE is on
// (it purges its own cache on an edit and cannot purge anyone else's), so this hook gives
// those answers a short shared lifetime instead:
//   Cache-Control: public, max-age=M, s-maxage=M, stale-while-revalidate=S
// M and S come from KIVOR_PUBLIC_MAX_AGE and KIVOR_PUBLIC_STALE_WHILE_REVALIDATE (seconds);
// without KIVOR_PUBLIC_MAX_AGE (the local stack) the hook does nothing, so an edit shows
// on the next read there.
// An edit therefore reaches every user within M seconds, plus at most one stale answer
// while a cache fetches the new one. Express's ETag and Directus's file ETags let a
// cache revalidate with a 304 instead of the whole answer. Signed-in requests (an editor
// in the admin UI, a script with a token) keep Directus's own headers.

const defaultStale = 300;
const cacheablePath = /^\/(items|assets)\//;

function seconds(value, fallback) {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : fallback;
}

/** The Cache-Control value for public answers, or null when the environment sets none. */
export function publicCacheControl(env = process.env) {
  const maxAge = seconds(env.KIVOR_PUBLIC_MAX_AGE, null);
  if (maxAge === null) return null;
  const stale = seconds(env.KIVOR_PUBLIC_STALE_WHILE_REVALIDATE, defaultStale);
  return `public, max-age=${maxAge}, s-maxage=${maxAge}, stale-while-revalidate=${stale}`;
}

function signedIn(req) {
  if (req.accountability?.user || req.accountability?.role) return true;
  // Before Directus has authenticated the request, its credentials say the same.
  return Boolean(req.headers.authorization || req.query?.access_token || req.headers.cookie);
}

export function publicCacheHeaders(cacheControl) {
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !cacheablePath.test(req.path)) {
      return next();
    }
    const writeHead = res.writeHead;
    res.writeHead = function (...args) {
      const status = typeof args[0] === 'number' ? args[0] : res.statusCode;
      if ((status === 200 || status === 304) && !signedIn(req)) {
        res.setHeader('Cache-Control', cacheControl);
      }
      return writeHead.apply(this, args);
    };
    next();
  };
}

export default ({ init }) => {
  const cacheControl = publicCacheControl();
  if (cacheControl === null) return;
  init('middlewares.before', ({ app }) => {
    app.use(publicCacheHeaders(cacheControl));
  });
};
