import type { HandlerRequest, HandlerResponse } from './http-exchange.js';

/** Where the app runs: the Vite dev server and the Capacitor shells. */
export const defaultAllowedOrigins: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** Origins from a comma-separated setting, or the defaults when it is empty. */
export function parseAllowedOrigins(setting: string | undefined): readonly string[] {
  const origins = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return origins.length > 0 ? origins : defaultAllowedOrigins;
}

export class Cors {
  constructor(
    private readonly allowedOrigins: readonly string[],
    private readonly methods: string,
  ) {}

  /** Headers that let an allowed origin read the answer; none for other origins. */
  headersFor(request: HandlerRequest): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined || !this.allowedOrigins.includes(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  /** The answer to a preflight request. */
  preflight(request: HandlerRequest): HandlerResponse {
    const headers = this.headersFor(request);
    if (headers['Access-Control-Allow-Origin'] === undefined) {
      return { status: 403, headers, body: '' };
    }
    return {
      status: 204,
      headers: {
        ...headers,
        'Access-Control-Allow-Methods': this.methods,
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      },
      body: '',
    };
  }
}
