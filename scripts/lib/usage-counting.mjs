// Counts what the app's requests cost once hosted: user-store reads and writes as Cloud
// Firestore bills them (a document read or written, a query answering at least one read),
// the bytes of the documents written, function calls by name, and CMS requests by kind.
// Used by the counting proxies of scripts/capacity-counts.mjs and by the start measurement.
import http from 'node:http';

const documentsPath = /\/v1\/projects\/[^/]+\/databases\/[^/]+\/documents/;
const functionNames =
  /^\/(inviteMyPartner|confirmInvitationCode|removePartnersLinks|proxy\/[a-z-]+)/;

/** "userbase/watched_episodes" for …/documents/userbase/UID/watched_episodes/ID. */
export function collectionOf(name) {
  const parts = String(name ?? '')
    .replace(/^.*?\/documents\//, '')
    .split('/');
  return parts.filter((_, index) => index % 2 === 0).join('/');
}

function json(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The signed-in user of a request, from its ID token (not verified: for counting only). */
export function userOf(authorization) {
  const token = String(authorization ?? '').replace(/^Bearer\s+/i, '');
  const payload = token.split('.')[1];
  if (!payload) return null;
  const claims = json(Buffer.from(payload, 'base64url').toString('utf8'));
  return claims?.user_id ?? claims?.sub ?? null;
}

export function emptyTally() {
  return {
    reads: 0,
    writes: 0,
    // Writes by collection: those to "emails" and "users-to-delete" each start a
    // processor function once hosted.
    writesTo: {},
    writtenBytes: {},
    functions: {},
    cms: { items: 0, assets: 0, other: 0 },
  };
}

/** Adds one request and its answer to `tally`. */
export function countRequest(tally, { method, url, requestBody, responseBody, status }) {
  const pathname = new URL(url, 'http://x').pathname;
  if (documentsPath.test(pathname)) {
    if (status >= 400) return;
    const body = json(requestBody) ?? {};
    if (pathname.endsWith(':batchGet')) {
      tally.reads += (body.documents ?? []).length;
    } else if (pathname.endsWith(':commit')) {
      for (const write of body.writes ?? []) {
        tally.writes += 1;
        const name = write.update?.name ?? write.delete ?? write.transform?.document;
        const collection = collectionOf(name);
        tally.writesTo[collection] = (tally.writesTo[collection] ?? 0) + 1;
        if (write.update && name) tally.writtenBytes[name] = JSON.stringify(write.update).length;
        if (write.delete) delete tally.writtenBytes[write.delete];
      }
    } else if (pathname.endsWith(':runQuery')) {
      const answers = json(responseBody) ?? [];
      const found = Array.isArray(answers) ? answers.filter((entry) => entry.document).length : 0;
      // A query that finds nothing is billed one read.
      tally.reads += Math.max(1, found);
    } else if (method === 'GET') {
      const answer = json(responseBody);
      tally.reads += Array.isArray(answer?.documents) ? Math.max(1, answer.documents.length) : 1;
    }
    return;
  }
  const fn = functionNames.exec(pathname);
  if (fn) {
    if (method === 'OPTIONS') return;
    const name = `${method} ${fn[1]}`;
    tally.functions[name] = (tally.functions[name] ?? 0) + 1;
    return;
  }
  if (pathname.startsWith('/items/')) tally.cms.items += 1;
  else if (pathname.startsWith('/assets/')) tally.cms.assets += 1;
}

/** Whether a request came from the browser (the app) rather than a test's own setup. */
export const fromBrowser = (headers) => /Mozilla/.test(String(headers['user-agent'] ?? ''));

/**
 * A proxy in front of `target` that counts every browser request, per signed-in user (or
 * under "anonymous"), and passes everything on unchanged.
 */
export function startCountingProxy(target) {
  const tallies = new Map();
  const tallyOf = (user) => {
    if (!tallies.has(user)) tallies.set(user, emptyTally());
    return tallies.get(user);
  };
  const agent = new http.Agent({ keepAlive: true });
  const upstreamUrl = new URL(target);
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const requestBody = Buffer.concat(chunks);
      const upstream = http.request(
        {
          host: upstreamUrl.hostname,
          port: upstreamUrl.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstreamUrl.host },
          agent,
        },
        (answer) => {
          const answerChunks = [];
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.on('data', (chunk) => {
            answerChunks.push(chunk);
            res.write(chunk);
          });
          answer.on('end', () => {
            res.end();
            if (!fromBrowser(req.headers)) return;
            const encoded = answer.headers['content-encoding'];
            const raw = Buffer.concat(answerChunks);
            countRequest(tallyOf(userOf(req.headers.authorization) ?? 'anonymous'), {
              method: req.method,
              url: req.url,
              requestBody: requestBody.toString('utf8'),
              // Store answers are JSON as sent; compressed CMS answers need no reading.
              responseBody: encoded ? '' : raw.toString('utf8'),
              status: answer.statusCode ?? 0,
            });
          });
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      upstream.end(requestBody);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        tallies,
        reset: () => tallies.clear(),
        stop: () =>
          new Promise((done) => {
            agent.destroy();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
