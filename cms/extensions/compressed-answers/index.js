// Directus sends its JSON answers uncompressed; the home answer alone is about 60 KiB and
// the wordings 36 KiB, which a phone on a slow network waits for on every start. This hook
// compresses text answers (items, wordings, settings) with Brotli or gzip, whichever the
// client accepts. Files (pictures, sounds) are streamed by Directus and left as they are.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Below this size compression saves less than a packet.
const minimumBytes = 1024;
const compressible = /^(application\/(json|graphql-response\+json)|text\/)/i;

/** The encoding to use for an Accept-Encoding header: "br", "gzip" or null. */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number.parseFloat(q.slice(2)) || 0);
  }
  for (const name of ['br', 'gzip']) {
    if ((accepted.get(name) ?? accepted.get('*') ?? 0) > 0) return name;
  }
  return null;
}

/** The body compressed with the encoding. */
export function compress(body, encoding) {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        // Quality 5 compresses a 60 KiB answer in about a millisecond, within a few
        // percent of the maximum.
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipSync(body, { level: 6 });
}

export function compressAnswers(req, res, next) {
  const send = res.send.bind(res);
  res.send = (body) => {
    if (req.method === 'HEAD' || res.getHeader('Content-Encoding') !== undefined) {
      return send(body);
    }
    const type = String(res.getHeader('Content-Type') ?? '');
    const isText = typeof body === 'string' || Buffer.isBuffer(body);
    if (!isText || (type !== '' && !compressible.test(type))) return send(body);
    res.vary('Accept-Encoding');
    const raw = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding === null || raw.length < minimumBytes) return send(body);
    if (type === '') res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Content-Encoding', encoding);
    return send(compress(raw, encoding));
  };
  next();
}

export default ({ init }) => {
  init('middlewares.before', ({ app }) => {
    app.use(compressAnswers);
  });
};
