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
    delete: (path) => request('DELETE', path),
  };
}
