// A tiny client of the Directus REST API for the setup scripts (schema, access, seed).

export class DirectusApiError extends Error {
  constructor(method, path, status, body) {
    super(`${method} ${path} answered ${status}: ${body}`);
    this.status = status;
    this.body = body;
  }
}

export async function login(url, email, password) {
  const response = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const text = await response.text();
  if (!response.ok) throw new DirectusApiError('POST', '/auth/login', response.status, text);
  return createApi(url, JSON.parse(text).data.access_token);
}

export function createApi(url, token) {
  async function request(method, path, body) {
    const headers = { authorization: `Bearer ${token}` };
    let payload;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const response = await fetch(`${url}${path}`, { method, headers, body: payload });
    const text = await response.text();
    if (!response.ok) throw new DirectusApiError(method, path, response.status, text);
    return text === '' ? undefined : JSON.parse(text).data;
  }
  return {
    url,
    get: (path) => request('GET', path),
    post: (path, body) => request('POST', path, body),
    patch: (path, body) => request('PATCH', path, body),
    delete: (path, body) => request('DELETE', path, body),
  };
}

/**
 * The Directus a setup script is run against: `--url` and `--token` (an admin's static
 * token), or KIVOR_CMS_URL and KIVOR_CMS_TOKEN, which keep the token out of the process
 * list. Null when neither names one.
 */
export function apiFromArguments(argv, env = process.env) {
  const option = (name) => {
    const index = argv.indexOf(name);
    return index >= 0 ? argv[index + 1] : undefined;
  };
  const url = (option('--url') ?? env.KIVOR_CMS_URL ?? '').replace(/\/+$/, '');
  const token = option('--token') ?? env.KIVOR_CMS_TOKEN ?? '';
  if (url === '' && token === '') return null;
  if (url === '' || token === '') {
    throw new Error('Give both the Directus address (--url) and an admin token (--token)');
  }
  if (!/^https?:\/\//.test(url)) throw new Error(`Not an http(s) address: ${url}`);
  return createApi(url, token);
}

/** Runs `work(api)` when the script is called with a Directus address and token. */
export async function runAgainstDirectus(argv, work, usage) {
  let api;
  try {
    api = apiFromArguments(argv);
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  if (api === null) {
    console.error(usage);
    process.exit(2);
  }
  try {
    await work(api);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
