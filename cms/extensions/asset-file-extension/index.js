// The app asks for some sounds by file name ("/assets/<uuid>.mp3"), while Directus only
// knows file ids, so it would answer 403 for such a path. Dropping the extension before
// the assets router sees the request serves the same file, with the same access checks.
const assetWithExtension =
  /^\/assets\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.[A-Za-z0-9]{1,8}$/i;

export default ({ init }) => {
  init('routes.before', ({ app }) => {
    app.use((req, _res, next) => {
      if (req.method === 'GET' || req.method === 'HEAD') {
        const match = assetWithExtension.exec(req.path);
        if (match) {
          const query = req.url.slice(req.path.length);
          req.url = `/assets/${match[1]}${query}`;
        }
      }
      next();
    });
  });
};
